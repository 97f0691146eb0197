// The sort codes that the goods and supplier lists send as `sortId`. Each
// tab with arrows turns over between its ascending and descending code; any
// tap that comes from another tab starts at the ascending one.
import type { SortCode } from '@/api/wire/common'

export type SortKind = 'com' | 'sales' | 'new' | 'price'

const PAIRS: Record<Exclude<SortKind, 'com'>, [asc: SortCode, desc: SortCode]> = {
  sales: ['1', '2'],
  new: ['11', '12'],
  price: ['21', '22'],
}

/** The code after a tap on `kind` while `current` is active; null when nothing changes. */
export function nextSortCode(current: string, kind: SortKind): SortCode | null {
  if (kind === 'com') return current === '0' ? null : '0'
  const [asc, desc] = PAIRS[kind]
  return current === asc ? desc : asc
}

/** The tab that a code belongs to. */
export function sortKindOf(code: string): SortKind {
  for (const [kind, pair] of Object.entries(PAIRS)) if ((pair as string[]).includes(code)) return kind as SortKind
  return 'com'
}

/** Which arrow of its tab a code lights: 'asc', 'desc' or none. */
export function sortArrowOf(code: string): 'asc' | 'desc' | null {
  for (const [asc, desc] of Object.values(PAIRS)) {
    if (code === asc) return 'asc'
    if (code === desc) return 'desc'
  }
  return null
}
