// Walking a request body as the handlers will read it: its records and lists,
// and the JSON texts in which form bodies (and some app fields) carry records.
// The walk keeps its own stack, so no body can overflow the call stack, and
// stops at a depth, so none can make the handlers do so later.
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

/**
 * Calls `visit` with every key and value inside `body`, depth first; stops
 * when `visit` returns true ('stopped') or past `maxDepth` levels ('deep').
 * A JSON text counts as one level, like the record it carries.
 */
export function walkBody(body: unknown, maxDepth: number, visit: (key: string, value: unknown) => boolean | void = () => false): 'done' | 'stopped' | 'deep' {
  const stack: [unknown, number][] = [[body, 0]]
  while (stack.length) {
    const [node, depth] = stack.pop()!
    let value = node
    if (typeof node === 'string' && depth > 0) value = asJson(node)
    if (!value || typeof value !== 'object') continue
    if (depth >= maxDepth) return 'deep'
    for (const [key, child] of Object.entries(value)) {
      if (visit(key, child)) return 'stopped'
      if (child && (typeof child === 'object' || typeof child === 'string')) stack.push([child, depth + 1])
    }
  }
  return 'done'
}

function foreign(value: unknown, user: User): boolean {
  return value !== undefined && value !== null && value !== '' && String(value) !== user.uid
}

const isOwnerKey = (key: string) => key.toLowerCase() === 'uid'

/**
 * Whom a body names as owner other than the token's member: 'identity' when
 * its own `uid` (the one every request carries beside the token) is another
 * member's, 'record' when a record inside it, at any depth and however `uid`
 * is spelled, belongs to another member; null when neither.
 */
export function foreignOwner(body: Record<string, unknown>, user: User, maxDepth: number): 'identity' | 'record' | null {
  if (foreign(body.uid, user)) return 'identity'
  const found = walkBody(body, maxDepth, (key, value) => isOwnerKey(key) && foreign(value, user))
  return found === 'stopped' ? 'record' : null
}
