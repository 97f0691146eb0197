// A logged-in store for tests: a member of the stand-in server with a fresh token.
import { issueToken } from '../../server/core/auth'
import type { TestControl } from '../../server/core/types'
import { getAppStore } from '@/store'
import type { User } from '../../server/core/records'

/** Logs the demo member (or the given one) into the pages' store; returns its record. */
export function loginAs(control: TestControl, phone = '13800138000'): { uid: string; token: string; user: User } {
  const db = control.db()
  const user = db.users.find((u) => u.phone === phone) ?? db.users[0]
  const token = issueToken(db, user)
  getAppStore().commit('userModules/SET_USERAUTH', { uid: user.uid, token })
  return { uid: user.uid, token, user }
}
