/**
 * Turns Alipay's authorisation result ("k1=v1&k2=v2...") into a record.
 *
 * Each piece is split at its first "=" only: signatures and base64 padding end
 * in "=", and cutting at a later "=" would send them maimed. A piece without
 * "=" has no value and is left out; a later key replaces an earlier one.
 */
export function parseAlipayResult(text: string): Record<string, string> {
  const pairs: Record<string, string> = {}
  for (const piece of text.split('&')) {
    const at = piece.indexOf('=')
    if (at < 0) continue
    const key = piece.slice(0, at)
    if (key === '') continue
    pairs[key] = piece.slice(at + 1)
  }
  return pairs
}
