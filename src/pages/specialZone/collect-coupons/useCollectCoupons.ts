// The coupon centre "领券中心": the coupons that the mall and its suppliers
// hand out, by issuer. Only a claimable coupon (status the number 1) is
// claimed, in its group's channel; the server's word is shown whatever it
// says, and a claim that was taken reloads the whole centre half a second
// later (the rows' states come from that reload). A reply without a list is
// an empty centre; a load that fails keeps what was shown.
import { onLoad } from '@/kit'
import { addCoupons } from '@/api/goods'
import { couponsCenter, type CouponGroup } from '@/api/zones'
import { isGoodsSource } from '@/api/wire/common'
import type { Coupon } from '@/api/wire/goods'
import type { Loose } from '@/api/wire/define'
import { useLogin } from '@/composables/useLogin'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { useSubmit } from '@/composables/useSubmit'
import { showToast } from '@/utils/feedback'
import { records } from '@/utils/records'

/** After a claim, the centre is asked again this much later. */
export const RELOAD_DELAY = 500

export function useCollectCoupons() {
  const owner = usePageOwner()
  const { requireLogin } = useLogin()
  const centre = useRecord({
    owner,
    fetch: async (options) => {
      const result = await couponsCenter({}, options)
      // A reply without a list of groups is an empty centre.
      return result.ok && !Array.isArray(result.data) ? { ...result, data: [] } : result
    },
    read: (data) => records<Loose<CouponGroup>>(data),
    initial: (): Loose<CouponGroup>[] => [],
    keep: true,
    pullDown: true,
  })

  onLoad(() => void centre.reload())

  const claiming = useSubmit()

  /** Claims a coupon of the group; nothing at all for one that is not claimable. */
  function onReceive(group: Loose<CouponGroup>, coupon: Loose<Coupon>): Promise<boolean> {
    return claiming.run(async () => {
      if (coupon?.status !== 1 || coupon.promotionId === undefined) return false
      // The claim goes to the group's own channel; one the app does not know is not sent.
      if (!isGoodsSource(group.source)) return false
      if (!requireLogin()) return false
      const result = await addCoupons({ source: group.source, promotionId: coupon.promotionId }, { owner, toast: false })
      if (result.status === 'dropped' || result.status === 'expired') return false
      if (result.msg) showToast(result.msg)
      if (result.ok) owner.later(() => void centre.reload(), RELOAD_DELAY)
      return result.ok
    })
  }

  return { centre, couponsList: centre.record, state: centre.state, onReceive }
}
