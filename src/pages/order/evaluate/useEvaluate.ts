// The evaluation's state and calls: per goods line of the order a star
// score, a text, up to six pictures and the anonymity choice; for the order
// two star scores. "提交" and the bar's "发布" send it; on success the order
// list's evaluation tab takes this page's place.
import { computed, reactive, ref } from 'vue'
import { onLoad } from '@/kit'
import { queryOrderDetail, voteOrderProduct, type OrderLine, type ProVoteItem } from '@/api/order'
import type { Loose } from '@/api/wire/define'
import { picturesOf, type UploadedPicture } from '@/components/base-upload/types'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord, type RecordState } from '@/composables/useRecord'
import { useSubmit } from '@/composables/useSubmit'
import { AFTER_TOAST_MS } from '@/composables/useOrderActions'
import { onBarEvent, RIGHT_BUTTON_CLICK } from '@/utils/barEvents'
import { showToast } from '@/utils/feedback'
import { goTypePage } from '@/utils/navigation'
import { records } from '@/utils/records'

export const MAX_PICTURES = 6

/** A goods line with what the shopper says of it. */
export interface ReviewedLine {
  line: Loose<OrderLine>
  Score: number
  Content: string
  /** The pictures as the upload control reports them. */
  ImagePath: UploadedPicture[]
  /** Their URLs joined by ",", as sent. */
  _ImagePath: string
  isAnonymous: boolean
}

export function reviewOf(line: Loose<OrderLine>): ReviewedLine {
  return { line, Score: 5, Content: '', ImagePath: [], _ImagePath: '', isAnonymous: true }
}

/** The review of one line as it is sent, fields in their order. */
export function voteItemOf(review: ReviewedLine): ProVoteItem {
  return {
    Pid: review.line.pid ?? '',
    ImagePath: review._ImagePath,
    Score: review.Score,
    Content: review.Content,
    isAnonymous: review.isAnonymous ? 1 : 0,
  }
}

export function useEvaluate() {
  const owner = usePageOwner()
  const proVoteInfo = reactive({ Oid: null as string | null, ServiceScore: 5, SuitableScore: 5 })
  /** Opened without an order: nothing to load, only the order's scores to give. */
  const noOrder = ref(false)
  const submit = useSubmit({ once: true })

  // Loaded once. The lines are reactive: the cards edit them in place.
  const order = useRecord({
    owner,
    fetch: (options) => queryOrderDetail({ oid: proVoteInfo.Oid ?? '' }, options),
    read: (data) => {
      const first = records<{ orderDetailList?: unknown }>(data.orderDetails)[0]
      return first ? reactive(records<Loose<OrderLine>>(first.orderDetailList).map(reviewOf)) : null
    },
    initial: (): ReviewedLine[] => [],
  })
  const orderDetailList = order.record
  const state = computed<RecordState>(() => (noOrder.value ? 'ready' : order.state.value))

  onLoad((query) => {
    if (query.oid) {
      proVoteInfo.Oid = query.oid
      void order.reload()
    } else {
      noOrder.value = true
    }
  })

  function onPictures(review: ReviewedLine, value: string | UploadedPicture[]): void {
    const list = picturesOf(value)
    review.ImagePath = list
    review._ImagePath = list.map((p) => p.url).join(',')
  }

  function submitProVoteInfo(): Promise<boolean> {
    return submit.run(async () => {
      const proVoteInfoList = orderDetailList.value.map(voteItemOf)
      const result = await voteOrderProduct(
        { Oid: proVoteInfo.Oid, ServiceScore: proVoteInfo.ServiceScore, SuitableScore: proVoteInfo.SuitableScore, proVoteInfoList },
        { owner },
      )
      if (!result.ok) return false
      showToast('评价成功!')
      // The list replaces this page: back from it does not return to a review already sent.
      owner.later(() => goTypePage('/pages/order/orderList/orderList', 'redirectTo', { subscript: 4 }), AFTER_TOAST_MS)
      return true
    })
  }

  onBarEvent(RIGHT_BUTTON_CLICK, () => void submitProVoteInfo())

  return { proVoteInfo, orderDetailList, state, msg: order.msg, reload: order.reload, onPictures, submitProVoteInfo }
}
