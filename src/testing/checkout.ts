// Page tests of the checkout and the payments: a member's checkout set, as a
// cart or a buy-now leaves it, and unpaid orders made from one.
import { addToCart, setCheckout } from '../../server/actions/shared/cart'
import type { TestControl } from '../../server/core/types'
import { callAction } from '../../server/testing/call'
import { expect, vi } from 'vitest'
import { feedbackState, type KitConfig } from '@/kit'
import { kitConfig } from '@/config/kit'
import type { OpenedPage } from '@/kit/testing/mount'
import { stubAppConfig } from './appConfig'
import { settle, tap } from './pageTesting'
import type { User } from '../../server/core/records'

/** Goods by id and quantity, put into the member's cart of `source` (emptied first) and set aside for the checkout. */
export function prepareCheckout(control: TestControl, user: User, items: [pid: number, quantity: number][], source = 'Index'): number[] {
  const db = control.db()
  db.carts = db.carts.filter((l) => l.uid !== user.uid)
  const ids = items.map(([pid, quantity]) => {
    const g = db.goods.find((x) => x.pid === pid) ?? (db.jdGoods as typeof db.goods).find((x) => x.pid === pid)
    if (!g) throw new Error(`no goods ${pid}`)
    const sku = g.skus[0]
    return addToCart(db, user, {
      pid, sku_id: sku?.sku_id ?? 0, property_text: sku?.property_text ?? '', unit_price: sku?.unit_price ?? g.unit_price, quantity, source, supplierId: g.supplierId ?? 0,
    }).id
  })
  setCheckout(db, user, source, ids)
  return ids
}

/** An unpaid order of the member made from those goods; answers its pay record. */
export async function makeOrder(control: TestControl, user: User, items: [pid: number, quantity: number][]): Promise<{ oids: string; sure_pay: number }> {
  prepareCheckout(control, user, items)
  const reply = await callAction(control.db(), 'OrderSubmit', { source: 'Index', addressId: 1, coupons: '', ckbInvoice: 'off', appendNeed: '', card_costs: 0, epurse_balance: 0 }, { user })
  if (reply.code !== 0) throw new Error(reply.msg)
  return reply.data
}

/** Goods of the seed the tests buy: two cheap ones of two suppliers (13.9 and 19) and a phone (3013). */
export const CHEAP_A = 10259
export const CHEAP_B = 10067
export const PHONE = 10001

const PAYMENT_PAGES = ['/pages/payment/payment', '/pages/payment/repeatPayment', '/pages/paystatus/paystatus', '/pages/about/about']

/**
 * The app with its payment pages and a stand-in for every other page, so
 * that the roads out of them (the order list, the address book, the goods)
 * can be followed on the page stack.
 */
export function paymentConfig(): KitConfig {
  const stubs = stubAppConfig()
  const real = Object.fromEntries(PAYMENT_PAGES.filter((p) => kitConfig.pages[p]).map((p) => [p, kitConfig.pages[p]]))
  return { ...stubs, pages: { ...stubs.pages, ...real } }
}

/** The text of the first match, blanks folded. */
export function textOf(p: OpenedPage, selector: string): string {
  return p.el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
}

/** The value shown by a payment page's row. */
export function rowValue(p: OpenedPage, label: string): string {
  return textOf(p, `[data-row="${label}"] .info-row__value`)
}

/** What is left to pay on the bottom bar. */
export function totalOf(p: OpenedPage): string {
  return textOf(p, '[data-field="orderMoney"]')
}

/** A pop-up sheet by its name. */
export function sheetOf(p: OpenedPage, name: string): HTMLElement {
  const el = p.el.querySelector<HTMLElement>(`[role="dialog"][aria-label="${name}"]`)
  if (!el) throw new Error(`no sheet "${name}"`)
  return el
}

/** Opens a deduction row's sheet, types the amount and confirms it. */
export async function deduct(p: OpenedPage, name: '现金抵扣' | '银元抵扣', amount: string): Promise<void> {
  await tap(p.el, `button[data-row="${name}"]`)
  const input = sheetOf(p, name).querySelector<HTMLInputElement>('input[name="money"]')!
  input.value = amount
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await p.flush()
  await tap(sheetOf(p, name), '.sheet-frame__btn')
  await p.flush()
}

/** Waits for what a page shows after a server's reply: a loaded machine may take seconds. */
export function eventually<T>(check: () => T): Promise<T> {
  return vi.waitFor(check, { timeout: 5000 })
}

/**
 * Waits until the page's requests are answered (their loading overlay is
 * down) and it sends nothing more, then clears the server's log.
 */
export async function idle(control: TestControl, p: OpenedPage): Promise<void> {
  await eventually(() => expect(feedbackState.loading.visible).toBe(false))
  await settle(control, p.flush)
  await p.flush()
}
