// The address book: a member's delivery addresses on the main server. The
// checkout pages carry the same record as the order's address.
import { wire, type Id, type NoFields } from './define'

/** One delivery address, as the server lists it and as the form sends it back. */
export interface UserAddress {
  /** Given by the server; a new address has none. */
  AddressId?: Id
  /** The owner. */
  Uid: Id
  Consignee: string
  /** 11 digits. */
  Mobile: string
  Province: string
  City: string
  /** The district: the third level of the region picker. */
  Street: string
  /** Where within the district. */
  Address: string
  /** The app never edits it ("" in a new address). */
  Zip_code: string
  Set_default: boolean
}

/** The member's addresses, in the server's order. */
export const GetUserAddressListAction = wire<NoFields, UserAddress[]>('UserController', 'GetUserAddressListAction', 'success')

export const SetUserAddressDefaultAction = wire<{ AddressId: Id }, NoFields>('UserController', 'SetUserAddressDefaultAction', 'success')

export const DeleteUserAddressAction = wire<{ AddressId: Id }, NoFields>('UserController', 'DeleteUserAddressAction', 'success')

/** Saves the whole record: with its `AddressId` an edit, without one a new address. */
export const SaveUserAddressAction = wire<{ userAddress: UserAddress }, NoFields>('UserController', 'SaveUserAddressAction', 'success')
