// Feedback calls. The sending page shows the server's word either way; the
// loads stay silent.
import { defineCall } from './call'
import * as wire from './wire/feedback'

export type * from './wire/feedback'
export { NOT_REPLIED } from './wire/feedback'

export const getSuggestionType = defineCall(wire.GetSuggestionTypeAction, { toast: false })
export const addUserSuggestion = defineCall(wire.AddUserSuggestionAction, { toast: false })
export const getUserSuggestionList = defineCall(wire.GetUserSuggestionListAction, { toast: false })
