// The marketplace (JD) calls: the goods page, its stock and cart count, the
// JD SKU pop-up's cart roads and the JD region picker's three levels.
import { defineCall } from './call'
import * as wire from './wire/jd'

export type * from './wire/jd'

/** The goods page words its own outcome: an off-sale dialog, or the refusal's text in place of the goods. */
export const getJDProductDetail = defineCall(wire.GetJDProductDetail, { toast: false })
/** "该商品库存不足" is the pop-up's word for a refusal; the goods page asks it quietly (`loading: false`). */
export const getInventory = defineCall(wire.GetInventory, { toast: false })
export const getNumInJDCart = defineCall(wire.GetNumInJDCart, { loading: false, toast: false })
/** A refusal shows the server's reason. */
export const jdAddCart = defineCall(wire.JDAddCart)
export const jdGoAndAddCart = defineCall(wire.JDGoAndAddCart)
/** A level that cannot be had is an empty list; the picker says nothing. */
export const getProvincelList = defineCall(wire.GetProvincelList, { loading: false, toast: false })
export const getCitylList = defineCall(wire.GetCitylList, { loading: false, toast: false })
export const getCountylList = defineCall(wire.GetCountylList, { loading: false, toast: false })
