// The order being confirmed as a payment page shows it, from the server's
// order-confirmation record: groups by supplier with their quantities and
// remarks, the freight as loaded, the sub-mall's sums, the gift offers, the
// default address and the pictures of the amount breakdown. The checkout and
// the promotion payment shape their replies alike.
import { reactive } from 'vue'
import type { CartGroup, CheckoutCoupon, GiftOffer, OrderSubmitInfo, UserAddress } from '@/api/checkout'
import type { OrderWaitPayInfo, WaitPayGroup } from '@/api/wire/payment'
import type { Loose } from '@/api/wire/define'
import { amountOf, money2, round2 } from '@/utils/money'
import { records, recordOf } from '@/utils/records'

/** A supplier group as the page shows it: the server's record, its quantity and the remark typed in. */
export interface GroupView extends Loose<CartGroup> {
  quantity: number
  remark: string
  /** The goods amount less the order discount, with two decimals. */
  orderMoneyText: string
}

export interface CheckoutRecord {
  info: Loose<OrderSubmitInfo>
  groups: GroupView[]
  /** The page's channel after the load: the last group's own, other than "Franchiser", or the one it was opened with. */
  source: string
  /** The groups' freight as loaded. */
  freight: number
  /** The sub-mall's sums: the groups without a tip, and those with one. */
  QZVmoney: number
  TJmoney: number
  gifts: Loose<GiftOffer>[]
  /** The member's default address, when the server gave one. */
  address: Loose<UserAddress> | null
  /** The goods pictures, for the amount breakdown. */
  pictures: { src: string }[]
}

export function isAddress(value: unknown): value is Loose<UserAddress> {
  const a = recordOf<UserAddress>(value)
  return a.AddressId !== undefined && a.AddressId !== null && a.AddressId !== ''
}

/** The reply shaped for the page; null when it holds no goods to confirm. */
export function shapeCheckout(data: Loose<OrderSubmitInfo>, openedWith: string): CheckoutRecord | null {
  const raws = records<Loose<CartGroup>>(data.cartList)
  if (!raws.length) return null
  const info = { ...data }
  // Every coupon the server offers is usable here: none is drawn with a claim stamp.
  if (info.couponsDic) info.couponsDic = { content: records<Loose<CheckoutCoupon>>(info.couponsDic.content).map((c) => ({ ...c, status: 1 as const })) }
  info.allDiscash = amountOf(info.allDiscash)

  let source = openedWith
  for (const raw of raws) if (raw.source && raw.source !== 'Franchiser') source = String(raw.source)
  const jd = source === 'JD'

  const pictures: { src: string }[] = []
  let freight = 0
  let tj = 0
  let qzv = 0
  const groups = raws.map((raw) => {
    const lines = records<NonNullable<Loose<CartGroup>['proList']>[number]>(raw.proList)
    for (const line of lines) pictures.push({ src: String(line.thumbnail ?? '') })
    const groupMoney = round2(amountOf(raw.orderMoney) - amountOf(raw.orderDisCash))
    freight += amountOf(raw.freightDic?.info?.freight_cost)
    if (!jd) {
      if (raw.tipDic) tj = round2(tj + groupMoney)
      else qzv = round2(qzv + groupMoney)
    }
    // Reactive, so that the remark typed into a group stays with it.
    return reactive({
      ...raw,
      proList: lines,
      quantity: lines.reduce((s, l) => s + amountOf(l.quantity), 0),
      remark: '',
      orderMoneyText: money2(groupMoney),
    }) as GroupView
  })
  const gifts = jd ? [] : records<Loose<GiftOffer>>(info.gifts?.manzengGiftList)
  return {
    info,
    groups,
    source,
    freight: round2(freight),
    QZVmoney: qzv,
    TJmoney: tj,
    gifts,
    address: isAddress(info.addressInfo) ? info.addressInfo : null,
    pictures,
  }
}

export function emptyCheckout(source: string): CheckoutRecord {
  return { info: {}, groups: [], source, freight: 0, QZVmoney: 0, TJmoney: 0, gifts: [], address: null, pictures: [] }
}

/**
 * The remarks of an order, one place per supplier group in the groups'
 * order (an empty text for a group without one), joined by ",": every comma
 * typed into a remark becomes full-width, so none splits the list.
 */
export function remarksText(groups: readonly { remark?: unknown }[]): string {
  return groups.map((g) => String(g.remark ?? '').replace(/,/g, '，')).join(',')
}

// ---- an unpaid order paid again ------------------------------------------------

/** A supplier's part of an unpaid order, with its quantity and what is still to pay. */
export interface WaitPayGroupView extends Loose<WaitPayGroup> {
  quantity: number
  orderMoney: number | string
}

/** An unpaid order as a repeat payment shows it: every group's "小计" is what is still to pay for the whole order. */
export interface WaitPayRecord {
  info: Loose<OrderWaitPayInfo>
  groups: WaitPayGroupView[]
  address: Loose<UserAddress>
}

export function shapeWaitPay(data: Loose<OrderWaitPayInfo>): WaitPayRecord {
  const groups = records<Loose<WaitPayGroup>>(data.cartList).map((g) => {
    const lines = records<NonNullable<Loose<WaitPayGroup>['proList']>[number]>(g.proList)
    return { ...g, proList: lines, quantity: lines.reduce((s, l) => s + amountOf(l.quantity), 0), orderMoney: data.sure_pay ?? 0 }
  })
  return { info: data, groups, address: recordOf<UserAddress>(data.addressInfo) }
}

