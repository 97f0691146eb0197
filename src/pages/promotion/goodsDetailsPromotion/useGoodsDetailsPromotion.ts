// The promotion goods page's state and calls: the activity goods from the
// promotion server (named by its activity, or by its goods when the opener
// knows only that), its SKU table and the display record of the choice, the
// activity's countdown and sale progress, the information rows, the login
// question before buying, the off-sale notice, the share and the service
// sheet.
import { computed, ref, shallowRef } from 'vue'
import { onLoad } from '@/kit'
import { getPromotionGoods, type PromotionGoodsDetails } from '@/api/promotion'
import type { CommonOption, Coupon } from '@/api/goods'
import type { Loose } from '@/api/wire/define'
import type { InfoRow } from '@/components/goods-detail/types'
import { useLogin } from '@/composables/useLogin'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { readGoods, showOffSale, type ShownGoods } from '@/composables/useGoodsRecord'
import { shownOf } from '@/composables/useGoodsCart'
import { OFF_SALE_CODE } from '@/api/wire/goods'
import { activitySeconds, isInfo, soldPercent } from '@/utils/goodsDetail'
import { handleHtmlStr, htmlToNodes, type RichNode } from '@/utils/html'
import { getCurrentPages } from '@/kit'
import { goTypePage, nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'
import { rearmServiceHandover } from '@/utils/serviceHandover'
import type { SkuKey, SkuMap, TransmitData } from '@/utils/sku'

export type PromotionDetails = Loose<PromotionGoodsDetails> & Record<string, unknown>

/** What the detail request names: the activity, and its supplier only together with it. */
export interface PromotionCondition {
  promotionId?: string
  supplierId?: string
}

export function conditionOf(query: Record<string, string | undefined>): PromotionCondition {
  if (!query.promotionId) return {}
  return { promotionId: query.promotionId, ...(query.supplierId ? { supplierId: query.supplierId } : {}) }
}

export function useGoodsDetailsPromotion() {
  const owner = usePageOwner()
  const { askLogin, asked, relaunchLogin } = useLogin()
  const condition = ref<PromotionCondition>({})
  /** The goods named by the opener when it knows no activity (a share, an order line). */
  const queryPid = ref('')
  const showShopAlert = ref(false)

  const detail = useRecord({
    owner,
    fetch: async (options) => {
      if (!condition.value.promotionId && !queryPid.value) return { ok: false, status: 'refused', data: undefined, msg: '', code: 0, reply: {} } as const
      return showOffSale(await getPromotionGoods({ pid: queryPid.value, ...condition.value }, options))
    },
    read: (data): ShownGoods<PromotionDetails> => readGoods<PromotionDetails>(data),
    initial: (): ShownGoods<PromotionDetails> => ({ goods: {}, sku: { key: [], map: new Map() } }),
  })

  const goodsDetails = computed(() => detail.record.value.goods)
  const pid = computed(() => String(goodsDetails.value.pid ?? queryPid.value))
  /** The activity the pop-up buys in: the record's, or the one the page was opened with. */
  const promotionId = computed(() => String(goodsDetails.value.promotionId ?? condition.value.promotionId ?? ''))
  const swiperArray = computed(() => records<{ pic_path?: string }>(goodsDetails.value.images))
  const nodeRichText = shallowRef<RichNode[]>([])

  // ---- the choice, shared two-way with the SKU pop-up ------------------------
  const transmitData = ref<TransmitData>({})
  const key = ref<SkuKey>([])
  const resultSKU = shallowRef<SkuMap>(new Map())
  const inventory = ref(0)
  const limitNum = ref(1)
  const skuShow = ref(false)
  const shareShow = ref(false)
  const serviceShow = ref(false)
  /** "领券" marks it; the activity's coupons are offered at the checkout. */
  const couponShow = ref(false)

  function take(shown: ShownGoods<PromotionDetails>): void {
    const g = shown.goods
    key.value = shown.sku.key
    resultSKU.value = shown.sku.map
    inventory.value = Math.max(0, Number(g.inventory) || 0)
    const limit = Math.floor(Number(g.limit_num))
    limitNum.value = Number.isFinite(limit) && limit >= 0 ? limit : 1
    transmitData.value = shownOf(g)
    nodeRichText.value = htmlToNodes(handleHtmlStr(typeof g.description === 'string' ? g.description : ''))
  }

  async function load(): Promise<void> {
    const result = await detail.reload()
    if (!result || detail.state.value !== 'ready') return
    if (result.code === OFF_SALE_CODE) showShopAlert.value = true
    take(detail.record.value)
  }

  // ---- what the record tells beside its price --------------------------------
  const hasActivity = computed(() => !!goodsDetails.value.start_time && !!goodsDetails.value.end_time)
  const timestamp = computed(() => activitySeconds(goodsDetails.value))
  const percent = computed(() => soldPercent(goodsDetails.value))
  const coupon = computed(() => records<Loose<Coupon>>(goodsDetails.value.coupons?.content)[0])
  const serviceList = computed(() => records<CommonOption>(goodsDetails.value.service?.content))
  const calcSpec = computed(() => (transmitData.value.label ? (transmitData.value._label ?? '') : '请选择规格'))

  /** Shown only while the goods has freight, specifications, service or the activity to tell. */
  const infoRows = computed<InfoRow[]>(() => {
    const g = goodsDetails.value
    const rows: InfoRow[] = []
    if (isInfo(g.feight)) rows.push({ key: 'feight', label: g.feight.title ?? '', value: g.feight.info ?? '' })
    if (isInfo(g.supplier)) rows.push({ key: 'supplier', label: g.supplier.title ?? '', value: g.supplier.info ?? '', tappable: true, arrow: true })
    if (g.proItem) rows.push({ key: 'spec', label: '规格', value: calcSpec.value, tappable: true, arrow: true, spec: true })
    if (isInfo(g.service)) rows.push({ key: 'service', label: g.service.title ?? '', value: g.service.info ?? '', tappable: true, arrow: true })
    if (isInfo(g.promotion)) rows.push({ key: 'activity', label: '活动', value: '活动期间内不支持退款', tappable: true, arrow: true })
    return isInfo(g.feight) || g.proItem || isInfo(g.service) || isInfo(g.promotion) ? rows : []
  })

  function onInfoRow(row: string): void {
    if (row === 'supplier') {
      const message = records(goodsDetails.value.supplier?.message)
      if (message.length) nextPage('/pages/specialZone/credentials/credentials', { message })
    } else if (row === 'spec') skuShow.value = true
    else if (row === 'service') serviceShow.value = true
  }

  /** "立即购买": members only; a guest is asked to log in first. */
  function openSku(): void {
    if (!askLogin()) return
    skuShow.value = true
  }

  function onReviews(): void {
    nextPage('/pages/goods/commentList/commentList', { pid: pid.value })
  }

  /** The off-sale notice's only way: back one page, or home when there is none beneath. */
  function leaveOffSale(): void {
    showShopAlert.value = false
    if (getCurrentPages().length > 1) goTypePage(1)
    else goTypePage('/pages/index/index', 'switchTab')
  }

  onLoad((query) => {
    condition.value = conditionOf(query)
    queryPid.value = query.pid ?? ''
    void load()
    rearmServiceHandover()
  })

  return {
    state: detail.state, msg: detail.msg, retry: load,
    goodsDetails, pid, promotionId, swiperArray, nodeRichText,
    transmitData, key, resultSKU, inventory, limitNum, skuShow, shareShow, serviceShow, couponShow, serviceList,
    hasActivity, timestamp, percent, coupon, infoRows, onInfoRow, openSku, onReviews,
    asked, relaunchLogin, showShopAlert, leaveOffSale,
  }
}
