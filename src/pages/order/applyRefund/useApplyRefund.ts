// The refund application: the order's refundable lines with a count each,
// the reason, the description and one picture. The lines go as JSON of
// their ids and counts; the server prices the refund itself.
import { reactive, ref } from 'vue'
import { onLoad } from '@/kit'
import { applyReturnOrder, getRefundableLines, getReturnTypes, type RefundableLine, type RefundReason, type ReturnApplyLine } from '@/api/order'
import type { Loose } from '@/api/wire/define'
import { usePageOwner } from '@/composables/usePageOwner'
import { useSubmit } from '@/composables/useSubmit'
import { AFTER_TOAST_MS } from '@/composables/useOrderActions'
import { showToast } from '@/utils/feedback'
import { goTypePage } from '@/utils/navigation'
import { records } from '@/utils/records'
import { storage } from '@/utils/storage'
import { USERINFO_KEY } from '@/utils/storageKeys'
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

function storedNick(): string {
  const profile = storage.get(USERINFO_KEY)
  const nick = profile && typeof profile === 'object' ? (profile as { nick?: unknown }).nick : undefined
  return typeof nick === 'string' || typeof nick === 'number' ? String(nick) : ''
}

export type PartState = 'loading' | 'ready' | 'failed'

export function useApplyRefund() {
  const owner = usePageOwner()
  const oid = ref('')
  const shopList = ref<ShownLine[]>([])
  const linesState = ref<PartState>('loading')
  const reasonList = ref<ReasonOption[]>([])
  const refundShow = ref(false)
  const params = reactive({ jsonstr: [] as ReturnApplyLine[], return_type: '', return_desc: '', refund_pic: '' })
  const submit = useSubmit({ once: true })

  async function getOrderInfo(): Promise<void> {
    linesState.value = 'loading'
    const result = await getRefundableLines({ oid: oid.value }, { owner })
    if (result.status === 'dropped' || result.status === 'expired') return
    if (result.status === 'failed') {
      linesState.value = 'failed'
      return
    }
    const lines = result.ok ? records<ShownLine>(result.data) : []
    params.jsonstr = lines.map(applyLineOf)
    shopList.value = lines
    linesState.value = 'ready'
  }

  async function getReasonData(): Promise<void> {
    const result = await getReturnTypes({}, { owner })
    if (!result.ok) return
    reasonList.value = records<Loose<RefundReason>>(result.data).map((r) => ({ label: String(r.TypeName ?? ''), value: r.TypeValue }))
  }

  onLoad((query) => {
    oid.value = query.oid ?? ''
    void getOrderInfo()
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
      const nick = storedNick()
      const lines = params.jsonstr.filter((l) => l.return_qty !== 0)
      const result = await applyReturnOrder(
        {
          jsonstr: JSON.stringify(lines),
          return_type: params.return_type,
          return_desc: params.return_desc,
          refund_pic: params.refund_pic,
          oid: oid.value,
          ...(nick ? { nick } : {}),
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

  return { shopList, linesState, reasonList, refundShow, params, getOrderInfo, stepperChange, reasonChangeData, refundOrderData }
}
