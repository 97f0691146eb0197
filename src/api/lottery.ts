// The lottery's calls. The records list stays silent on a refusal; the
// address form shows the server's word (its page does on a success too).
import { defineCall } from './call'
import * as wire from './wire/lottery'

export type * from './wire/lottery'

export const getUserLotteryLog = defineCall(wire.GetUserLotteryLogAction, { toast: false })
export const getLotteryAddress = defineCall(wire.GetLotteryAddressAction)
export const setLotteryAddress = defineCall(wire.SetLotteryAddressAction)
