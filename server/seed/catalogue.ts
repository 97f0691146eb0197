// Placeholder until the catalogue seed lands: an empty mall.
import type { GoodsRecord } from '../core/types'

export interface Catalogue {
  goods: GoodsRecord[]
  [collection: string]: unknown[]
}

export function seedCatalogue(_rand: () => number): Catalogue {
  return { goods: [] }
}
