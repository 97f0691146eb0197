// The coupon the shopper chose for the checkout, and the row that shows it.
import { computed, ref } from 'vue'
import type { CheckoutCoupon } from '@/api/checkout'
import type { Loose } from '@/api/wire/define'
import { amountOf } from '@/utils/money'
import { recordOf } from '@/utils/records'

interface ChosenCoupon {
  couponsNo?: string
  limit_price?: number
  coupons_value?: number
}

/**
 * `leftWith(value)` says what would be left to pay with a coupon of that
 * value in place of the chosen one (below 0 when it is worth more);
 * `overdrawn` runs when a new coupon leaves less than nothing.
 */
export function useCouponChoice(leftWith: (couponValue: number) => number, overdrawn: () => void) {
  const nowCouponInfo = ref<ChosenCoupon>({})
  /** The chosen coupon's value; 0 for none. */
  const couponPrice = computed(() => nowCouponInfo.value.coupons_value ?? 0)

  function couponConfirm(coupon: Loose<CheckoutCoupon> | Record<string, never> | undefined): void {
    const c = recordOf<CheckoutCoupon>(coupon)
    if (!c.couponsNo && c.coupons_value === undefined) {
      nowCouponInfo.value = {}
      return
    }
    const value = amountOf(c.coupons_value)
    if (leftWith(value) < 0) overdrawn()
    nowCouponInfo.value = { couponsNo: String(c.couponsNo ?? ''), limit_price: amountOf(c.limit_price), coupons_value: value }
  }

  function clear(): void {
    nowCouponInfo.value = {}
  }

  /** The coupon row: the chosen coupon, also one without a minimum; "请选择优惠券" while none is chosen. */
  const couponText = computed(() => {
    const c = nowCouponInfo.value
    if (!c.couponsNo && !c.coupons_value) return '请选择优惠券'
    return c.limit_price ? `满${c.limit_price}减${c.coupons_value}` : `无门槛减${c.coupons_value}`
  })

  return { nowCouponInfo, couponPrice, couponText, couponConfirm, clear }
}
