// The more-goods list's call: a refused page empties the list without a word.
import { defineCall } from './call'
import * as wire from './wire/promotion'

export type * from './wire/promotion'

export const getPromotionPage = defineCall(wire.GetPromotionPage, { toast: false })
