// The road of a payment, the same from the checkout and the repeat payment:
// the pay record the server made, the pay sheet on it, "PayOrderAction",
// then the wallet or, for a bank transfer, straight to the payment status
// page, which asks the server what was paid.
import { ref, type Ref } from 'vue'
import { requestPayment } from '@/kit'
import { payOrder, type PayInfo, type PayWayFlag } from '@/api/payment'
import type { Loose } from '@/api/wire/define'
import type { PayType } from '@/components/payment-popup/payment-popup.vue'
import type { PageOwner } from '@/composables/usePageOwner'
import { useSubmit } from '@/composables/useSubmit'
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

export function usePayRoad(owner: PageOwner, sheets: { payShow: Ref<boolean>; amountDetailsShow?: Ref<boolean> }) {
  /** What the pay sheet pays: the server's pay record of the orders. */
  const payInfo = ref<Loose<PayInfo>>({})

  /**
   * A pay record from the server: with nothing left to pay the orders wait
   * for shipment in the order list, which takes this page's place; otherwise
   * the pay sheet opens on it. Answers whether the sheet opened.
   */
  function takePayRecord(data: unknown): boolean {
    const record = recordOf<PayInfo>(data)
    if (amountOf(record.sure_pay) === 0) {
      goTypePage(ORDER_LIST, 'redirectTo', { subscript: '2' })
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
    if (owner.ended) return
    goTypePage(STATUS_PAGE, 'redirectTo', wallet ? { oids, type: provider, wallet } : { oids, type: provider })
  }

  // One payment at a time: "立即支付" is ignored while one is asked for or in the wallet.
  const paying = useSubmit()

  function onPay(payType: PayType): Promise<boolean> {
    return paying.run(async () => {
      const oids = String(payInfo.value.oids ?? '')
      const result = await payOrder({ oids, payWayFlag: PAY_WAY_FLAG[payType] }, { owner })
      // A refusal has shown its reason; the sheet stays open for another try.
      if (!result.ok) return false
      if (sheets.amountDetailsShow) sheets.amountDetailsShow.value = false
      if (payType === 'transferAccounts' || payType === 'bankcard') {
        goTypePage(STATUS_PAGE, 'redirectTo', { oids, type: payType })
        return true
      }
      await payFunc(result.data, payType, oids)
      return true
    })
  }

  return { payInfo, takePayRecord, onPay, paying }
}
