// Which of a payment page's sheets is open, and the rows of the read-only
// points sheet. Each sheet closes itself through its flag.
import { ref } from 'vue'
import type { IntegralRow } from '@/components/integral-popup/integral-popup.vue'

export function usePopupFlags() {
  const payShow = ref(false)
  const cashShow = ref(false)
  const epurseShow = ref(false)
  const invoiceShow = ref(false)
  const couponShow = ref(false)
  const amountDetailsShow = ref(false)
  /** The pick-up store sheet. */
  const distributionPopupShow = ref(false)
  /** The QZV points sheet. */
  const qzvInvoicePopupShow = ref(false)
  const qzvInvoicePopupInfo = ref<IntegralRow[]>([])

  /** Opens the points sheet on the member's points and what one group uses. */
  function showQzv(totalPoints: unknown, groupPoints: unknown): void {
    qzvInvoicePopupInfo.value = [{ label: `QZV积分：${totalPoints ?? ''}`, value: 1, text: `积分消耗${groupPoints ?? ''}` }]
    qzvInvoicePopupShow.value = true
  }

  return { payShow, cashShow, epurseShow, invoiceShow, couponShow, amountDetailsShow, distributionPopupShow, qzvInvoicePopupShow, qzvInvoicePopupInfo, showQzv }
}

export type PopupFlags = ReturnType<typeof usePopupFlags>
