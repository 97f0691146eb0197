// The parts of the storefront frame that every zone page takes as they are:
// its channel (and supplier), the cart button with its dot, the search and
// the goods page, the SKU pop-up of a goods card's cart button, the
// information rows with their pop-up and the credentials page, and the
// coupon claim. A zone page makes them once (`useZoneParts`) and hands them
// to `<ZonePopups>`; see README.md.
import { ref, shallowRef, type Ref } from 'vue'
import { onShow } from '@/kit'
import type { Result } from '@/api/call'
import { getNumInCart } from '@/api/cart'
import { getNumInJDCart } from '@/api/jd'
import { getProItem, type StorefrontRows, type ZoneGoodsItem } from '@/api/zones'
import type { GoodsSource } from '@/api/wire/common'
import type { Amount, Loose } from '@/api/wire/define'
import type { CommonOption } from '@/api/wire/goods'
import type { GoodsInfo } from '@/components/goods-card/types'
import { useGoodsCoupons } from '@/composables/useGoodsCoupons'
import { useLogin } from '@/composables/useLogin'
import type { PageOwner } from '@/composables/usePageOwner'
import type { GoodsRecordBase } from '@/composables/useGoodsRecord'
import { nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'
import { calculationSku, type SkuKey, type SkuMap, type TransmitData } from '@/utils/sku'

/** The channel of a zone page and, on a supplier's storefront, the supplier. */
export interface ZoneCondition {
  source: GoodsSource
  supplierId?: string
}

/** The channel's fields as requests and opened pages carry them: no `supplierId` where the page has none. */
export function zoneQuery(c: ZoneCondition): { source: GoodsSource; supplierId?: string } {
  return c.supplierId ? { source: c.source, supplierId: c.supplierId } : { source: c.source }
}

// ---- the cart button ---------------------------------------------------------

export interface ZoneCartOptions {
  condition: () => ZoneCondition
  owner: PageOwner
  /** The marketplace zone counts the JD cart. */
  jd?: boolean
  /** The dot is asked only while this holds (the sub-mall: once the shopkeeper check passed). */
  when?: () => boolean
}

export function useZoneCart(opts: ZoneCartOptions) {
  const { requireLogin } = useLogin()
  const isGoodsExists = ref(false)

  /** Asks the channel's cart count again; a failed answer leaves the dot as it was. */
  async function refreshDot(): Promise<void> {
    if (opts.when && !opts.when()) return
    const result: Result<{ num: number }> = opts.jd
      ? await getNumInJDCart({ source: 'JD' }, { owner: opts.owner })
      : await getNumInCart(zoneQuery(opts.condition()), { owner: opts.owner })
    if (result.ok) isGoodsExists.value = Number(result.data?.num) > 0
  }

  /** The zone cart of the channel; a guest logs in first and comes back here. */
  function openCart(): void {
    if (!requireLogin()) return
    nextPage('/pages/shoppingCart/specialShoppingCart', opts.jd ? { source: 'JD' } : zoneQuery(opts.condition()))
  }

  // Every show: the first one, and each return from the cart or a goods page.
  onShow(() => void refreshDot())

  return { isGoodsExists, refreshDot, openCart }
}

// ---- the SKU pop-up of a goods card ----------------------------------------------

/** The goods record the SKU pop-up shows: the reply whole, its price text reckoned from its rows. */
export type ZoneSkuGoods = Loose<ZoneGoodsItem> & { unit_price?: Amount }

export interface ZoneSkuOptions {
  condition: () => ZoneCondition
  owner: PageOwner
  /** After the pop-up put the goods into the cart. */
  onAdded: () => void
}

export function useZoneSku(opts: ZoneSkuOptions) {
  const skuShow = ref(false)
  const pid = ref('')
  const goodsDetails = ref<ZoneSkuGoods>({})
  const key = ref<SkuKey>([])
  const resultSKU = shallowRef<SkuMap>(new Map())
  const inventory = ref(0)
  const transmitData = ref<TransmitData>({})
  const swiperArray = ref<{ pic_path: string }[]>([])
  let asking = false

  /** A card's cart button: the goods' rows, then the pop-up with nothing chosen. A refusal opens nothing. */
  async function onShopCar(goods: GoodsInfo): Promise<void> {
    const id = goods?.pid === undefined || goods.pid === null ? '' : String(goods.pid)
    if (!id || asking) return
    asking = true
    try {
      const result = await getProItem({ ...zoneQuery(opts.condition()), pid: id }, { owner: opts.owner })
      if (!result.ok || !result.data || typeof result.data !== 'object') return
      const d = result.data
      const shown: ZoneSkuGoods = { ...d }
      const shownData: TransmitData = { price: d.unit_price ?? '' }
      const rows = records(d.items)
      if (rows.length) {
        const table = calculationSku(rows)
        key.value = table.skuKey
        resultSKU.value = table.skuMap
        if (table.price !== null) {
          shown.unit_price = table.price
          shownData.price = table.price
        }
      } else {
        key.value = []
        resultSKU.value = new Map()
      }
      pid.value = id
      goodsDetails.value = shown
      transmitData.value = shownData
      inventory.value = Math.max(0, Number(d.inventory) || 0)
      swiperArray.value = [{ pic_path: typeof d.thumbnail === 'string' ? d.thumbnail : '' }]
      skuShow.value = true
    } finally {
      asking = false
    }
  }

  return { skuShow, pid, goodsDetails, key, resultSKU, inventory, transmitData, swiperArray, onShopCar, onAdded: opts.onAdded }
}

// ---- the information rows and the coupons ---------------------------------------

/** A record that carries the information rows (a storefront, the self-run or the marketplace index). */
export type ZoneRowsRecord = Loose<StorefrontRows> & GoodsRecordBase

export type InfoKey = 'feight' | 'service' | 'promotion'

export function useZoneInfo<R extends ZoneRowsRecord>(record: Ref<R>) {
  const commonTitle = ref('')
  const commonOptions = ref<Loose<CommonOption>[]>([])
  const commonShow = ref(false)

  /** A row with `content` (an empty list too) opens the pop-up under its title; one without opens nothing. */
  function onCommonInfo(key: InfoKey): void {
    const row = record.value[key]
    if (!row || typeof row !== 'object' || !Array.isArray(row.content)) return
    commonTitle.value = typeof row.title === 'string' ? row.title : ''
    commonOptions.value = records(row.content)
    commonShow.value = true
  }

  /** The supplier row opens the credentials page with its `message` as JSON text; without one, nothing. */
  function onSupplier(): void {
    const message = record.value.supplier?.message
    if (!Array.isArray(message)) return
    nextPage('/pages/specialZone/credentials/credentials', { message: records(message) })
  }

  return { commonTitle, commonOptions, commonShow, onCommonInfo, onSupplier }
}

export interface ZoneCouponsOptions {
  owner: PageOwner
  condition: () => ZoneCondition
}

/** The coupons row's claim: sent in the row's own channel, with the storefront's supplier where it has one. */
export function useZoneCoupons<R extends ZoneRowsRecord>(record: Ref<R>, opts: ZoneCouponsOptions) {
  const { requireLogin } = useLogin()
  return useGoodsCoupons(record, {
    owner: opts.owner,
    announce: true,
    askLogin: () => requireLogin(),
    fields: () => {
      const own = opts.condition()
      const row = record.value.coupons?.source
      return zoneQuery({ ...own, source: typeof row === 'string' && row ? (row as GoodsSource) : own.source })
    },
  })
}

// ---- all of them -------------------------------------------------------------------

export interface ZonePartsOptions<R extends ZoneRowsRecord> {
  condition: () => ZoneCondition
  owner: PageOwner
  /** The record with the information rows and coupons (an empty one on pages without). */
  record: Ref<R>
  jd?: boolean
  when?: () => boolean
}

export function useZoneParts<R extends ZoneRowsRecord>(opts: ZonePartsOptions<R>) {
  const cart = useZoneCart(opts)
  const sku = useZoneSku({ condition: opts.condition, owner: opts.owner, onAdded: () => void cart.refreshDot() })
  const info = useZoneInfo(opts.record)
  const coupons = useZoneCoupons(opts.record, opts)

  /** A goods of the zone on the goods page of its channel. */
  function openGoods(goods: { pid?: unknown }): void {
    if (goods?.pid === undefined || goods.pid === null || goods.pid === '') return
    const c = opts.condition()
    if (opts.jd) nextPage('/pages/goods/jdGoodsDetails/goodsDetails', { source: 'JD', pid: goods.pid })
    else nextPage('/pages/goods/goodsDetails/goodsDetails', { source: c.source, pid: goods.pid, ...(c.supplierId ? { supplierId: c.supplierId } : {}) })
  }

  return { condition: opts.condition, cart, sku, info, coupons, openGoods }
}

export type ZoneParts = ReturnType<typeof useZoneParts<ZoneRowsRecord>>
