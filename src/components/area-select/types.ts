import type { Result } from '@/api/call'
import type { PageOwner } from '@/composables/usePageOwner'

/** One region of a picker level: its name and id. */
export interface AreaItem {
  label: string
  value: number | string
}

/**
 * One level as its request ended: its regions (a region without children
 * has none), or `failed` when no usable answer came (the picker offers
 * "重新加载"), or `dropped` when the picker closed first or the login
 * expired (nothing to show).
 */
export type AreaLevel = { status: 'ok'; items: AreaItem[] } | { status: 'failed' } | { status: 'dropped' }

/**
 * The regions of one level of a picker: the provinces (level 0, no parent),
 * the cities of a province (1) or the districts of a city (2), asked for
 * the picker's owner.
 */
export type AreaLoader = (level: 0 | 1 | 2, parent: AreaItem | null, owner: PageOwner) => Promise<AreaLevel>

/** What a region picker reports once the last level is chosen. */
export interface RegionPick {
  province: AreaItem
  city: AreaItem
  area: AreaItem
  /** Only the four-level picker, when the district has towns. */
  town?: AreaItem
}

/** The regions of a list of {name, areaid}, in order; anything else gives none. */
export function regionItems(list: unknown): AreaItem[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((r): r is { name?: unknown; areaid?: unknown } => !!r && typeof r === 'object')
    .map((r) => ({ label: String(r.name ?? ''), value: r.areaid as number | string }))
}

/** The regions of a "GetArea" reply's `list`, in order; anything else gives none. */
export function areaItemsOf(reply: unknown): AreaItem[] {
  const data = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined
  return regionItems(data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined)
}

/**
 * A level from the result of its request. The reply's verdict is not
 * consulted: whatever list an answer carries is the level.
 */
export function areaLevelOf<T>(result: Result<T>, items: (reply: Result<T>['reply']) => AreaItem[]): AreaLevel {
  if (result.status === 'ok' || result.status === 'refused') return { status: 'ok', items: items(result.reply) }
  return result.status === 'failed' ? { status: 'failed' } : { status: 'dropped' }
}
