// The franchise application's calls. The loads go without the overlay and
// without a word of their own (no application yet is a refusal); the three
// submits say the server's word themselves, on success as on refusal.
import { defineCall } from './call'
import * as wire from './wire/franchise'

export type * from './wire/franchise'

export const viewAudit = defineCall(wire.ViewAudit, { loading: false, toast: false })
export const getSystemBelong = defineCall(wire.GetSystem_Belong, { loading: false, toast: false })

export const addAudit = defineCall(wire.AddAudit, { toast: false })
export const editAudit = defineCall(wire.EditAudit, { toast: false })
export const replenishInfo = defineCall(wire.ReplenishInfo, { toast: false })
