// What both carts share: the lines, their ticks and totals, quantities, the
// delete mode with its title-bar button, the swipe actions and deletes. Each
// cart adds how it loads, shows and settles.
import { computed, reactive, ref, watch } from 'vue'
import { getCurrentPages, onNavigationBarButtonTap, onShow, setTitleButtonText, usePage } from '@/kit'
import type { CallOptions, Result } from '@/api/call'
import { changeQuantity, deleteCartIds, type CartItem, type CartList, type CartSettle } from '@/api/cart'
import type { Loose } from '@/api/wire/define'
import { usePageOwner, type PageOwner } from '@/composables/usePageOwner'
import { usePullDown } from '@/composables/usePullDown'
import { useRecord, type RecordState } from '@/composables/useRecord'
import { useSubmit } from '@/composables/useSubmit'
import { amountOf, round2 } from '@/utils/money'
import { showToast } from '@/utils/feedback'
import { NETWORK_ERROR_MSG } from '@/utils/request'
import { records } from '@/utils/records'

/** One line on screen: the server's fields and what the page adds to them. */
export interface CartRow extends Loose<CartItem> {
  cartId: string
  quantity: number
  /** Ticked. */
  isCheck: boolean
  /** Its swipe action is open. */
  show: boolean
  /** The SKU text with blanks between the specifications. */
  _property_text: string
  /** The quantity the server holds as far as the page knows. */
  confirmed: number
  /** The quantity last sent, so that the stepper's repeated reports send once. */
  sent: number
}

export interface CartTotals {
  /** The ticked lines at their price. */
  countPrice: number
  /** The same at their second price, where they have one. */
  QZVPrice: number
  DiscountPrice: number
}

/** A quantity as the page shows it: a whole number of at least 1 (0 or nothing shows 1). */
export function shownQuantity(value: unknown): number {
  const n = Math.floor(amountOf(value))
  return n >= 1 ? n : 1
}

export function toRow(item: Loose<CartItem>): CartRow {
  const quantity = shownQuantity(item.quantity)
  const sku = typeof item.property_text === 'string' ? item.property_text : ''
  return {
    ...item,
    cartId: String(item.cartId ?? ''),
    quantity,
    isCheck: false,
    show: false,
    _property_text: sku.split(';').join(' '),
    confirmed: quantity,
    sent: quantity,
  }
}

/** The totals of the ticked lines, rounded only once the sums are complete. */
export function cartTotals(rows: readonly Pick<CartRow, 'isCheck' | 'quantity' | 'unit_price' | 'franchiser_unit_price'>[]): CartTotals {
  let first = 0
  let second = 0
  for (const row of rows) {
    if (!row.isCheck) continue
    const price = amountOf(row.unit_price)
    const other = amountOf(row.franchiser_unit_price)
    first += row.quantity * price
    second += row.quantity * (other !== 0 ? other : price)
  }
  return { countPrice: round2(first), QZVPrice: round2(second), DiscountPrice: round2(first - second) }
}

export type CartLoad = (options: CallOptions) => Promise<Result<CartList>>

export interface CartOptions {
  /** Sends the channel's load request. */
  load: CartLoad
  /** A load leaves delete mode (the main cart); else only showing the page does. */
  loadLeavesDeleteMode: boolean
  /** Runs as each load starts. */
  onLoadStart?: () => void
  /** Whether a load may run now (the main cart: only for a member). */
  canLoad?: () => boolean
}

/** The title-bar button "管理"/"完成", relabelled on this page only. */
function useTitleButton(label: () => string): void {
  const page = usePage()
  const isTop = () => getCurrentPages().at(-1)?.id === page.id
  const apply = () => setTitleButtonText(0, label())
  watch(label, () => isTop() && apply())
  onShow(apply)
}

export function useCart(opts: CartOptions) {
  const owner: PageOwner = usePageOwner()
  const isDelete = ref(false)

  // The lines are reactive: ticks, quantities and swipes change them in place.
  const cart = useRecord({
    owner,
    fetch: (options) => opts.load(options),
    read: (data) => reactive(records<Loose<CartItem>>(data.proList).map(toRow)),
    initial: (): CartRow[] => [],
  })
  const goodsList = cart.record
  /**
   * A refusal empties the cart and shows the server's word; a failure keeps
   * the lines that were shown, and offers "重新加载" only when none were.
   */
  const state = computed<RecordState>(() => (cart.state.value === 'failed' && goodsList.value.length ? 'ready' : cart.state.value))

  const checked = computed(() => goodsList.value.filter((r) => r.isCheck))
  const isAll = computed(() => goodsList.value.length > 0 && checked.value.length === goodsList.value.length)
  const totals = computed(() => cartTotals(goodsList.value))

  // A second tap while the first is on its way is not sent again.
  const settling = useSubmit()
  const deleting = useSubmit()

  useTitleButton(() => (isDelete.value ? '完成' : '管理'))
  onNavigationBarButtonTap(() => {
    isDelete.value = !isDelete.value
  })

  async function getData(): Promise<void> {
    if (opts.canLoad && !opts.canLoad()) return
    if (opts.loadLeavesDeleteMode) isDelete.value = false
    opts.onLoadStart?.()
    await cart.reload()
  }

  usePullDown(getData)

  /** Nothing of the lines stays in view (a guest after a member). */
  function clear(): void {
    goodsList.value = []
  }

  function toggleAll(): void {
    const next = !isAll.value
    for (const row of goodsList.value) row.isCheck = next
  }

  function untickAll(): void {
    for (const row of goodsList.value) row.isCheck = false
  }

  /**
   * A quantity the stepper reports. Its repeated reports of one value (a tap,
   * then the box losing focus) send one request; a refused or lost change
   * puts back the quantity the server holds.
   */
  async function valChange(row: CartRow, reported: unknown): Promise<void> {
    const value = shownQuantity(reported)
    row.quantity = value
    if (value === row.sent) return
    row.sent = value
    const result = await changeQuantity({ cartId: row.cartId, quantity: value }, { owner })
    if (result.ok) {
      row.confirmed = value
      return
    }
    if (result.status === 'dropped' || row.sent !== value) return
    // A refusal has shown its reason; a lost request says so too, or the tap would look ignored.
    if (result.status === 'failed') showToast(result.msg || NETWORK_ERROR_MSG)
    row.quantity = row.confirmed
    row.sent = row.confirmed
  }

  function check(row: CartRow, ticked: boolean): void {
    row.isCheck = ticked
  }

  function onSwipeOpen(row: CartRow): void {
    for (const other of goodsList.value) other.show = other === row
  }

  function onSwipeClose(row: CartRow): void {
    row.show = false
  }

  function closeSwipes(): void {
    for (const row of goodsList.value) row.show = false
  }

  /** Deletes the lines at once (no confirmation); a refusal shows the server's msg and changes nothing. */
  function deleteFunc(ids: string[]): Promise<boolean> {
    return deleting.run(async () => {
      if (!ids.length) {
        showToast('请选择删除的产品')
        return false
      }
      const result = await deleteCartIds({ cartIds: ids.join(',') }, { owner })
      if (result.ok) await getData()
      return result.ok
    })
  }

  function deleteOne(row: CartRow): Promise<boolean> {
    closeSwipes()
    return deleteFunc([row.cartId])
  }

  function deleteChecked(): Promise<boolean> {
    return deleteFunc(checked.value.map((r) => r.cartId))
  }

  /**
   * The settle: "请选择去结算的产品" with nothing ticked, else `send` with the
   * settle's fields (ticked ids and all the others, in list order). Ignored
   * while one is on its way.
   */
  function settle(send: (fields: CartSettle) => Promise<boolean>): Promise<boolean> {
    return settling.run(async () => {
      if (!checked.value.length) {
        showToast('请选择去结算的产品')
        return false
      }
      return send(settleFields())
    })
  }

  /** The settle's fields: ticked ids and all the others, in list order. */
  function settleFields(): CartSettle {
    return {
      checkcartIds: goodsList.value.filter((r) => r.isCheck).map((r) => r.cartId).join(','),
      uncheckcartIds: goodsList.value.filter((r) => !r.isCheck).map((r) => r.cartId).join(','),
    }
  }

  return {
    owner, goodsList, state, msg: cart.msg, isDelete, checked, isAll, totals,
    getData, clear, check, toggleAll, untickAll, valChange, onSwipeOpen, onSwipeClose, closeSwipes, deleteOne, deleteChecked, settle,
  }
}

export type Cart = ReturnType<typeof useCart>
