// One refund application: its goods, state, reason, description and amount.
import { ref } from 'vue'
import { onLoad } from '@/kit'
import { getReturnDetail, type ReturnOrder } from '@/api/order'
import type { Loose } from '@/api/wire/define'
import { usePageOwner } from '@/composables/usePageOwner'
import { records } from '@/utils/records'

/** The state labels by code; a code outside the table reads as nothing. */
export const refundStatus: Readonly<Record<string, string>> = { '-1': '退货失败', 0: '退货中', 1: '退货中', 2: '退货完成' }

export function refundStatusLabel(status: unknown): string {
  return refundStatus[String(status ?? '')] ?? ''
}

export type RefundDetailState = 'loading' | 'ready' | 'failed'

export function useRefundDetail() {
  const owner = usePageOwner()
  const returnid = ref('')
  const orderDetails = ref<Loose<ReturnOrder>[]>([])
  const state = ref<RefundDetailState>('loading')

  async function getRefundDetails(): Promise<void> {
    state.value = 'loading'
    const result = await getReturnDetail({ returnid: returnid.value }, { owner })
    if (result.status === 'dropped' || result.status === 'expired') return
    if (result.status === 'failed') {
      state.value = 'failed'
      return
    }
    // A refusal has shown its word; the page then has nothing to show.
    orderDetails.value = result.ok ? records<Loose<ReturnOrder>>(result.data) : []
    state.value = 'ready'
  }

  onLoad((query) => {
    returnid.value = query.returnid ?? ''
    void getRefundDetails()
  })

  return { orderDetails, state, getRefundDetails }
}
