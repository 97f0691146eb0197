// The cart tab: the main channel's cart of the member. A guest is sent to
// the login page once; coming back to the tab without a login (the login
// page's way out is "跳过" to the home tab) shows "去登录" instead of the
// login page again, until someone logs in.
import { ref } from 'vue'
import { onShow } from '@/kit'
import { getShopCart, goClear } from '@/api/cart'
import { useLogin } from '@/composables/useLogin'
import { nextPage } from '@/utils/navigation'
import { useCart, type CartRow } from './common/useCart'

const CART_TAB = '/pages/shoppingCart/shoppingCart' as const

export function useShoppingCart() {
  const { loggedIn, requireLogin } = useLogin()
  /** Nobody is logged in: the page shows "去登录". */
  const guest = ref(false)

  const cart = useCart({
    load: (options) => getShopCart({ source: 'Index' }, options),
    loadLeavesDeleteMode: true,
    canLoad: () => loggedIn.value,
  })

  /** The guest has been sent to log in already. */
  let loginAsked = false

  function toLogin(): void {
    loginAsked = true
    // Back to this tab once logged in (the tab has no query to keep).
    requireLogin(CART_TAB)
  }

  onShow(() => {
    if (!loggedIn.value) {
      // Whoever was logged in before, their lines are not shown to a guest.
      guest.value = true
      cart.clear()
      if (!loginAsked) toLogin()
      return
    }
    guest.value = false
    loginAsked = false
    void cart.getData()
  })

  /** Sends the ticked lines to the checkout. */
  function clickButton(): Promise<boolean> {
    return cart.settle(async (fields) => {
      const result = await goClear(fields, { owner: cart.owner })
      if (!result.ok) return false
      cart.untickAll()
      nextPage('/pages/payment/payment', { source: 'Index' })
      return true
    })
  }

  function goDetails(row: CartRow): void {
    nextPage('/pages/goods/goodsDetails/goodsDetails', { pid: row.pid, source: 'Index' })
  }

  return { cart, guest, toLogin, clickButton, goDetails }
}
