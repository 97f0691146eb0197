// The road of a payment, the same from the checkout and the repeat payment
// (of the mall and of the promotion channel): the pay record the server
// made, the pay sheet on it, the server's payment start ("PayOrderAction",
// the promotion server's "PayOrder"), then the wallet or, for a bank
// transfer, straight to the payment status page, which asks the server
// what was paid.
import { ref, type Ref } from 'vue'
import { requestPayment } from '@/kit'
import { payOrder, type PayInfo, type PayWayFlag } from '@/api/payment'
import type { Loose } from '@/api/wire/define'
import type { CallOptions, Result } from '@/api/call'
import type { PayType } from '@/components/payment-popup/payment-popup.vue'
import type { RoutePath } from '@/config/routes'
import type { PageOwner } from '@/composables/usePageOwner'
import { useSubmit } from '@/composables/useSubmit'
import { useOnTop } from '@/composables/useOnTop'
import { goTypePage } from '@/utils/navigation'
import { amountOf } from '@/utils/money'
import { recordOf } from '@/utils/records'

/** What the wallet itself answered when it did not pay. */
export type WalletWord = 'cancelled' | 'failed'

/** A wallet's refusal: the shopper cancelled, or anything else went wrong. */
export function walletWord(err: unknown): WalletWord {
  const text = err && typeof err === 'object' && 'errMsg' in err ? String((err as { errMsg: unknown }).errMsg) : ''
  return /:fail cancel$/.test(text) ? 'cancelled' : 'failed'
}

export const PAY_WAY_FLAG: Record<PayType, PayWayFlag> = { alipay: 2, wxpay: 4, transferAccounts: 3, bankcard: 5 }

const STATUS_PAGE = '/pages/paystatus/paystatus'
export const ORDER_LIST = '/pages/order/orderList/orderList'

/** The server that starts the payment and the pages the road ends on. */
export interface PayRoad {
  pay: (fields: { oids: string; payWayFlag: PayWayFlag }, options: CallOptions) => Promise<Result<unknown>>
  statusPage: RoutePath
  /** Where orders wait when nothing is left to pay. */
  orderList: RoutePath
}

export const MALL_PAY_ROAD: PayRoad = { pay: payOrder, statusPage: STATUS_PAGE, orderList: ORDER_LIST }

export function usePayRoad(owner: PageOwner, sheets: { payShow: Ref<boolean>; amountDetailsShow?: Ref<boolean> }, road: PayRoad = MALL_PAY_ROAD) {
  /** What the pay sheet pays: the server's pay record of the orders. */
  const payInfo = ref<Loose<PayInfo>>({})
  // The wallet returns a while later: by then another page may be on top, which a redirect would replace.
  const onTop = useOnTop()

  /**
   * A pay record from the server: with nothing left to pay the orders wait
   * for shipment in the order list (the road's, unless another is given),
   * which takes this page's place; otherwise
   * the pay sheet opens on it. Answers whether the sheet opened.
   */
  function takePayRecord(data: unknown, orderList: RoutePath = road.orderList): boolean {
    const record = recordOf<PayInfo>(data)
    if (amountOf(record.sure_pay) === 0) {
      goTypePage(orderList, 'redirectTo', { subscript: '2' })
      return false
    }
    payInfo.value = record
    sheets.payShow.value = true
    return true
  }

  /**
   * The wallet takes over; whatever it answers, the status page asks the
   * server what was paid. When the wallet itself said "cancelled" or
   * "failed", nothing can be on its way to the server: the status page asks
   * once instead of waiting for a late word.
   */
  async function payFunc(orderInfo: unknown, provider: 'alipay' | 'wxpay', oids: string): Promise<void> {
    let wallet: WalletWord | '' = ''
    try {
      await requestPayment({ provider, orderInfo })
    } catch (err) {
      wallet = walletWord(err)
      // A cancel is the shopper's choice, not a fault.
      if (wallet === 'failed') console.warn('the wallet did not take the payment', err)
    }
    if (owner.ended || !onTop()) return
    goTypePage(road.statusPage, 'redirectTo', wallet ? { oids, type: provider, wallet } : { oids, type: provider })
  }

  // One payment at a time: "立即支付" is ignored while one is asked for or in the wallet.
  const paying = useSubmit()

  function onPay(payType: PayType): Promise<boolean> {
    return paying.run(async () => {
      const oids = String(payInfo.value.oids ?? '')
      const result = await road.pay({ oids, payWayFlag: PAY_WAY_FLAG[payType] }, { owner })
      // A refusal has shown its reason; the sheet stays open for another try.
      if (!result.ok) return false
      if (sheets.amountDetailsShow) sheets.amountDetailsShow.value = false
      if (payType === 'transferAccounts' || payType === 'bankcard') {
        goTypePage(road.statusPage, 'redirectTo', { oids, type: payType })
        return true
      }
      await payFunc(result.data, payType, oids)
      return true
    })
  }

  return { payInfo, takePayRecord, onPay, paying }
}
