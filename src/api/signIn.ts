// The sign-in's calls. Loads stay silent (the page keeps what it shows);
// the sign-in itself shows the server's word either way, by its page.
import { defineCall } from './call'
import * as wire from './wire/signIn'

export type * from './wire/signIn'
export { earnsLotteryChance } from './wire/signIn'

export const userSignRecord = defineCall(wire.UserSignRecordAction, { toast: false })
export const getUserSignRule = defineCall(wire.GetUserSignRuleAction, { loading: false, toast: false })
export const userSignIn = defineCall(wire.UserSignInAction, { toast: false })
