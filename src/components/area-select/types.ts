/** One region of a picker level: its name and id. */
export interface AreaItem {
  label: string
  value: number | string
}

/**
 * The regions of one level of a picker: the provinces (level 0, no parent),
 * the cities of a province (1) or the districts of a city (2). A level that
 * cannot be had is an empty list.
 */
export type AreaLoader = (level: 0 | 1 | 2, parent: AreaItem | null) => Promise<AreaItem[]>

/** What a region picker reports once the last level is chosen. */
export interface RegionPick {
  province: AreaItem
  city: AreaItem
  area: AreaItem
  /** Only the four-level picker, when the district has towns. */
  town?: AreaItem
}

/** The regions of a "GetArea" reply's `list`, in order; anything else gives none. */
export function areaItemsOf(reply: unknown): AreaItem[] {
  const data = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined
  const list = data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined
  if (!Array.isArray(list)) return []
  return list
    .filter((r): r is { name?: unknown; areaid?: unknown } => !!r && typeof r === 'object')
    .map((r) => ({ label: String(r.name ?? ''), value: r.areaid as number | string }))
}
