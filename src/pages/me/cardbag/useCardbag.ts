// The card bag: the member's coupons by use status under three tabs, in
// groups, 20 groups a page to the last one. A tab shows the cards of the
// tab before it until its own come; a reply for a tab that is no longer
// current is dropped.
import { ref } from 'vue'
import { onLoad } from '@/kit'
import { getUserCouponList, type CouponGroup, type CouponUseStatus, type MemberCoupon } from '@/api/services'
import type { Loose } from '@/api/wire/define'
import { usePagedList } from '@/composables/usePagedList'
import { usePageOwner } from '@/composables/usePageOwner'
import { nextPage } from '@/utils/navigation'
import { shortNumber } from '@/utils/number'
import { pageCount } from '@/utils/pageCount'
import { records } from '@/utils/records'
import { openServerLink } from '@/utils/serverLink'

export const TABS: readonly { title: string; status: CouponUseStatus }[] = [
  { title: '未使用', status: '0' },
  { title: '已使用', status: '1' },
  { title: '已过期', status: '2' },
]

export const PAGE_SIZE = 20

export type Coupon = Loose<MemberCoupon>
export type Group = Loose<CouponGroup>

/** A coupon can be used while its status reads "未使用". */
export const usable = (c: Coupon): boolean => c.statusText === '未使用'

/** The button's text: "去使用" for a usable coupon, its status otherwise. */
export const buttonText = (c: Coupon): string => (usable(c) ? '去使用' : String(c.statusText ?? ''))

/** An amount to the cent without trailing zeros: 10.00 is "10", 9.90 "9.9". */
export const amount = (value: unknown): string => shortNumber(value)

export function useCardbag() {
  const owner = usePageOwner()
  const current = ref(0)
  const list = usePagedList({
    owner,
    fetch: (page, options) => getUserCouponList({ page, size: PAGE_SIZE, status: TABS[current.value].status }, options),
    read: (data) => ({ items: records<Group>(data.couponList), pages: pageCount(data.pageModel) }),
    size: PAGE_SIZE,
  })

  onLoad(() => void list.refresh())

  function onTab(index: number): void {
    current.value = index
    void list.refresh()
  }

  function useCoupon(c: Coupon): void {
    if (!usable(c)) return
    openServerLink(c.url, (address) => nextPage(address))
  }

  return { current, list, onTab, useCoupon }
}
