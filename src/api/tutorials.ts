// The tutorials for new shopkeepers; a list that fails to load stays quiet.
import { defineCall } from './call'
import * as wire from './wire/tutorials'

export type * from './wire/tutorials'

export const getNoviceArticles = defineCall(wire.GetNoviceArticleListAction, { toast: false })
