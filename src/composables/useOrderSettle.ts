// "结算" on a page that confirms an order, and the pay sheet's two exits:
// nothing is made before the order being confirmed has come or without an
// address, an order already made is paid rather than made again, and the
// pay record the server answers opens the pay sheet (or, with nothing left
// to pay, the order list). Closing the sheet leaves the order unpaid in the
// channel's order list, which takes the page's place.
import type { Result } from '@/api/call'
import type { PayType } from '@/components/payment-popup/payment-popup.vue'
import type { RoutePath } from '@/config/routes'
import { showToast } from '@/utils/feedback'
import { goTypePage } from '@/utils/navigation'
import type { PopupFlags } from './usePopupFlags'
import type { usePayRoad } from './usePayRoad'
import { useSubmit } from './useSubmit'

export interface OrderSettleOptions {
  popups: PopupFlags
  payRoad: ReturnType<typeof usePayRoad>
  /** The order being confirmed has come. */
  ready: () => boolean
  /** Where an unpaid order waits when the pay sheet is closed. */
  orderList: RoutePath
  /** Runs once the order is made, before its pay record is taken. */
  onMade?: () => void
}

/** What making the order answered, and the order list its road ends in when nothing is left to pay (the road's own by default). */
export interface MadeOrder {
  result: Result<unknown>
  orderList?: RoutePath
}

export function useOrderSettle(opts: OrderSettleOptions) {
  const settling = useSubmit()

  /** `make` sends the order to `to`, the address the page shows (none: "请选择地址"). */
  function settle<A>(to: A | null | undefined, make: (to: A) => Promise<MadeOrder>): Promise<boolean> {
    return settling.run(async () => {
      if (!opts.ready()) return false
      // The order exists already: pay it, never make a second one.
      if (opts.payRoad.payInfo.value.oids) {
        opts.popups.payShow.value = true
        return true
      }
      if (!to) {
        showToast('请选择地址')
        return false
      }
      const { result, orderList } = await make(to)
      if (!result.ok) return false
      opts.onMade?.()
      opts.popups.amountDetailsShow.value = false
      opts.payRoad.takePayRecord(result.data, orderList)
      return true
    })
  }

  function payClose(): void {
    opts.popups.payShow.value = false
    goTypePage(opts.orderList, 'redirectTo', { subscript: '1' })
  }

  function onPay(payType: PayType): void {
    void opts.payRoad.onPay(payType)
  }

  return { settling, settle, payClose, onPay }
}
