// The coupons of a goods or a storefront record: the list of its `coupons`
// row, the pop-up in claim mode, and a claim, after which the coupon reads
// claimed.
import { computed, ref, type Ref } from 'vue'
import { addCoupons, type Coupon, type GoodsCondition } from '@/api/goods'
import type { Loose } from '@/api/wire/define'
import type { PageOwner } from '@/composables/usePageOwner'
import { showToast } from '@/utils/feedback'
import { records } from '@/utils/records'
import type { GoodsRecordBase } from './useGoodsRecord'

export interface GoodsCouponsOptions {
  owner: PageOwner
  /** The claim's channel (and supplier). */
  fields: () => GoodsCondition
  /** True for a member; asks a guest to log in first. */
  askLogin: () => boolean
  /** Show the server's word on every answered claim, a refusal and a success alike (the storefronts do). */
  announce?: boolean
}

export function useGoodsCoupons<D extends GoodsRecordBase>(goodsDetails: Ref<D>, opts: GoodsCouponsOptions) {
  const couponShow = ref(false)
  const coupons = computed(() => records<Loose<Coupon>>(goodsDetails.value.coupons?.content))

  /**
   * Claims the coupon at `index`; true when the server did. Only a coupon
   * that can be claimed (status 1) is sent. Claiming needs a member: a guest
   * is asked to log in as for the other member actions.
   */
  async function receiveCoupon({ item, index }: { item: Loose<Coupon>; index: number }): Promise<boolean> {
    if (item?.promotionId === undefined || Number(item.status) !== 1) return false
    if (!opts.askLogin()) return false
    const result = await addCoupons({ promotionId: item.promotionId, ...opts.fields() }, { owner: opts.owner, toast: false })
    if (opts.announce && (result.ok || result.status === 'refused') && result.msg) showToast(result.msg)
    if (!result.ok) return false
    const list = coupons.value.map((c, i) => (i === index ? { ...c, status: 2 } : c))
    goodsDetails.value = { ...goodsDetails.value, coupons: { ...goodsDetails.value.coupons, content: list } }
    return true
  }

  return { couponShow, coupons, receiveCoupon }
}
