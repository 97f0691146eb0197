// The evaluation's state and calls: per goods line of the order a star
// score, a text, up to six pictures and the anonymity choice; for the order
// two star scores. "提交" and the bar's "发布" send it; on success the order
// list's evaluation tab takes this page's place.
import { reactive, ref } from 'vue'
import { onLoad } from '@/kit'
import { queryOrderDetail, voteOrderProduct, type OrderLine, type ProVoteItem } from '@/api/order'
import type { Loose } from '@/api/wire/define'
import { picturesOf, type UploadedPicture } from '@/components/base-upload/types'
import { usePageOwner } from '@/composables/usePageOwner'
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

export type EvaluateState = 'loading' | 'ready' | 'failed'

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
  const orderDetailList = ref<ReviewedLine[]>([])
  const state = ref<EvaluateState>('loading')
  const submit = useSubmit({ once: true })

  async function getorderInfoData(): Promise<void> {
    state.value = 'loading'
    const result = await queryOrderDetail({ oid: proVoteInfo.Oid ?? '' }, { owner })
    if (result.status === 'dropped' || result.status === 'expired') return
    if (result.status === 'failed') {
      state.value = 'failed'
      return
    }
    const first = result.ok ? records<{ orderDetailList?: unknown }>(result.data?.orderDetails)[0] : undefined
    orderDetailList.value = records<Loose<OrderLine>>(first?.orderDetailList).map(reviewOf)
    state.value = 'ready'
  }

  onLoad((query) => {
    if (query.oid) {
      proVoteInfo.Oid = query.oid
      void getorderInfoData()
    } else {
      state.value = 'ready'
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

  return { proVoteInfo, orderDetailList, state, getorderInfoData, onPictures, submitProVoteInfo }
}
