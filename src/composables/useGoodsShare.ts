// How the goods of a detail page is passed on: the share pop-up, with the
// sharer's earnings in the bottom bar's share block, and the question to
// customer service, which takes the goods along in its hand-over.
import { computed, ref, type Ref } from 'vue'
import { openCustomerService } from '@/utils/customerService'
import type { Condition } from '@/utils/goodsDetail'
import type { TransmitData } from '@/utils/sku'
import type { GoodsRecordBase } from './useGoodsRecord'

/** The share block's line under "分享", from the sharer's earnings. */
export type ShareEarnRule = (rebateMoney: string) => string

/** The mall's amount comes with its currency sign, which the block leaves out ("¥2.5" reads "2.5"). */
export const mallShareEarn: ShareEarnRule = (rebateMoney) => Array.from(rebateMoney).slice(1).join('')

/** The marketplace's amount is a bare number: the block says what it earns ("2.5" reads "赚¥2.5"). */
export const jdShareEarn: ShareEarnRule = (rebateMoney) => `赚¥${rebateMoney}`

/** The first picture of a record: the mall lists {pic_path}, the marketplace plain URLs. */
export function firstPictureOf(images: unknown): string {
  const first: unknown = Array.isArray(images) ? images[0] : undefined
  if (typeof first === 'string') return first
  if (first && typeof first === 'object' && 'pic_path' in first && typeof first.pic_path === 'string') return first.pic_path
  return ''
}

export interface GoodsShareOptions {
  pid: Ref<string>
  condition: Ref<Condition>
  transmitData: Ref<TransmitData>
  earn: ShareEarnRule
}

export function useGoodsShare<D extends GoodsRecordBase>(goodsDetails: Ref<D>, opts: GoodsShareOptions) {
  const shareShow = ref(false)

  /** What a sharer earns for the choice shown; '' for nothing. */
  const rebateMoney = computed(() => opts.transmitData.value.rebateMoney ?? '')
  const shareEarn = computed(() => (rebateMoney.value ? opts.earn(rebateMoney.value) : ''))

  function goServer(): void {
    const g = goodsDetails.value
    openCustomerService({
      action: 'goodsDetails',
      pid: opts.pid.value,
      product_name: typeof g.product_name === 'string' ? g.product_name : '',
      unit_price: g.unit_price ?? '',
      img: firstPictureOf(g.images),
      ...opts.condition.value,
    })
  }

  return { shareShow, rebateMoney, shareEarn, goServer }
}
