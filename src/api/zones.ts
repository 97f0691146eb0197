// The special zones' calls: storefront records, a zone goods' SKU rows for a
// goods card, the pick-up notice, the self-run, marketplace and sub-mall
// indexes, the special offers', seckill and new users' indexes, the flash
// purchase's slots and goods, the subsidised goods and the coupon centre.
// The zone pages word their own failures: every refusal is quiet.
import { defineCall } from './call'
import * as wire from './wire/zones'

export type * from './wire/zones'

/** A refused storefront is the page's alert. */
export const getSuppliserIndex = defineCall(wire.GetSuppliserIndex, { toast: false })
/** A refusal opens nothing and says nothing. */
export const getProItem = defineCall(wire.GetProItem, { toast: false })
export const getFranchiserNotice = defineCall(wire.GetFranchiserNotice, { loading: false, toast: false })
/** The self-run zone draws its index in the background. */
export const ziYingIndex = defineCall(wire.ZiYingIndex, { loading: false, toast: false })
/** The marketplace zone shows its skeleton while its index comes. */
export const getJDIndex = defineCall(wire.GetJDIndex, { loading: false, toast: false })
export const getJDIndexProduct = defineCall(wire.GetJDIndexProduct, { toast: false })
export const getQZVIndex = defineCall(wire.GetQZVIndex, { toast: false })
/** The special offers' index; a refusal leaves the banner and the notice out. */
export const getTJIndex = defineCall(wire.GetTJIndex, { toast: false })
export const getSecKillIndex = defineCall(wire.GetSecKillIndex, { toast: false })
/** A refusal's word is the page's alert. */
export const getSanpUpIndex = defineCall(wire.GetSanpUpIndex, { toast: false })
export const getSanpUpProduct = defineCall(wire.GetSanpUpProduct, { loading: false, toast: false })
export const getAllowanceProduct = defineCall(wire.GetAllowanceProduct, { toast: false })
export const getNewUserGiftIndex = defineCall(wire.GetNewUserGiftIndex, { toast: false })
export const getNewUserGiftCategories = defineCall(wire.GetNewUserGiftProductCategoryAction, { loading: false, toast: false })
/** The coupon centre; a refusal keeps what it shows. */
export const couponsCenter = defineCall(wire.CouponsCenter, { toast: false })
