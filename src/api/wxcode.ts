// The shop's mini-program code and the posters' backgrounds; a refusal says the server's word.
import { defineCall } from './call'
import * as wire from './wire/wxcode'

export type * from './wire/wxcode'

export const getWxacode = defineCall(wire.GetwxacodePureAction)
