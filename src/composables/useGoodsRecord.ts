// The goods a detail page shows: the goods and the channel of its query,
// the goods record through the one record load (a goods that left the shelf
// is shown behind its notice), its SKU table digested once per record, and
// the way off the page from that notice.
import { computed, ref, type WritableComputedRef } from 'vue'
import { getCurrentPages } from '@/kit'
import type { CallOptions, Result } from '@/api/call'
import { OFF_SALE_CODE, type Coupon, type GoodsCondition } from '@/api/goods'
import type { Amount, Id, Loose } from '@/api/wire/define'
import { usePageOwner, type PageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { conditionOf, type Condition } from '@/utils/goodsDetail'
import { goTypePage } from '@/utils/navigation'
import { calculationSku, type SkuKey, type SkuMap } from '@/utils/sku'

/** The fields of a goods record that both pages read alike. */
export interface GoodsRecordBase {
  pid?: Amount
  product_name?: string
  unit_price?: Amount
  refer_price?: Amount
  zv_mark?: Amount
  rebateMoney?: Amount
  inventory?: Amount
  proItem?: { content?: unknown }
  coupons?: { content?: Loose<Coupon>[] }
  service?: { content?: unknown }
  promotion?: { content?: unknown }
  sell_qty?: Amount
  start_time?: string
  end_time?: string
  isMaster?: Amount
  flag?: string
  [field: string]: unknown
}

/** The SKU table of one record, as `calculationSku` digests it. */
export interface GoodsSkuTable {
  key: SkuKey
  map: SkuMap
}

/** One load's goods: the record (its price the range of its SKUs) and its table. */
export interface ShownGoods<D> {
  goods: D
  sku: GoodsSkuTable
}

export interface GoodsRecordOptions {
  /** The page's detail request for the goods of its query. */
  fetch: (goods: { pid: string; fields: GoodsCondition }, options: CallOptions) => Promise<Result<unknown>>
  /** The page's own reading of a record that came (its description, its delivery area). */
  onRecord?: () => void
}

/** A record as the page keeps it: its SKU table digested, the table's price in place of the record's own. */
export function readGoods<D extends GoodsRecordBase>(data: unknown): ShownGoods<D> {
  const goods = { ...(data as object) } as D
  const digested = calculationSku(goods.proItem ? goods.proItem.content : [])
  if (goods.proItem && digested.price !== null) goods.unit_price = digested.price
  return { goods, sku: { key: digested.skuKey, map: digested.skuMap } }
}

/** A goods page opened without a goods: refused without asking, so it shows the empty view. */
function noGoods(): Result<unknown> {
  return { ok: false, status: 'refused', data: undefined, msg: '', code: 0, reply: {} }
}

/** An off-sale refusal that carries its record is shown as a record. */
export function showOffSale(result: Result<unknown>): Result<unknown> {
  if (result.ok || result.code !== OFF_SALE_CODE || !result.data || typeof result.data !== 'object') return result
  return { ok: true, status: 'ok', data: result.data, msg: result.msg, code: result.code, reply: result.reply }
}

export function useGoodsRecord<D extends GoodsRecordBase>(opts: GoodsRecordOptions) {
  const owner: PageOwner = usePageOwner()
  const pid = ref('')
  const condition = ref<Condition>({})
  const showShopAlert = ref(false)

  /** The page's channel as the requests carry it. */
  const fields = (): GoodsCondition => condition.value as GoodsCondition

  const detail = useRecord({
    owner,
    fetch: async (options) => (pid.value ? showOffSale(await opts.fetch({ pid: pid.value, fields: fields() }, options)) : noGoods()),
    read: (data): ShownGoods<D> => readGoods<D>(data),
    initial: (): ShownGoods<D> => ({ goods: {} as D, sku: { key: [], map: new Map() } }),
  })

  /** The record shown; the page's own changes (kept, shelved, claimed) replace it whole. */
  const goodsDetails: WritableComputedRef<D> = computed({
    get: () => detail.record.value.goods,
    set: (goods: D) => (detail.record.value = { ...detail.record.value, goods }),
  })
  const sku = computed(() => detail.record.value.sku)
  /** The goods the cart and the share act on: the record's id, or the query's when the record has none. */
  const goodsId = computed((): Id => {
    const own = goodsDetails.value.pid
    return (typeof own === 'number' && Number.isFinite(own)) || (typeof own === 'string' && own !== '') ? own : pid.value
  })

  /** Takes the page's own query: the goods and its channel. */
  function begin(query: Record<string, string | undefined>): void {
    pid.value = query.pid ?? ''
    condition.value = conditionOf(query)
  }

  /** Asks for the goods; a record that came is shown, behind the notice when it left the shelf. */
  async function load(): Promise<void> {
    const result = await detail.reload()
    if (!result?.ok || detail.state.value !== 'ready') return
    if (result.code === OFF_SALE_CODE) showShopAlert.value = true
    opts.onRecord?.()
  }

  /** Back one page; with no page beneath, the home tab. */
  function leaveOffSale(): void {
    showShopAlert.value = false
    if (getCurrentPages().length > 1) goTypePage(1)
    else goTypePage('/pages/index/index', 'switchTab')
  }

  return {
    owner, pid, goodsId, condition, fields, goodsDetails, sku, state: detail.state, msg: detail.msg,
    showShopAlert, begin, load, leaveOffSale,
  }
}

export type GoodsRecord<D extends GoodsRecordBase> = ReturnType<typeof useGoodsRecord<D>>
