// The home page's digest of the index reply and of the supplier pages.
import { records } from '@/utils/records'

export interface CategoryItem {
  cateId: number | string
  name: string
  cateImage: string
  p_index?: number
  [field: string]: unknown
}

export interface PromotionTile {
  promotion_image?: string
  promotion_link?: string
}

export interface ExplosiveGoods {
  pid: number | string
  thumbnail?: string
  type?: number
  label?: string
  unit_price?: number | string
  refer_price?: number | string
  p_index?: number
}

export interface Explosive {
  background?: string
  logo?: string
  title?: string
  more_title?: string
  more_Link?: string
  source?: string
  proList?: ExplosiveGoods[]
}

/** Hot-sale tag style by goods `type`. */
export const TagClass: Record<number, string> = { 1: 'tag_selftake', 2: 'tag_distribution' }

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/**
 * The category strip: the first row takes max(ceil(n / 2), 5) entries, the
 * second the rest; each entry keeps its position in the reply as `p_index`.
 */
export function handleCategory(categories: unknown): [CategoryItem[], CategoryItem[]] {
  const items = list<CategoryItem>(categories)
    .filter((c) => c && typeof c === 'object')
    .map((c, i) => ({ ...c, p_index: i }))
  const first = Math.max(Math.ceil(items.length / 2), 5)
  return [items.slice(0, first), items.slice(first)]
}

export interface PromotionSlots {
  swiperComplete: PromotionTile[]
  swipershow: string[]
  rightPromotion: PromotionTile[]
  otherPromotion: PromotionTile[]
}

/** Tiles 0-1 the carousel, 2-3 the right column, 4 the wide banner, 5-6 the half banners. */
export function handlePromotion(floors: unknown): PromotionSlots {
  const tiles = list<PromotionTile>(floors)
  const at = (i: number): PromotionTile => (tiles[i] && typeof tiles[i] === 'object' ? tiles[i] : {})
  const swiperComplete = tiles.slice(0, 2).filter((t) => t && typeof t === 'object')
  return {
    swiperComplete,
    swipershow: swiperComplete.map((t) => t.promotion_image ?? ''),
    rightPromotion: [at(2), at(3)],
    otherPromotion: [at(4), at(5), at(6)],
  }
}

/** The hot-sale block in two rows: goods 0-4, then the rest. Null hides the block. */
export function handleExplosive(explosive: unknown): { block: Explosive; rows: [ExplosiveGoods[], ExplosiveGoods[]] } | null {
  if (!explosive || typeof explosive !== 'object') return null
  const block = explosive as Explosive
  const goods = records<ExplosiveGoods>(block.proList).map((g, i) => ({ ...g, p_index: i }))
  return { block, rows: [goods.slice(0, 5), goods.slice(5)] }
}

/** A supplier as the wire carries it. */
export interface WireSupplier {
  supplierId: number | string
  background_color?: string
  label?: string
  [field: string]: unknown
}

/** Splits the two wire fields of a supplier: its colours at "-", its labels at "|". */
export function prepareSupplier(s: WireSupplier) {
  const colours = typeof s.background_color === 'string' ? s.background_color.split('-').map((c) => c.trim()).filter(Boolean) : []
  const labels = typeof s.label === 'string' ? s.label.split('|').map((l) => l.trim()).filter(Boolean) : []
  return { ...s, background_color: colours, label: labels }
}

/**
 * Left offset of the strip's indicator line. A strip that does not overflow
 * (or one not measured yet) keeps the line at the start of its track, and the
 * line never leaves the track.
 */
export function stripOffset(scrollLeft: number, scrollWidth: number, windowWidth: number, trackWidth: number, lineWidth: number): number {
  const overflow = scrollWidth - windowWidth
  const room = trackWidth - lineWidth
  if (!(overflow > 0) || !(room > 0) || !Number.isFinite(scrollLeft)) return 0
  const offset = (scrollLeft / overflow) * room
  return Math.min(Math.max(offset, 0), room)
}
