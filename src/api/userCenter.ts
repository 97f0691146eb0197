// The personal centre's load. It runs on every show of the tab, in the
// background: a refusal changes nothing on the tab and says nothing.
import { defineCall } from './call'
import * as wire from './wire/userCenter'

export type * from './wire/userCenter'

export const getUserCenter = defineCall(wire.GetUserCenter, { toast: false, loading: false })
