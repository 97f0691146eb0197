// The signature on a wallet's notice: HMAC-SHA256 over the notice's fields,
// with a key that only the wallet and the main server hold (the setting
// WALLET_NOTIFY_KEY). Whoever lacks the key cannot say that a trade was paid.
import { createHmac, timingSafeEqual } from 'node:crypto'

/** The key of a development setup; a deployment sets WALLET_NOTIFY_KEY. */
export const DEV_NOTIFY_KEY = 'zorvo-sandbox-wallet-notify-key'

export const SIGN_TYPE = 'HMAC-SHA256'

/**
 * The text a notice is signed as: its fields but `sign`, sorted by name,
 * as `name=value` joined by "&". A field that is no text or number makes
 * the notice unsignable (null).
 */
export function noticeText(fields: object): string | null {
  const pairs: string[] = []
  for (const name of Object.keys(fields).sort()) {
    if (name === 'sign') continue
    const value = (fields as Record<string, unknown>)[name]
    if (value === undefined || value === null || value === '') continue
    if (typeof value !== 'string' && typeof value !== 'number') return null
    pairs.push(`${name}=${String(value)}`)
  }
  return pairs.join('&')
}

export function signNotice(fields: object, key: string): string {
  const text = noticeText(fields)
  if (text === null) throw new Error('a notice holds texts and numbers only')
  return createHmac('sha256', key).update(text, 'utf8').digest('hex')
}

/** Whether the notice carries the signature of its own fields under `key`. */
export function verifyNotice(fields: { sign?: unknown; sign_type?: unknown }, key: string): boolean {
  const sign = fields.sign
  const text = noticeText(fields)
  if (typeof sign !== 'string' || !/^[0-9a-f]{64}$/i.test(sign) || text === null || fields.sign_type !== SIGN_TYPE) return false
  const expected = createHmac('sha256', key).update(text, 'utf8').digest()
  return timingSafeEqual(expected, Buffer.from(sign, 'hex'))
}
