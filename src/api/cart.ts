// Cart calls: adding goods, the cart count, the new-user right, the delivery choice.
import { defineCall } from './call'
import * as wire from './wire/cart'

export type * from './wire/cart'

/** Word of the outcome is the pop-up's own ("加入成功", or the refusal's msg). */
export const addCart = defineCall(wire.AddCart)
export const goAndAddCart = defineCall(wire.GoAndAddCart)
export const getNumInCart = defineCall(wire.GetNumInCart, { loading: false, toast: false })
/** Read whatever it says: a refusal's data and msg still tell the right. */
export const checkNewUser = defineCall(wire.CheckNewUser, { loading: false, toast: false })
export const updateShopCartSource = defineCall(wire.UpdateShopCartSourceAction)

// The cart pages. Every refusal shows the server's msg: a refused quantity,
// delete, settle or delivery choice must not look as if it had worked.
export const getShopCart = defineCall(wire.GetShopCart)
export const getJDShopCart = defineCall(wire.GetJDShopCart)
export const changeQuantity = defineCall(wire.ChangeQuantity)
export const deleteCartIds = defineCall(wire.DeleteCartIds)
export const goClear = defineCall(wire.GoClear)
export const jdGoClear = defineCall(wire.JDGoClear)
