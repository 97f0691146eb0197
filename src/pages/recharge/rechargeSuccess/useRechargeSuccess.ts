// The top-up's result: what the server says of the order's payment. It
// shows a neutral state while it asks; a wallet's word can reach the server
// a moment after the wallet returned, so "not paid" is asked again a few
// times before it counts; an answer that could not be had reads "查询失败"
// with a way to ask again, never "充值失败". A paid top-up may offer its
// trade-in goods, bought through the payment page.
import { computed, reactive, ref } from 'vue'
import { onLoad } from '@/kit'
import { goAndAddCart } from '@/api/cart'
import { getOrderIsPayed, type ChargeDic, type OrderPayedInfo } from '@/api/payment'
import { getMobileDrawBanner, type DrawBanner } from '@/api/services'
import type { Loose } from '@/api/wire/define'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { useSubmit } from '@/composables/useSubmit'
import { copyStr } from '@/utils/index'
import { goTypePage, nextPage } from '@/utils/navigation'
import { recordOf, records } from '@/utils/records'
import { openServerLink } from '@/utils/serverLink'

/** How often "not paid" is asked again, and how long apart. */
export const RECHECKS = 3
export const RECHECK_MS = 1500

/** The label of the way paid, by the text the pay sheet reports. */
export const PAY_TYPE_LABEL: Record<string, string> = { alipay: '支付宝', wxpay: '微信', bankcard: '银行卡', transferAccounts: '' }

/**
 * - `asking`: no verdict yet (the answer is on its way, or asked again)
 * - `paid` / `unpaid`: the server's verdict
 * - `failed`: the state could not be had (no answer, or a refusal)
 */
export type ResultState = 'asking' | 'paid' | 'unpaid' | 'failed'

export type TradeIn = Loose<ChargeDic>

const isPaid = (info: Loose<OrderPayedInfo>): boolean => String(info.payed) === '1'

/** The trade-in goods, when the reply names one that can be shown and bought. */
export function tradeInOf(info: Loose<OrderPayedInfo>): TradeIn | null {
  const dic = recordOf<ChargeDic>(info.chargeDic)
  const pid = dic.pid
  return pid !== undefined && pid !== null && pid !== '' && dic.product_name ? dic : null
}

export function useRechargeSuccess() {
  const owner = usePageOwner()
  const params = reactive({ oids: '', type: '' })
  const banner = ref<Loose<DrawBanner>[]>([])

  const payed = useRecord({
    owner,
    fetch: (options) => getOrderIsPayed({ oids: params.oids }, options),
    read: (data) => recordOf<OrderPayedInfo>(data) as Loose<OrderPayedInfo>,
    initial: (): Loose<OrderPayedInfo> => ({}),
  })
  const asking = ref(true)

  const state = computed<ResultState>(() => {
    if (asking.value || payed.state.value === 'loading') return 'asking'
    if (payed.state.value !== 'ready') return 'failed'
    return isPaid(payed.record.value) ? 'paid' : 'unpaid'
  })
  const orderInfo = computed(() => ({ ...payed.record.value, payType: PAY_TYPE_LABEL[params.type] ?? '' }))
  /** The order numbers: the server's, else those this page was opened for. */
  const oids = computed(() => String(orderInfo.value.oids || params.oids))
  const tradeIn = computed(() => (state.value === 'paid' ? tradeInOf(payed.record.value) : null))

  async function ask(left: number): Promise<void> {
    asking.value = true
    // The first ask shows the loading overlay; the rechecks run quietly.
    const result = await payed.reload(left === RECHECKS ? {} : { loading: false })
    if (!result) return
    if (payed.state.value === 'ready' && !isPaid(payed.record.value) && left > 0) {
      owner.later(() => void ask(left - 1), RECHECK_MS)
      return
    }
    asking.value = false
  }

  onLoad((query) => {
    params.oids = String(query.oids ?? '')
    params.type = String(query.type ?? '')
    void ask(RECHECKS)
    void getMobileDrawBanner({}, { owner }).then((result) => {
      if (result.ok) banner.value = records<Loose<DrawBanner>>(result.data.banner)
    })
  })

  function retry(): void {
    void ask(RECHECKS)
  }

  function goHome(): void {
    goTypePage('/pages/index/index', 'switchTab')
  }

  function goOrders(): void {
    nextPage('/pages/order/orderList/orderList', { subscript: 0 })
  }

  function copyOids(): void {
    void copyStr(oids.value, '订单已复制')
  }

  function openLink(url: unknown): void {
    openServerLink(url, (address) => nextPage(address))
  }

  const buying = useSubmit()
  function tradeInBuy(): Promise<boolean> {
    const goods = tradeIn.value
    if (!goods) return Promise.resolve(false)
    return buying.run(async () => {
      const result = await goAndAddCart({ oid: oids.value, pid: goods.pid ?? '', quantity: 1, property_text: '', source: 'SmartCZone' }, { owner })
      if (!result.ok) return false
      nextPage('/pages/payment/payment', { source: 'SmartCZone' })
      return true
    })
  }

  return { state, msg: payed.msg, orderInfo, oids, tradeIn, banner, retry, goHome, goOrders, copyOids, openLink, tradeInBuy }
}
