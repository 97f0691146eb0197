// Members made for a test: a newcomer holds no order yet (so the new-user
// right), an address in Guangdong (the home province's freight) and, when
// asked, cash.
import { createUser } from '../core/auth'
import { nextId } from '../core/db'
import type { Db, User } from '../core/records'

export interface Newcomer {
  user: User
  addressId: number
}

export function newcomer(db: Db, phone = '15500000001', cash = 0): Newcomer {
  const user = createUser(db, { phone })
  const addressId = nextId(db, 'address', db.addresses, 'AddressId')
  db.addresses.push({
    AddressId: addressId, Uid: user.uid, Consignee: '新会员', Mobile: phone, Province: '广东省', City: '深圳市', Street: '南山区',
    Address: '科技园', Zip_code: '518057', Set_default: true,
  })
  db.wallets.find((w) => w.uid === user.uid)!.epurse = cash
  return { user, addressId }
}
