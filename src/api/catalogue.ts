// Browsing: the home index, supplier cards, categories, goods searches and
// recommendations, the search page's history and hot words.
import { defineCall } from './call'
import * as wire from './wire/catalogue'

export type * from './wire/catalogue'

/** The home index; the home page asks it in the background on every show. */
export const getIndex = defineCall(wire.GetIndex, { toast: false })
/** The home activity pop-up: silent, it simply does not show when refused. */
export const getIndexPopup = defineCall(wire.GetIndexPopup, { loading: false, toast: false })
export const getSuppliers = defineCall(wire.GetSuppliers, { toast: false })
export const getProductCategory = defineCall(wire.GetProductCategory, { toast: false })
export const searchProducts = defineCall(wire.SearchProducts)
export const searchJDProduct = defineCall(wire.SearchJDProduct)
export const getFranchiserPro = defineCall(wire.GetFranchiserPro, { toast: false })
export const getRecForYou = defineCall(wire.GetRecForYou, { loading: false, toast: false })
export const getJDRecForYou = defineCall(wire.GetJDRecForYou, { loading: false, toast: false })
export const getSearchPage = defineCall(wire.SearchPage, { toast: false })
export const deleteSearchHistory = defineCall(wire.DeleteSearchHistory)
