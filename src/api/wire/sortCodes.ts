// The sort codes of goods and supplier lists (`sortId`): what a tap on a sort
// tab sends, and what order the servers answer with. "0" is the default
// order; every other code names a key and a direction. A tab with arrows
// turns over between its rising and falling code; a tap that comes from
// another tab starts at the rising one. Pure: the app and the stand-in
// servers both import it.

export type SortCode = '0' | '1' | '2' | '11' | '12' | '21' | '22'
export const SORT_CODES: readonly SortCode[] = ['0', '1', '2', '11', '12', '21', '22']

/** The tabs: "综合" (the default order), "销量", "上新", "价格". */
export type SortKind = 'com' | 'sales' | 'new' | 'price'
export type SortDirection = 'asc' | 'desc'

/** The tabs that sort by a key, each with its rising and its falling code. */
const PAIRS: Record<Exclude<SortKind, 'com'>, readonly [asc: SortCode, desc: SortCode]> = {
  sales: ['1', '2'],
  new: ['11', '12'],
  price: ['21', '22'],
}

export function isSortCode(value: unknown): value is SortCode {
  return typeof value === 'string' && (SORT_CODES as readonly string[]).includes(value)
}

/** The key and direction a code sorts by; null for the default order (and for what is no code). */
export function sortOrderOf(code: string): { kind: Exclude<SortKind, 'com'>; dir: SortDirection } | null {
  for (const [kind, [asc, desc]] of Object.entries(PAIRS) as [Exclude<SortKind, 'com'>, readonly [SortCode, SortCode]][]) {
    if (code === asc) return { kind, dir: 'asc' }
    if (code === desc) return { kind, dir: 'desc' }
  }
  return null
}

/** The code after a tap on `kind` while `current` is active; null when nothing changes. */
export function nextSortCode(current: string, kind: SortKind): SortCode | null {
  if (kind === 'com') return current === '0' ? null : '0'
  const [asc, desc] = PAIRS[kind]
  return current === asc ? desc : asc
}

/** The tab that a code belongs to. */
export function sortKindOf(code: string): SortKind {
  return sortOrderOf(code)?.kind ?? 'com'
}

/** Which arrow of its tab a code lights: 'asc', 'desc' or none. */
export function sortArrowOf(code: string): SortDirection | null {
  return sortOrderOf(code)?.dir ?? null
}

/**
 * `list` in the order `code` asks for: by the key of its tab, rising or
 * falling, equal keys by `tie` (rising); the default order leaves the list
 * as it is. `keys` says what each tab sorts by in this list.
 */
export function sortByCode<T>(list: readonly T[], code: string, keys: Record<Exclude<SortKind, 'com'>, (item: T) => number>, tie: (item: T) => number): T[] {
  const order = sortOrderOf(code)
  if (!order) return [...list]
  const key = keys[order.kind]
  const dir = order.dir === 'asc' ? 1 : -1
  return [...list].sort((a, b) => (key(a) - key(b)) * dir || tie(a) - tie(b))
}
