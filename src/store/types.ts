import type { UserState } from './modules/user'
import type { AppState } from './modules/app'

export interface RootState {
  userModules: UserState
  appModules: AppState
}
