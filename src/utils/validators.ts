// Checks of form fields before anything is sent.

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
export function isPhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(String(text ?? ''))
}

// The identity number is checked by the servers too: the rule lives with the wire records.
export { checkIDCard } from '@/api/wire/identity'
