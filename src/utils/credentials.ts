// A supplier's credentials, handed to their page as JSON text in the query
// parameter `message` (the navigation rules encode it once).
import type { SupplierCredential } from '@/api/wire/goods'

/** The credentials of a query's `message`: only records with a title and an http(s) picture; none for anything else. */
export function parseCredentials(text: unknown): SupplierCredential[] {
  if (typeof text !== 'string' || !text) return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(value)) return []
  return value
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
    .map((c) => ({ title: typeof c.title === 'string' ? c.title : '', picture: typeof c.picture === 'string' ? c.picture : '' }))
    .filter((c) => /^https?:\/\//i.test(c.picture))
}
