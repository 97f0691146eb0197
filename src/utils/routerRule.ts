// Where a login leads back to.
import { redirectTo, switchTab } from '@/kit'
import { getAppStore, type AppStore } from '@/store'
import { checkMaster } from '@/api/shell'
import type { CallOwner, CallStatus } from '@/api/call'
import { TabPage, pagePathOf } from './navigation'

/** The sub-mall: entered only by shopkeepers that the server accepts. */
export const QZV_SHOP_PAGE = '/pages/specialZone/qzvShop/qzvShop'
const HOME_PAGE = '/pages/index/index'

export interface ShopKeeperCheck {
  success: boolean
  msg?: string
  /** How the check ended: a refusal, a failed request, an expired login, a page that closed first. */
  status: CallStatus
}

/** The shopkeeper check, for the page `owner` when given; it always resolves. */
export async function getIsShopKeeper(store: AppStore = getAppStore(), owner?: CallOwner): Promise<ShopKeeperCheck> {
  const result = await checkMaster({}, { owner })
  if (result.status === 'dropped') return { success: false, status: result.status }
  if (result.status !== 'ok' && result.status !== 'refused') {
    // The check could not be made: a new login should come back to the sub-mall.
    store.commit('appModules/SET_CACHE_URL', QZV_SHOP_PAGE)
    return { success: false, status: result.status }
  }
  return { success: result.ok, msg: result.msg, status: result.status }
}

async function goHome(): Promise<void> {
  try {
    await switchTab({ url: HOME_PAGE })
  } catch (err) {
    console.error('switching to the home tab failed', err)
  }
}

/** Returns to an address after a login, ending on the home tab when that fails. */
export async function loginNextPage(address: string): Promise<void> {
  if (!address) return
  const pagePath = pagePathOf(address)
  try {
    if (TabPage.includes(pagePath)) {
      await switchTab({ url: address })
    } else if (pagePath === QZV_SHOP_PAGE) {
      const check = await getIsShopKeeper()
      if (!check.success) return goHome()
      await redirectTo({ url: address })
    } else {
      await redirectTo({ url: address })
    }
  } catch (err) {
    console.error(`returning to ${address} failed`, err)
    await goHome()
  }
}
