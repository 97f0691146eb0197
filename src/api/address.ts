// Address-book calls. Each answer's msg is shown: a refusal's by the call, a
// success's by the page that asked.
import { defineCall } from './call'
import * as wire from './wire/address'

export type * from './wire/address'

export const getUserAddressList = defineCall(wire.GetUserAddressListAction)
export const setUserAddressDefault = defineCall(wire.SetUserAddressDefaultAction)
export const deleteUserAddress = defineCall(wire.DeleteUserAddressAction)
export const saveUserAddress = defineCall(wire.SaveUserAddressAction)
