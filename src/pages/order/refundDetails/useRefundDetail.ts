// One refund application: its goods, state, reason, description and amount.
import { ref } from 'vue'
import { onLoad } from '@/kit'
import { getReturnDetail, type ReturnOrder } from '@/api/order'
import type { Loose } from '@/api/wire/define'
import { useRecord } from '@/composables/useRecord'
import { records } from '@/utils/records'

export { refundStatusLabel } from '@/api/wire/orderStatus'

export function useRefundDetail() {
  const returnid = ref('')

  // Loaded once. A refusal ("无权访问") is toasted and shown in the empty view.
  const detail = useRecord({
    fetch: (options) => getReturnDetail({ returnid: returnid.value }, options),
    read: (data) => {
      const list = records<Loose<ReturnOrder>>(data)
      return list.length ? list : null
    },
    initial: (): Loose<ReturnOrder>[] => [],
  })

  onLoad((query) => {
    returnid.value = query.returnid ?? ''
    void detail.reload()
  })

  return { orderDetails: detail.record, state: detail.state, msg: detail.msg, reload: detail.reload }
}
