// What both SKU pop-ups do with a goods' table: the index of partial choices
// (built again for every new table, also an empty one), the choosable test,
// a tap on a value and what it reports to the page, and the quantity, which
// starts again at 1 for a new goods and never stays above the stock.
import { computed, ref, shallowRef, watch } from 'vue'
import type { GoodsSource } from '@/api/wire/common'
import type { Amount } from '@/api/wire/define'
import {
  buildSkuIndex, checkSku, openDimensions, showCountAndPrice, toggleValue, type SkuIndex, type SkuKey, type SkuMap, type TransmitData,
} from '@/utils/sku'

/** What both SKU pop-ups take; each adds its pictures and its order id or delivery area. */
export interface SkuPopupProps {
  show?: boolean
  /** true: into the cart; false: bought at once. */
  isAddCart?: boolean
  sku?: SkuMap
  skuKey?: SkuKey
  pid?: string | number
  inventory?: number
  transmitData?: TransmitData
  goodsDetails?: { unit_price?: Amount }
  source?: GoodsSource | ''
}

export const skuPopupDefaults = {
  show: false,
  isAddCart: false,
  sku: (): SkuMap => new Map(),
  skuKey: (): SkuKey => [],
  pid: '',
  inventory: 0,
  transmitData: (): TransmitData => ({}),
  goodsDetails: () => ({}),
  source: '' as const,
}

/** The page binds `show`, `inventory` and `transmitData` two-way. */
export interface SkuPopupEmits {
  (e: 'update:show', show: boolean): void
  (e: 'update:inventory', count: number): void
  (e: 'update:transmitData', record: TransmitData): void
  /** The goods went into the cart (so that a page can ask for its cart dot again). */
  (e: 'added'): void
}

interface SkuChoiceProps {
  sku: SkuMap
  skuKey: SkuKey
  inventory: number
  goodsDetails: { unit_price?: Amount }
}

export function useSkuChoice(props: SkuChoiceProps, emit: SkuPopupEmits) {
  const resultSKU = shallowRef<SkuIndex>(new Map())
  watch(
    () => props.sku,
    (map) => (resultSKU.value = buildSkuIndex(map)),
    { immediate: true, deep: true },
  )

  const value = ref(1)
  watch(
    () => props.skuKey,
    () => (value.value = 1),
  )
  const stock = computed(() => Math.max(0, Math.floor(Number(props.inventory) || 0)))
  watch(stock, (n) => {
    if (n >= 1 && value.value > n) value.value = n
  })

  function choosable(position: number, item: string): boolean {
    return checkSku(resultSKU.value, props.skuKey, position, item)
  }

  function toggeItem(position: number, valuePosition: number): void {
    toggleValue(props.skuKey, position, valuePosition)
    const { record, count } = showCountAndPrice(resultSKU.value, props.skuKey, props.goodsDetails?.unit_price)
    if (count !== null) emit('update:inventory', count)
    emit('update:transmitData', record)
  }

  /** The toast for specifications still open, or null when every one is chosen. */
  function missingChoice(): string | null {
    const open = openDimensions(props.skuKey)
    return open.length ? `请选择 ${open.join(' ')}` : null
  }

  function setQuantity(n: unknown): void {
    const q = Math.floor(Number(n))
    value.value = Number.isFinite(q) && q >= 1 ? q : 1
  }

  function close(): void {
    emit('update:show', false)
  }

  return { resultSKU, value, stock, choosable, toggeItem, missingChoice, setQuantity, close }
}
