// A payment status page's state and calls: what the server says of the
// orders' payment (the main server's, or the promotion server's), loaded as
// one record. A wallet's word can reach the
// server a moment after the wallet returned, so an unpaid answer is asked
// again a few times before it counts; an answer that could not be read
// says so, never "支付失败".
import { computed, reactive, ref } from 'vue'
import { onLoad } from '@/kit'
import type { CallOptions, Result } from '@/api/call'
import type { OrderPayedInfo } from '@/api/payment'
import { getBankTransferInfo } from '@/api/order'
import type { Loose } from '@/api/wire/define'
import type { RemitInfo } from '@/components/remit-money-popup/remit-money-popup.vue'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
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

/** Compared loosely: the text "1" is paid too. */
function isPaid(info: Loose<OrderPayedInfo>): boolean {
  return String(info.payed) === '1'
}

/** The server's answer to whether the orders are paid. */
export type PayCheck = (fields: { oids?: string }, options: CallOptions) => Promise<Result<OrderPayedInfo>>

export function usePayStatus(check: PayCheck) {
  const owner = usePageOwner()
  const params = reactive({ oids: '', type: '', wallet: '' })
  const remitParams = ref<RemitInfo>({})
  const remitShow = ref(false)

  const tranOids = computed(() => (!params.oids ? ['请稍后'] : params.oids.includes(',') ? params.oids.split(',') : [params.oids]))
  const isTransfer = computed(() => params.type === 'transferAccounts')

  // The pay state is read whatever the reply's flags say: a refusal that
  // carries the record is taken as the record.
  async function askPayed(options: CallOptions): Promise<Result<OrderPayedInfo>> {
    const result = await check(params.oids ? { oids: params.oids } : {}, options)
    if (result.status === 'refused' && result.data && typeof result.data === 'object') return { ...result, ok: true, status: 'ok', data: result.data }
    return result
  }

  const payed = useRecord({
    owner,
    fetch: askPayed,
    read: (data) => recordOf<OrderPayedInfo>(data),
    initial: (): Loose<OrderPayedInfo> => ({}),
  })

  /** An answer is awaited: the first, a retry, or the next of an unpaid wallet payment's rechecks. */
  const asking = ref(true)

  const state = computed<PayState>(() => {
    if (asking.value || payed.state.value === 'loading') return 'checking'
    if (payed.state.value !== 'ready') return 'unknown'
    if (isTransfer.value) return 'transfer'
    return isPaid(payed.record.value) ? 'paid' : 'unpaid'
  })

  const orderInfo = computed(() => ({ ...payed.record.value, payType: PAY_TYPE_TEXT[params.type] ?? '' }))

  async function ask(left: number): Promise<void> {
    asking.value = true
    // The first ask shows the loading overlay; the rechecks run quietly.
    const result = await payed.reload(left === RECHECKS ? {} : { loading: false })
    if (!result) return
    // The wallet's own "cancelled" or "failed" leaves nothing on its way to the server.
    const walletAnswered = params.wallet === 'cancelled' || params.wallet === 'failed'
    const unpaidWallet = payed.state.value === 'ready' && !isTransfer.value && !isPaid(payed.record.value) && params.type !== 'bankcard' && !walletAnswered
    if (unpaidWallet && left > 0) {
      owner.later(() => void ask(left - 1), RECHECK_MS)
      return
    }
    asking.value = false
  }

  function retry(): void {
    void ask(RECHECKS)
  }

  async function getRemittanceData(): Promise<void> {
    const result = await getBankTransferInfo({ oids: params.oids }, { owner })
    if (!result.ok) return
    remitParams.value = { sure_pay: payed.record.value.totalFee, oid: params.oids, ...recordOf(result.data) }
    remitShow.value = true
  }

  onLoad((query) => {
    params.oids = query.oids ?? ''
    params.type = query.type ?? ''
    params.wallet = query.wallet ?? ''
    void ask(RECHECKS)
  })

  return { params, orderInfo, state, remitParams, remitShow, tranOids, getRemittanceData, retry }
}
