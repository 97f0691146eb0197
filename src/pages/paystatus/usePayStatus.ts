// The payment status page's state and calls: what the server says of the
// orders' payment. A wallet's word can reach the server a moment after the
// wallet returned, so an unpaid answer is asked again a few times before it
// counts; an answer that could not be read says so, never "支付失败".
import { computed, reactive, ref } from 'vue'
import { onLoad } from '@/kit'
import { getOrderIsPayed, type OrderPayedInfo } from '@/api/payment'
import { getBankTransferInfo } from '@/api/order'
import type { Loose } from '@/api/wire/define'
import type { RemitInfo } from '@/components/remit-money-popup/remit-money-popup.vue'
import { usePageOwner } from '@/composables/usePageOwner'
import { recordOf } from '@/utils/records'

/** How often an unpaid wallet payment is asked again, and how long apart. */
export const RECHECKS = 3
export const RECHECK_MS = 1500

const PAY_TYPE_TEXT: Record<string, string> = { alipay: '支付宝', wxpay: '微信', bankcard: '银行卡', transferAccounts: '转账' }

/**
 * - `checking`: no verdict yet (the answer is on its way, or asked again)
 * - `paid` / `unpaid`: the server's verdict
 * - `transfer`: the orders wait for a bank transfer
 * - `unknown`: the state could not be read
 */
export type PayState = 'checking' | 'paid' | 'unpaid' | 'transfer' | 'unknown'

export function usePayStatus() {
  const owner = usePageOwner()
  const params = reactive({ oids: '', type: '' })
  const orderInfo = ref<Loose<OrderPayedInfo> & { payType?: string }>({})
  const state = ref<PayState>('checking')
  const remitParams = ref<RemitInfo>({})
  const remitShow = ref(false)

  const tranOids = computed(() => (!params.oids ? ['请稍后'] : params.oids.includes(',') ? params.oids.split(',') : [params.oids]))
  const isTransfer = computed(() => params.type === 'transferAccounts')

  async function getOrderInfo(left = RECHECKS): Promise<void> {
    const result = await getOrderIsPayed(params.oids ? { oids: params.oids } : {}, { owner, loading: left === RECHECKS })
    if (result.status === 'dropped' || result.status === 'expired') return
    const data = result.data && typeof result.data === 'object' ? recordOf<OrderPayedInfo>(result.data) : null
    if (!data) {
      state.value = 'unknown'
      return
    }
    orderInfo.value = { ...data, payType: PAY_TYPE_TEXT[params.type] ?? '' }
    if (isTransfer.value) {
      state.value = 'transfer'
      return
    }
    // Compared loosely: the text "1" is paid too.
    if (String(data.payed) === '1') {
      state.value = 'paid'
      return
    }
    if (left > 0 && params.type !== 'bankcard') owner.later(() => void getOrderInfo(left - 1), RECHECK_MS)
    else state.value = 'unpaid'
  }

  function retry(): void {
    state.value = 'checking'
    void getOrderInfo()
  }

  async function getRemittanceData(): Promise<void> {
    const result = await getBankTransferInfo({ oids: params.oids }, { owner })
    if (!result.ok) return
    remitParams.value = { sure_pay: orderInfo.value.totalFee, oid: params.oids, ...recordOf(result.data) }
    remitShow.value = true
  }

  onLoad((query) => {
    params.oids = query.oids ?? ''
    params.type = query.type ?? ''
    void getOrderInfo()
  })

  return { params, orderInfo, state, remitParams, remitShow, tranOids, getRemittanceData, retry }
}
