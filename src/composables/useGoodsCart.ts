// What a goods detail page puts into the cart: the SKU table of the record
// and the display record of the choice (shared two-way with the SKU pop-up),
// the stock, the pop-up and its mode, and the cart of the page's channel
// with its dot on the top bar.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { onReady, onShow } from '@/kit'
import type { CallOptions, Result } from '@/api/call'
import type { GoodsCondition } from '@/api/goods'
import type { PageOwner } from '@/composables/usePageOwner'
import type { Condition } from '@/utils/goodsDetail'
import { isDef } from '@/utils/index'
import { nextPage } from '@/utils/navigation'
import type { SkuKey, SkuMap, TransmitData } from '@/utils/sku'
import type { GoodsRecordBase, GoodsSkuTable } from './useGoodsRecord'

export interface GoodsCartOptions {
  owner: PageOwner
  condition: Ref<Condition>
  fields: () => GoodsCondition
  /** The cart count of the page's channel. */
  cartCount: (fields: GoodsCondition, options: CallOptions) => Promise<Result<{ num: number }>>
  /** True for a member; asks a guest to log in first. */
  askLogin: () => boolean
}

/** The display record a goods record starts with: its price, reference price, points and rebate. */
export function shownOf(goods: GoodsRecordBase): TransmitData {
  const shown: TransmitData = { price: goods.unit_price }
  if (isDef(goods.refer_price)) shown.refer_price = goods.refer_price
  if (isDef(goods.zv_mark)) shown.zv_mark = [String(goods.zv_mark)]
  if (isDef(goods.rebateMoney)) shown.rebateMoney = String(goods.rebateMoney)
  return shown
}

export function useGoodsCart(opts: GoodsCartOptions) {
  const transmitData = ref<TransmitData>({})
  const key = ref<SkuKey>([])
  const resultSKU = shallowRef<SkuMap>(new Map())
  const inventory = ref(0)
  /** The pop-up's mode: true into the cart, false bought at once. */
  const isAddCart = ref(false)
  const skuShow = ref(false)
  const isGoodsExists = ref(false)

  const calcSpec = computed(() => (transmitData.value.label ? (transmitData.value._label ?? '') : '请选择规格'))

  /** A record came: its table (also an empty one), its stock and its display record. */
  function show(goods: GoodsRecordBase, sku: GoodsSkuTable): void {
    key.value = sku.key
    resultSKU.value = sku.map
    inventory.value = Math.max(0, Number(goods.inventory) || 0)
    transmitData.value = shownOf(goods)
  }

  /** "加入购物车" and "立即购买": for members. */
  function openSku(addCart: boolean): void {
    if (!opts.askLogin()) return
    isAddCart.value = addCart
    skuShow.value = true
  }

  /** The specification row: buy-now, without the login question (the pop-up asks when buying). */
  function openSpec(): void {
    isAddCart.value = false
    skuShow.value = true
  }

  async function refreshCartDot(): Promise<void> {
    if (!opts.condition.value.source) return
    const result = await opts.cartCount(opts.fields(), { owner: opts.owner })
    if (result.ok) isGoodsExists.value = Number(result.data?.num) > 0
  }

  /** The top bar's cart: the cart tab for the main mall, the zone's cart for any other channel. */
  function onRightButton(): void {
    if (!opts.askLogin()) return
    if (opts.condition.value.source === 'Index') nextPage('/pages/shoppingCart/shoppingCart')
    else nextPage('/pages/shoppingCart/specialShoppingCart', opts.condition.value)
  }

  // A return from the cart refreshes the dot.
  onShow(() => void refreshCartDot())
  onReady(() => void refreshCartDot())

  return { transmitData, key, resultSKU, inventory, isAddCart, skuShow, calcSpec, isGoodsExists, show, openSku, openSpec, refreshCartDot, onRightButton }
}
