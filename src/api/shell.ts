// The shell's calls: regions, the shopkeeper check, share codes, the version check.
import { defineCall } from './call'
import * as wire from './wire/shell'

export type * from './wire/shell'

export const getArea = defineCall(wire.GetArea, { loading: false, toast: false })
export const checkMaster = defineCall(wire.CheckMaster, { loading: false, toast: false })
export const shareDecoder = defineCall(wire.ShareDecoder, { loading: false, toast: false })
export const checkVersion = defineCall(wire.CheckVersion, { loading: false, toast: false })
