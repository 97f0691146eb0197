// The cart of one zone channel (the JD cart among them). Lines picked up at a
// store ("Franchiser") ask how they are to be delivered before the checkout;
// the new-user channel asks whether the member may still buy its goods.
import { ref } from 'vue'
import { onLoad, onShow } from '@/kit'
import { checkNewUser, getJDShopCart, getShopCart, goClear, jdGoClear, updateShopCartSource } from '@/api/cart'
import { isGoodsSource, type GoodsSource } from '@/api/wire/common'
import { useSubmit } from '@/composables/useSubmit'
import { showToast } from '@/utils/feedback'
import { nextPage } from '@/utils/navigation'
import { useCart, type CartRow } from './common/useCart'

const NO_RIGHT = '您暂无购买新人礼资格'

export function useSpecialCart() {
  const source = ref<GoodsSource | ''>('')
  /** The delivery chooser is open. */
  const deliveryModeShow = ref(false)
  /** The ticked "Franchiser" lines of the settle that opened the chooser. */
  let editCheckcartIds: string[] = []
  const choosing = useSubmit()

  const isJD = () => source.value === 'JD'

  const cart = useCart({
    load: (options) => (isJD() ? getJDShopCart({}, options) : getShopCart({ source: source.value }, options)),
    loadLeavesDeleteMode: false,
    // A reload unticks every line: a choice still open would send lines that
    // are no longer ticked, so the chooser closes and forgets them.
    onLoadStart: () => {
      deliveryModeShow.value = false
      editCheckcartIds = []
    },
  })

  onLoad((query) => {
    source.value = isGoodsSource(query.source) ? query.source : ''
  })

  onShow(() => {
    cart.isDelete.value = false
    void cart.getData()
  })

  /** Whether the member may buy new-user goods; says why not. */
  async function isNewUser(): Promise<boolean> {
    const result = await checkNewUser({}, { owner: cart.owner })
    if (result.status === 'dropped' || result.status === 'expired') return false
    if (result.data && typeof result.data === 'object' && result.data.hasNewUserGiftRight === true) return true
    showToast(result.msg || NO_RIGHT)
    return false
  }

  function clickButton(): Promise<boolean> {
    return cart.settle(async (fields) => {
      if (source.value === 'NewUser' && !(await isNewUser())) return false
      editCheckcartIds = cart.checked.value.filter((r) => r.source === 'Franchiser').map((r) => r.cartId)
      const result = isJD() ? await jdGoClear(fields, { owner: cart.owner }) : await goClear(fields, { owner: cart.owner })
      if (!result.ok) return false
      if (editCheckcartIds.length) {
        deliveryModeShow.value = true
        return true
      }
      cart.untickAll()
      nextPage('/pages/payment/payment', { source: isJD() ? 'JD' : source.value })
      return true
    })
  }

  /** The chooser's answer: true picked up at the store, false delivered by the mall. A second tap on its way is not sent. */
  function deliveryConfirm(pickUpAtStore: boolean): Promise<boolean> {
    return choosing.run(async () => {
      if (!editCheckcartIds.length) return false
      const chosen = pickUpAtStore ? 'Franchiser' : 'ZiYing'
      const result = await updateShopCartSource({ cartIds: editCheckcartIds.join(','), source: chosen }, { owner: cart.owner })
      if (result.ok) nextPage('/pages/payment/payment', { source: chosen })
      return result.ok
    })
  }

  function goDetails(row: CartRow): void {
    if (isJD()) nextPage('/pages/goods/jdGoodsDetails/goodsDetails', { pid: row.pid, source: source.value })
    else nextPage('/pages/goods/goodsDetails/goodsDetails', { pid: row.pid, source: source.value })
  }

  /** "QZV" and "TJ" show what their second price takes off. */
  const secondPrice = () => source.value === 'QZV' || source.value === 'TJ'

  return { cart, source, deliveryModeShow, secondPrice, clickButton, deliveryConfirm, goDetails }
}
