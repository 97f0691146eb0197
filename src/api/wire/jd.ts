// The marketplace (JD) goods: its detail record, the stock of a goods in a
// delivery area, the JD cart count, adding to the member's JD cart or buying
// at once, and JD's own region tree, whose ids the stock and cart roads take.
import { wire, type Id, type NoFields } from './define'
import type { GoodsSource } from './common'
import type { GoodsDetails } from './goods'

/** A delivery area as the JD goods page keeps it. */
export interface JdArea {
  provinceId: Id
  cityId: Id
  countyId: Id
  provinceName: string
  cityName: string
  countyName: string
}

export interface JdAreaIds {
  provinceId: Id
  cityId: Id
  countyId: Id
}

/**
 * The detail record of "GetJDProductDetail": the goods record in the
 * marketplace's shape, with plain picture URLs, a description made of
 * pictures, a tag and the delivery area the stock is first asked for.
 */
export type JdGoodsDetails = Omit<GoodsDetails, 'images' | 'description' | 'supplier' | 'supplierId' | 'isCollection'> & {
  /** Picture URLs, not records. */
  images: string[]
  /** The description: JSON text of a list of picture URLs. */
  introduction: string
  /** One tag of the price block. */
  label?: string
  address?: { title: string; info: JdArea }
}

/** Done by `code` 0; an off-sale goods is refused with 91024 and its record. */
export const GetJDProductDetail = wire<{ pid: Id }, JdGoodsDetails>('JDShopApi', 'GetJDProductDetail', 'code')

/** Is there stock of `num` for the area? Done by `success`; a refusal means none. */
export const GetInventory = wire<JdAreaIds & { address: string; pid: Id; num: number }, NoFields>('JDShopApi', 'GetInventory', 'success')

/** How many goods the member's JD cart holds. */
export const GetNumInJDCart = wire<{ source?: GoodsSource; supplierId?: Id }, { num: number }>('JDShopApi', 'GetNumInJDCart', 'success')

/** `property_text`: the chosen SKU's "名:值" pairs joined by ";", "" for a goods without specifications. */
export type JdCartAdd = JdAreaIds & { pid: Id; quantity: number; property_text: string }

/** Adds the chosen SKU to the member's JD cart, delivered to the area. */
export const JDAddCart = wire<JdCartAdd, NoFields>('JDShopApi', 'JDAddCart', 'success')
/** Buy now: sets the chosen SKU aside for the checkout, beside the JD cart. */
export const JDGoAndAddCart = wire<JdCartAdd, { cartIds: string }>('JDShopApi', 'JDGoAndAddCart', 'success')

/** One region of JD's tree, as its three lists answer it. */
export interface JdRegion {
  name: string
  areaid: Id
}

/** The levels of JD's region tree: `data` is the list itself. */
export const GetProvincelList = wire<NoFields, JdRegion[]>('JDShopApi', 'GetProvincelList', 'success')
/** The cities of the province `id`. */
export const GetCitylList = wire<{ id: Id }, JdRegion[]>('JDShopApi', 'GetCitylList', 'success')
/** The districts of the city `id`. */
export const GetCountylList = wire<{ id: Id }, JdRegion[]>('JDShopApi', 'GetCountylList', 'success')
