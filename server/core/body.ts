// Walking a request body as the handlers will read it: its records and lists,
// and the JSON texts in which form bodies (and some app fields) carry records.
// The walk keeps its own stack, so no body can overflow the call stack; it
// stops at a depth, so none can make the handlers do so later, and after a
// number of keys and items, so that a wide body costs no more than a budget
// before it is refused.
import type { User } from './records'

/** Texts that are decoded as records or lists by the readers, so walked as such. */
function asJson(text: string): unknown {
  const head = text.trimStart()[0]
  if (head !== '{' && head !== '[') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export interface WalkBounds {
  /** Levels of records and lists; a JSON text counts as one level, like the record it carries. */
  depth: number
  /** Keys and list items in all; past them the walk gives up. */
  items: number
}

/**
 * Calls `visit` with every key and value inside `body`, depth first; stops
 * when `visit` returns true ('stopped'), past `bounds.depth` levels ('deep')
 * or past `bounds.items` keys and items ('wide').
 */
export function walkBody(
  body: unknown,
  bounds: WalkBounds,
  visit: (key: string, value: unknown) => boolean | void = () => false,
): 'done' | 'stopped' | 'deep' | 'wide' {
  const stack: [unknown, number][] = [[body, 0]]
  let left = bounds.items
  while (stack.length) {
    const [node, depth] = stack.pop()!
    let value = node
    if (typeof node === 'string' && depth > 0) value = asJson(node)
    if (!value || typeof value !== 'object') continue
    if (depth >= bounds.depth) return 'deep'
    // Counted before the entries are listed: a list of a million items is refused without a copy of its keys.
    const size = Array.isArray(value) ? value.length : Object.keys(value).length
    left -= size
    if (left < 0) return 'wide'
    for (const key in value) {
      if (!Object.hasOwn(value, key)) continue
      const child = (value as Record<string, unknown>)[key]
      if (visit(key, child)) return 'stopped'
      if (child && (typeof child === 'object' || typeof child === 'string')) stack.push([child, depth + 1])
    }
  }
  return 'done'
}

function foreign(value: unknown, user: User): boolean {
  return value !== undefined && value !== null && value !== '' && String(value) !== user.uid
}

const isOwnerKey = (key: string) => key.length === 3 && key.toLowerCase() === 'uid'

/**
 * What keeps a body from its handler, or null when nothing does: 'deep' or
 * 'wide' past the bounds; with a member, 'identity' when the body's own
 * `uid` (the one every request carries beside the token) is another
 * member's, 'record' when a record inside it, at any depth and however `uid`
 * is spelled, belongs to another member. A guest's body is only measured.
 */
export function bodyProblem(body: Record<string, unknown>, user: User | null, bounds: WalkBounds): 'deep' | 'wide' | 'identity' | 'record' | null {
  if (user && foreign(body.uid, user)) return 'identity'
  const found = walkBody(body, bounds, user ? (key, value) => isOwnerKey(key) && foreign(value, user) : undefined)
  if (found === 'stopped') return 'record'
  return found === 'done' ? null : found
}
