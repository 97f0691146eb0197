// The refund application: the order's refundable lines with a count each,
// the reason, the description and one picture. The lines go as JSON of
// their ids and counts; the server prices the refund itself.
import { reactive, ref, watch } from 'vue'
import { onLoad } from '@/kit'
import { applyReturnOrder, getRefundableLines, getReturnTypes, type RefundableLine, type RefundReason, type ReturnApplyLine } from '@/api/order'
import type { Loose } from '@/api/wire/define'
import { useLogin } from '@/composables/useLogin'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { useSubmit } from '@/composables/useSubmit'
import { AFTER_TOAST_MS } from '@/composables/useOrderActions'
import { showToast } from '@/utils/feedback'
import { goTypePage } from '@/utils/navigation'
import { records } from '@/utils/records'
import type { ReasonOption } from './parts/RefundPopup.vue'

export type ShownLine = Loose<RefundableLine>

/** Pieces of a line that may still be refunded. */
export function refundable(line: ShownLine): number {
  return Math.max(0, (Number(line.quantity) || 0) - (Number(line.refund_qty) || 0))
}

export function applyLineOf(line: ShownLine): ReturnApplyLine {
  return { odid: line.odid ?? '', unit_price: line.unit_price ?? 0, return_qty: refundable(line), change_qty: 0 }
}

/** The first check that fails, as the shopper is told it; '' when all pass. */
export function checkRules(application: { jsonstr: ReturnApplyLine[]; return_type: string; return_desc: string }): string {
  if (!application.jsonstr.some((l) => l.return_qty !== 0)) return '请添加要退款的商品!'
  if (!application.return_type) return '请选择退款原因!'
  if (!application.return_desc) return '请填写退款描述!'
  return ''
}

export function useApplyRefund() {
  const owner = usePageOwner()
  const { nick } = useLogin()
  const oid = ref('')
  const reasonList = ref<ReasonOption[]>([])
  const refundShow = ref(false)
  const params = reactive({ jsonstr: [] as ReturnApplyLine[], return_type: '', return_desc: '', refund_pic: '' })
  const submit = useSubmit({ once: true })

  // The lines that may be refunded; a refusal (an order no longer waiting
  // to be shipped) shows the server's word where the lines would be.
  const lines = useRecord({
    owner,
    fetch: (options) => getRefundableLines({ oid: oid.value }, options),
    read: (data) => records<ShownLine>(data),
    initial: (): ShownLine[] => [],
  })
  // Each line starts at what is left to refund of it.
  watch(lines.record, (shown) => {
    params.jsonstr = shown.map(applyLineOf)
  }, { flush: 'sync' })

  async function getReasonData(): Promise<void> {
    const result = await getReturnTypes({}, { owner })
    if (!result.ok) return
    reasonList.value = records<Loose<RefundReason>>(result.data).map((r) => ({ label: String(r.TypeName ?? ''), value: r.TypeValue }))
  }

  onLoad((query) => {
    oid.value = query.oid ?? ''
    void lines.reload()
    void getReasonData()
  })

  function stepperChange(index: number, value: number): void {
    const line = params.jsonstr[index]
    if (line) line.return_qty = value
  }

  function reasonChangeData(option: ReasonOption): void {
    params.return_type = option.label
  }

  function refundOrderData(): Promise<boolean> {
    return submit.run(async () => {
      const failed = checkRules(params)
      if (failed) {
        showToast(failed)
        return false
      }
      const member = nick.value
      const chosen = params.jsonstr.filter((l) => l.return_qty !== 0)
      const result = await applyReturnOrder(
        {
          jsonstr: JSON.stringify(chosen),
          return_type: params.return_type,
          return_desc: params.return_desc,
          refund_pic: params.refund_pic,
          oid: oid.value,
          ...(member ? { nick: member } : {}),
        },
        { owner },
      )
      if (!result.ok) return false
      showToast(result.msg)
      // The list takes this page's place: back from it does not reopen a sent form.
      owner.later(() => goTypePage('/pages/order/orderList/orderList', 'redirectTo', { subscript: 3 }), AFTER_TOAST_MS)
      return true
    })
  }

  return {
    shopList: lines.record, linesState: lines.state, linesMsg: lines.msg, reloadLines: lines.reload,
    reasonList, refundShow, params, stepperChange, reasonChangeData, refundOrderData,
  }
}
