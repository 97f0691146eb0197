// The home tab's parts below its first screen, in one chunk of their own:
// the page asks for it as it first draws, and the first screen (title bar,
// search, banner, notice, categories, new goods, function entries) does not wait for it.
export { default as HotFloor } from './HotFloor.vue'
export { default as PromotionFloor } from './PromotionFloor.vue'
export { default as SupplierRec } from './SupplierRec.vue'
export { default as ActivityPopup } from './ActivityPopup.vue'
export { default as StickyBar } from '@/components/sticky-bar/sticky-bar.vue'
export { default as ShopCard } from '@/components/shop-card/shop-card.vue'
