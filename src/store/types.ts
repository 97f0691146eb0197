// The store's records: what each module keeps, and the root state. The
// modules import these, so this file imports no module of the store.
import type { SystemInfo } from '@/kit/device'
import type { Id, Loose } from '@/api/wire/define'
import type { LoginRecord, UserProfile } from '@/api/wire/account'
import type { CopyInfo as SharedGoods } from '@/api/wire/shell'

/** The login record: the `data` of the login reply, with at least `uid` and `token`; empty when nobody is logged in. */
export interface UserAuth extends Partial<LoginRecord> {
  uid?: Id
  token?: string
}

/** The profile, the `userInfo` of "UserSettingAction"'s reply; as stored, any field may be missing. */
export type UserInfo = Loose<UserProfile>

/**
 * The pending WeChat (`type` 1), Alipay (2) or Apple (4) login: the
 * provider, every field of the outside account's record under its own name,
 * the push client id and the system code (2 on iOS, else 1). The binding page
 * sends it on whole.
 */
export interface PendingLogin {
  type: 1 | 2 | 4
  clientid: string
  system: 1 | 2
  [field: string]: unknown
}

export interface UserState {
  userInfo: UserInfo
  userAuth: UserAuth
  /** The WeChat, Alipay or Apple login waiting for a phone number; memory only, an empty record when there is none. */
  ceacheInfo: Partial<PendingLogin>
}

/**
 * The platform's system record as the kit gives it. The record of the
 * previous run serves until the platform answers, and a first start has none,
 * so every field may be missing.
 */
export type StoredSystemInfo = Partial<SystemInfo>

/** {platform, systemVer}: the platform's name and its major system version. */
export interface SystemOS {
  platform?: string
  systemVer?: number
}

/** The shared-goods record that "ShareDecoder" answers for a share code. */
export type CopyInfo = Loose<SharedGoods>

export interface AppState {
  systemInfo: StoredSystemInfo
  systemOS: SystemOS
  copyInfo: CopyInfo
  /** Memory only: a restart forgets where a login should lead back to. */
  cacheUrl: string
}

export interface RootState {
  userModules: UserState
  appModules: AppState
}
