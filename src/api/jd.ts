// The JD SKU pop-up's calls. Their failures are the pop-up's to word.
import { defineCall } from './call'
import * as wire from './wire/jd'

export type * from './wire/jd'

export const getInventory = defineCall(wire.GetInventory, { toast: false })
export const jdAddCart = defineCall(wire.JDAddCart, { toast: false })
export const jdGoAndAddCart = defineCall(wire.JDGoAndAddCart, { toast: false })
