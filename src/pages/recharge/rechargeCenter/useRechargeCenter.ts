// The recharge centre: the number to top up (the member's own at first,
// typed, or picked from the contacts), its region, the face values on
// offer, and the payment of the top-up order through the pay sheet and the
// phone's wallet, after which the result page takes this page's place.
// A number is cleaned of blanks, dashes and a leading "+86" and must be a
// mainland mobile number before it is looked up or topped up; a region
// answered for a number no longer shown is dropped.
import { nextTick, ref } from 'vue'
import { onLoad, pickContact, requestPayment } from '@/kit'
import { cleanPhoneNumber, getMobileArea, getMobileChargeIndex, mobileCharge, type ChargeOption, type ChargeSlide } from '@/api/services'
import { payOrder, type PayInfo, type PayWayFlag } from '@/api/payment'
import type { Loose } from '@/api/wire/define'
import type { PayType } from '@/components/payment-popup/payment-popup.vue'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { useSubmit } from '@/composables/useSubmit'
import { showToast } from '@/utils/feedback'
import { goTypePage, nextPage } from '@/utils/navigation'
import { recordOf, records } from '@/utils/records'
import { openServerLink } from '@/utils/serverLink'
import { isPhone } from '@/utils/validators'

export type Option = Loose<ChargeOption>
export type Slide = Loose<ChargeSlide>

export const UNKNOWN_AREA = '未知地区'
const RESULT_PAGE = '/pages/recharge/rechargeSuccess/rechargeSuccess'
/** The ways the sheet offers here (bank transfer is hidden), and what the server is told for each. */
const PAY_WAY_FLAG: Partial<Record<PayType, PayWayFlag>> = { alipay: 2, wxpay: 4 }

/** The number shown in groups of 3, 4 and 4: one blank before the 4th and before the 8th character. */
export function formatPhone(mobile: unknown): string {
  const text = typeof mobile === 'string' ? mobile : ''
  return `${text.slice(0, 3)}${text.length > 3 ? ` ${text.slice(3, 7)}` : ''}${text.length > 7 ? ` ${text.slice(7)}` : ''}`
}

/** On sale while `status` is truthy; 0, false, empty or missing is sold out. */
export function onSale(option: Option): boolean {
  const s = option.status
  return !!s && s !== '0' && s !== 'false'
}

/** The index: the default number, the banner and the face values under the "dic_" keys, in the reply's order. */
export function readIndex(data: object): { mobile: string; slides: Slide[]; options: Option[] } {
  const d = data as Record<string, unknown>
  const options = Object.entries(d).flatMap(([key, value]) => (key.includes('dic_') && value && typeof value === 'object' && !Array.isArray(value) ? [value as Option] : []))
  const slide = recordOf<{ floors: unknown }>(d.slide)
  return { mobile: typeof d.mobile === 'string' || typeof d.mobile === 'number' ? String(d.mobile) : '', slides: records<Slide>(slide.floors), options }
}

export function useRechargeCenter() {
  const owner = usePageOwner()
  const mobile = ref('')
  const isShowFormat = ref(true)
  const mobileArea = ref(UNKNOWN_AREA)
  const payShow = ref(false)
  const payInfo = ref<Loose<PayInfo>>({})

  const index = useRecord({
    owner,
    fetch: (options) => getMobileChargeIndex({}, options),
    read: (data) => readIndex(data),
    initial: () => ({ mobile: '', slides: [] as Slide[], options: [] as Option[] }),
  })

  let areaAsks = 0
  /** Looks up the region of the number shown, when it is a mobile number. */
  async function lookupArea(): Promise<void> {
    const number = cleanPhoneNumber(mobile.value)
    if (!isPhone(number)) return
    const mine = ++areaAsks
    const result = await getMobileArea({ mobile: number }, { owner })
    // A later lookup, or another number on screen, makes this answer stale.
    if (mine !== areaAsks || cleanPhoneNumber(mobile.value) !== number) return
    if (result.ok) mobileArea.value = String(result.data.area || UNKNOWN_AREA)
    else if (result.status === 'refused') mobileArea.value = UNKNOWN_AREA
  }

  onLoad(async () => {
    await index.reload()
    if (index.state.value !== 'ready') return
    mobile.value = cleanPhoneNumber(index.record.value.mobile)
    await lookupArea()
  })

  function openInput(): void {
    isShowFormat.value = false
  }

  function onBlur(): void {
    mobile.value = cleanPhoneNumber(mobile.value)
    isShowFormat.value = true
    void lookupArea()
  }

  async function chooseContact(): Promise<void> {
    let picked: { phoneNumber: string }
    try {
      picked = await pickContact()
    } catch {
      // Cancelled: nothing changes.
      return
    }
    if (owner.ended) return
    mobile.value = cleanPhoneNumber(picked.phoneNumber)
    isShowFormat.value = true
    await nextTick()
    await lookupArea()
  }

  // One order at a time, and one payment at a time.
  const charging = useSubmit()
  const paying = useSubmit()

  function onTile(option: Option): Promise<boolean> {
    const number = cleanPhoneNumber(mobile.value)
    if (!onSale(option) || !isPhone(number)) return Promise.resolve(false)
    return charging.run(async () => {
      const result = await mobileCharge({ mobile: number, price: option.value ?? '', couponsNo: '' }, { owner })
      if (!result.ok) return false
      payInfo.value = recordOf<PayInfo>(result.data)
      payShow.value = true
      return true
    })
  }

  function onPay(payType: PayType): Promise<boolean> {
    const flag = PAY_WAY_FLAG[payType]
    if (!flag) return Promise.resolve(false)
    const provider = payType === 'wxpay' ? 'wxpay' : 'alipay'
    return paying.run(async () => {
      const oids = String(payInfo.value.oids ?? '')
      const result = await payOrder({ oids, payWayFlag: flag }, { owner })
      // Not started: the reason is shown and the sheet stays for another try.
      if (!result.ok) return false
      try {
        await requestPayment({ provider, orderInfo: result.data })
      } catch (err) {
        // Cancelled or failed: the result page asks the server all the same.
        console.info('the wallet did not pay', err)
      }
      if (!owner.ended) goTypePage(RESULT_PAGE, 'redirectTo', { oids, type: payType })
      return true
    })
  }

  function onClose(): void {
    showToast('取消充值')
    payShow.value = false
  }

  function openSlide(slide: Slide): void {
    openServerLink(slide.slide_link, (address) => nextPage(address))
  }

  return { index, mobile, isShowFormat, mobileArea, payShow, payInfo, openInput, onBlur, chooseContact, onTile, onPay, onClose, openSlide }
}
