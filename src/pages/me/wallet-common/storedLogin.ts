// The member a wallet request is sent for, read from the stored login record
// just before the request goes: the record the store persists, so it names
// the same member as the token the request carries.
import { storage } from '@/utils/storage'
import { USERAUTH_KEY } from '@/utils/storageKeys'

/** The `uid` of the stored login record; '' when nobody is logged in. */
export function storedUid(): string {
  const auth = storage.get<Record<string, unknown>>(USERAUTH_KEY)
  const uid = auth && typeof auth === 'object' ? auth.uid : undefined
  return typeof uid === 'string' || typeof uid === 'number' ? String(uid) : ''
}
