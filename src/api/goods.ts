// The goods pages' calls: the detail, reviews, favourites, the shelf and coupons.
import { defineCall } from './call'
import * as wire from './wire/goods'

export type * from './wire/goods'
export { OFF_SALE_CODE } from './wire/goods'

/** The goods page words its own outcome: an off-sale dialog, or the refusal's text in place of the goods. */
export const getProductDetail = defineCall(wire.GetProductDetail, { toast: false })
/** A preview asks quietly; the review list turns the overlay on. */
export const productVoteList = defineCall(wire.ProductVoteListAction, { loading: false, toast: false })
/** A refusal changes nothing and says nothing. */
export const collectProduct = defineCall(wire.CollectProductAction, { toast: false })
export const deleteCollectedProducts = defineCall(wire.DeleteCollectedProductsAction, { toast: false })
export const shoperProductUpOrDown = defineCall(wire.ShoperProductUpOrDownAction)
export const addCoupons = defineCall(wire.AddCoupons)
