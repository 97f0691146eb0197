// What both carts share: the lines, their ticks and totals, quantities, the
// delete mode with its title-bar button, the swipe actions and deletes. Each
// cart adds how it loads, shows and settles.
import { computed, ref, watch } from 'vue'
import {
  getCurrentPages, onNavigationBarButtonTap, onPullDownRefresh, onShow, setTitleButtonText, stopPullDownRefresh, usePage,
} from '@/kit'
import type { CallOptions, Result } from '@/api/call'
import { changeQuantity, deleteCartIds, type CartItem, type CartList, type CartSettle } from '@/api/cart'
import type { Loose } from '@/api/wire/define'
import { usePageOwner, type PageOwner } from '@/composables/usePageOwner'
import { amountOf, round2 } from '@/utils/money'
import { showToast } from '@/utils/feedback'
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
  const goodsList = ref<CartRow[]>([])
  /** 'failed': the cart never arrived and the last try failed by transport. */
  const state = ref<'idle' | 'ready' | 'failed'>('idle')
  const isDelete = ref(false)

  const checked = computed(() => goodsList.value.filter((r) => r.isCheck))
  const isAll = computed(() => goodsList.value.length > 0 && checked.value.length === goodsList.value.length)
  const totals = computed(() => cartTotals(goodsList.value))

  useTitleButton(() => (isDelete.value ? '完成' : '管理'))
  onNavigationBarButtonTap(() => {
    isDelete.value = !isDelete.value
  })

  let generation = 0

  async function getData(): Promise<void> {
    if (opts.canLoad && !opts.canLoad()) return
    if (opts.loadLeavesDeleteMode) isDelete.value = false
    opts.onLoadStart?.()
    const mine = ++generation
    const result = await opts.load({ owner })
    // A newer load (a show while a pull-down was on its way) has the last word.
    if (mine !== generation || result.status === 'dropped') return
    if (result.ok) {
      goodsList.value = records<Loose<CartItem>>(result.data?.proList).map(toRow)
      state.value = 'ready'
    } else if (result.status === 'refused') {
      goodsList.value = []
      state.value = 'ready'
    } else if (result.status === 'failed' && state.value !== 'ready') {
      state.value = 'failed'
    }
  }

  onPullDownRefresh(async () => {
    try {
      await getData()
    } finally {
      stopPullDownRefresh()
    }
  })

  function clear(): void {
    generation++
    goodsList.value = []
    state.value = 'idle'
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
  async function deleteFunc(ids: string[]): Promise<void> {
    if (!ids.length) {
      showToast('请选择删除的产品')
      return
    }
    const result = await deleteCartIds({ cartIds: ids.join(',') }, { owner })
    if (result.ok) await getData()
  }

  function deleteOne(row: CartRow): Promise<void> {
    closeSwipes()
    return deleteFunc([row.cartId])
  }

  function deleteChecked(): Promise<void> {
    return deleteFunc(checked.value.map((r) => r.cartId))
  }

  /** The settle's fields: ticked ids and all the others, in list order. */
  function settleFields(): CartSettle {
    return {
      checkcartIds: goodsList.value.filter((r) => r.isCheck).map((r) => r.cartId).join(','),
      uncheckcartIds: goodsList.value.filter((r) => !r.isCheck).map((r) => r.cartId).join(','),
    }
  }

  return {
    owner, goodsList, state, isDelete, checked, isAll, totals,
    getData, clear, check, toggleAll, untickAll, valChange, onSwipeOpen, onSwipeClose, closeSwipes, deleteOne, deleteChecked, settleFields,
  }
}

export type Cart = ReturnType<typeof useCart>
