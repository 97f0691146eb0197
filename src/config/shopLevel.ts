// The icons of the shop level's four tiers (a level shows its tier's icon one
// to five times): settings, by default the app's own pictures.
import tier1 from '@/static/images/shopLevel/tier-1.svg'
import tier2 from '@/static/images/shopLevel/tier-2.svg'
import tier3 from '@/static/images/shopLevel/tier-3.svg'
import tier4 from '@/static/images/shopLevel/tier-4.svg'

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

export const SHOP_LEVEL_ICONS: readonly [string, string, string, string] = [
  env.VITE_SHOP_LEVEL_ICON_1 || tier1,
  env.VITE_SHOP_LEVEL_ICON_2 || tier2,
  env.VITE_SHOP_LEVEL_ICON_3 || tier3,
  env.VITE_SHOP_LEVEL_ICON_4 || tier4,
]
