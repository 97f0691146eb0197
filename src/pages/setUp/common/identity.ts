// How the account pages show a member's identity and bank card: a name and
// an identity number keep their first character and hide the rest, a card
// shows its bank and its last four digits.

/** Two no-break spaces: the gap between the parts of a masked text. */
export const GAP = '\u00a0\u00a0'

function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  // A number (an identity number sent as one) is written out as its digits.
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/**
 * The first character and one "*" for every further one; an empty value
 * masks to an empty text. A text the server masked already ("4***6") is
 * shown as it comes.
 */
export function maskText(value: unknown): string {
  const text = textOf(value)
  if (text === '' || text.includes('*')) return text
  const chars = [...text]
  return chars[0] + '*'.repeat(chars.length - 1)
}

/** The settings' text of a certification: the masked name and number; empty while there is none. */
export function certificationText(cert: { real_name?: unknown; certification_no?: unknown } | undefined): string {
  const name = maskText(cert?.real_name)
  const number = maskText(cert?.certification_no)
  return name === '' && number === '' ? '' : `${name}${GAP}${number}`
}

/** The settings' text of a bank card: the bank and the card's last four characters; empty while there is none. */
export function bankCardText(card: { bank_type?: unknown; bank_no?: unknown } | undefined): string {
  const bank = textOf(card?.bank_type)
  const number = textOf(card?.bank_no)
  return bank === '' && number === '' ? '' : `${bank}${GAP}${number.slice(-4)}`
}
