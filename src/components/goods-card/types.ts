/** One goods as the server's goods lists return it; cards hand it back unchanged. */
export interface GoodsInfo {
  pid?: number | string
  /** The channel code, on lists that mix channels. */
  source?: string
  thumbnail?: string
  product_name?: string
  unit_price?: number | string
  refer_price?: number | string
  zv_mark?: number | string | null
  /** Tag style on the zone lists, handed to the card as `tagType`. */
  type?: number
  /** Tag text on the zone lists, handed to the card as `tagText`. */
  label?: string
  [field: string]: unknown
}

/** Badge styles of the delivery tag by tag type; other types get no badge. */
export const TagClass: Readonly<Record<number, string>> = { 1: 'tag_selftake', 2: 'tag_distribution' }
