// What the shopper chose on this checkout (a picked address, remarks, the
// invoice, the gift, the coupon, the deductions), kept for the page's own
// address in the app's session: a reload of the app opens the checkout again
// and must not quietly fall back to the default address and empty choices.
// What can no longer be had (a coupon gone, a deduction above what is left)
// is dropped, and the shopper is told so.
import { usePage } from '@/kit'
import { pageSession } from '@/kit/pageSession'
import type { UserAddress } from '@/api/checkout'
import type { Loose } from '@/api/wire/define'
import { amountOf } from '@/utils/money'
import { recordOf } from '@/utils/records'
import { isAddress } from './useCheckoutRecord'

export interface CheckoutChoices {
  address: Loose<UserAddress> | null
  /** Each supplier group's remark, by the group's key. */
  remarks: Record<string, string>
  invoice: 0 | 1
  gift: string
  coupon: string
  cash: number
  epurse: number
}

export const CHOICES_LOST = '部分选择已失效，请重新选择'

/** The choices kept, read defensively: a record of another shape reads as none. */
export function readChoices(value: unknown): CheckoutChoices | null {
  if (!value || typeof value !== 'object') return null
  const v = recordOf<Record<string, unknown>>(value)
  const remarks: Record<string, string> = {}
  for (const [k, r] of Object.entries(recordOf<Record<string, unknown>>(v.remarks))) if (typeof r === 'string') remarks[k] = r
  return {
    address: isAddress(v.address) ? v.address : null,
    remarks,
    invoice: v.invoice === 1 ? 1 : 0,
    gift: typeof v.gift === 'string' ? v.gift : '',
    coupon: typeof v.coupon === 'string' ? v.coupon : '',
    cash: Math.max(0, amountOf(v.cash)),
    epurse: Math.max(0, amountOf(v.epurse)),
  }
}

export function useCheckoutMemory() {
  const address = usePage().fullPath
  return {
    restore: (): CheckoutChoices | null => readChoices(pageSession.get(address)),
    save: (choices: CheckoutChoices): void => pageSession.set(address, choices),
    forget: (): void => pageSession.remove(address),
  }
}
