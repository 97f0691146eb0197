// The help centre's, the message centre's and the message detail's loads;
// each stays silent on a refusal (its page shows what it has).
import { defineCall } from './call'
import * as wire from './wire/articles'

export type * from './wire/articles'

export const getArticleHelpList = defineCall(wire.GetArticleHelpListAction, { toast: false })
export const getArticleList = defineCall(wire.GetArticleList, { toast: false })
export const getArticleInfo = defineCall(wire.GetArticleInfo, { toast: false })
