// The share pop-up's calls. Both word their outcomes themselves: a share
// code that cannot be had ends quietly, the poster says why it stops.
import { defineCall } from './call'
import * as wire from './wire/share'

export type * from './wire/share'
export { shareCodeIn, SHARE_CODE_PATTERN } from './wire/share'

export const shareCoder = defineCall(wire.ShareCoder, { toast: false })
/** The pop-up shows its own indicator while the code is made. */
export const getProductWxacode = defineCall(wire.GetProductWxacodeAction, { loading: false, toast: false })
