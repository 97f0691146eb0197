// The browsing actions: the home index and its activity pop-up, supplier
// cards, categories, goods searches (own and marketplace), recommendations,
// the search page's history and hot words.
import { wire, type Id, type NoFields } from './define'
import type { GoodsInfo, GoodsSource, PagedList, PageRequest, SortCode } from './common'

export interface ShopAudit {
  face_pic: string
  shop_name: string
}

export interface CategoryItem {
  cateId: Id
  name: string
  cateImage: string
}

export interface PromotionTile {
  promotion_image: string
  promotion_link: string
}

export interface Slide {
  slide_image: string
  slide_link: string
}

export interface FunctionEntry {
  funciton_image: string
  funciton_name: string
  funciton_link: string
}

export interface NewFloor {
  backgroundImage: string
  backgroundLink: string
  title: string
  floors: { product_name: string; product_image: string; product_link: string }[]
}

export interface SupplierFloor {
  supplierId?: Id
  supplierName?: string
  main_image?: string
  label?: string
  recLabel: string
  remark?: string
}

export interface ExplosiveGoods {
  pid: Id
  thumbnail: string
  type?: number
  label?: string
  unit_price: number | string
  refer_price: number | string
  product_name: string
}

export interface Explosive {
  background: string
  logo: string
  title: string
  more_title: string
  more_Link: string
  source: string
  proList: ExplosiveGoods[]
}

export interface HomeIndex {
  audit: ShopAudit
  categoryList: CategoryItem[]
  promotionFloor: { floors: PromotionTile[] }
  banner: Slide[]
  funcitonFloor: { floors: FunctionEntry[] }
  newFloor: NewFloor
  hornList: { msg_title: string }[]
  supplierFloor: SupplierFloor
  /** Absent when the floor is switched off. */
  explosive?: Explosive
}

export interface IndexPopup {
  status: number
  pic_path: string
  pic_link: string
}

export interface SupplierCardData {
  supplierId: Id
  supplierName: string
  supplierIco: string
  /** "#from-#to", the card's gradient. */
  background_color: string
  /** "tag|tag". */
  label: string
  recLabel: string
  products: GoodsInfo[]
}

export interface GoodsSearch extends PageRequest {
  source?: GoodsSource | ''
  keyword?: string
  /** The selection and new-user zones send the default order as the number 0. */
  sortId?: SortCode | 0
  supplierId?: Id
  catId?: Id
}

export type GoodsPage = PagedList & { proList: GoodsInfo[] }

export const GetIndex = wire<NoFields, HomeIndex>('APPShopApi', 'GetIndex', 'success')
export const GetIndexPopup = wire<{ promotionId: number }, IndexPopup>('PromotionApi', 'GetIndexPopup', 'code')
export const GetSuppliers = wire<PageRequest & { sortId: SortCode }, PagedList & { suppliersList: SupplierCardData[] }>('APPShopApi', 'GetSuppliers', 'success')
export const GetProductCategory = wire<{ source: GoodsSource; catId?: Id }, { categoryList: CategoryItem[] }>('APPShopApi', 'GetProductCategory', 'success')
export const SearchProducts = wire<GoodsSearch, GoodsPage>('APPShopApi', 'SearchProducts', 'success')
/** The marketplace search; its first page goes without page and size. */
export const SearchJDProduct = wire<Omit<GoodsSearch, 'page' | 'size' | 'source'> & Partial<PageRequest>, GoodsPage>('JDShopApi', 'SearchJDProduct', 'success')
/** Pick-up goods of the member's shop: only a keyword, the entries under `product`. */
export const GetFranchiserPro = wire<PageRequest & { keyword?: string }, PagedList & { product: GoodsInfo[] }>('APPShopApi', 'GetFranchiserPro', 'success')
/** `nick`: the member's nick, which the goods pages send with it (none for a guest). */
export const GetRecForYou = wire<PageRequest & { source: GoodsSource; supplierId?: Id; nick?: string }, GoodsPage>('APPShopApi', 'GetRecForYou', 'success')
export const GetJDRecForYou = wire<PageRequest & { source: GoodsSource; supplierId?: Id }, GoodsPage>('JDShopApi', 'GetRecForYou', 'success')

export interface SearchPageData {
  historys: { keyword: string }[]
  search: { name: string; url: string; image: string }[]
}
export const SearchPage = wire<{ source: GoodsSource | ''; supplierId?: Id }, SearchPageData>('APPShopApi', 'SearchPage', 'success')
export const DeleteSearchHistory = wire<{ source: GoodsSource | ''; supplierId?: Id }, NoFields>('APPShopApi', 'DeleteSearchHistory', 'success')
