// The resident identity number and the mobile number, as the forms check
// them before they are sent and as the server checks them again when they
// are saved. Pure: the app and the stand-in servers both import it.

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
export function isPhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(String(text ?? ''))
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2']
const ID_PATTERN = /^[1-9]\d{5}(19\d{2}|20\d{2})(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/

/**
 * An 18-character resident identity number with the right check character
 * (ISO 7064 MOD 11-2). Birth years run from 1900 to the current year; a
 * lower-case "x" is refused.
 */
export function checkIDCard(text: string, now: Date = new Date()): boolean {
  const id = String(text ?? '')
  const m = ID_PATTERN.exec(id)
  if (!m) return false
  if (Number(m[1]) > now.getFullYear()) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i]
  return id[17] === ID_CHECK[sum % 11]
}
