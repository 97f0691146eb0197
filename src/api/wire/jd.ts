// The marketplace (JD) cart roads of its SKU pop-up: the stock of a delivery
// area, adding to the JD cart and buying at once.
import { wire, type Id, type NoFields } from './define'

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

/** Is there stock of `num` for the area? Done by `success`; a refusal means none. */
export const GetInventory = wire<JdAreaIds & { address: string; pid: Id; num: number }, NoFields>('JDShopApi', 'GetInventory', 'success')

export type JdCartAdd = JdAreaIds & { pid: Id; quantity: number }

/** Adds to the member's JD cart, delivered to the area. */
export const JDAddCart = wire<JdCartAdd, NoFields>('JDShopApi', 'JDAddCart', 'success')
/** Buy now: adds to the JD cart and sets the lines aside for the checkout. */
export const JDGoAndAddCart = wire<JdCartAdd, { cartIds: string }>('JDShopApi', 'JDGoAndAddCart', 'success')
