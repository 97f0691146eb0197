// What the two goods detail pages (the mall's and the marketplace's) share:
// the page's channel, the display record of the SKU choice and its table,
// the review preview, the recommendations, the cart dot, the login and
// off-sale alerts, the owner's shelf, coupons, the pop-up flags and the roads
// out of the page. Each page adds its own record, its cart count and what
// only it shows.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { getCurrentPages, onReady, onShow, usePage } from '@/kit'
import type { Result } from '@/api/call'
import {
  addCoupons, OFF_SALE_CODE, productVoteList, shoperProductUpOrDown, type CommonOption, type Coupon, type GoodsCondition, type Vote,
} from '@/api/goods'
import { getRecForYou } from '@/api/catalogue'
import type { Amount, Loose } from '@/api/wire/define'
import type { GoodsInfo } from '@/api/wire/common'
import type { RoutePath } from '@/config/routes'
import { usePagedList } from '@/composables/usePagedList'
import { usePageOwner } from '@/composables/usePageOwner'
import { useLogin } from '@/composables/useLogin'
import { useSubmit } from '@/composables/useSubmit'
import { useAppStore } from '@/store'
import { showToast } from '@/utils/feedback'
import { activitySeconds, conditionOf, soldPercent, type Condition } from '@/utils/goodsDetail'
import { goTypePage, nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'
import { rearmServiceHandover } from '@/utils/serviceHandover'
import { openCustomerService } from '@/utils/customerService'
import { calculationSku, type SkuKey, type SkuMap, type TransmitData } from '@/utils/sku'
import { isDef } from '@/utils/index'

/** "loading" until the first answer; "missing" when the server has no such goods for the page. */
export type DetailState = 'loading' | 'ready' | 'missing' | 'failed'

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

const RECOMMEND_SIZE = 10

export interface GoodsPageOptions {
  /** The cart count of the page's channel. */
  cartCount: (fields: GoodsCondition, options: { owner: ReturnType<typeof usePageOwner> }) => Promise<Result<{ num: number }>>
  /** The detail page a recommended goods opens. */
  detailPage: RoutePath
  /** The goods' first picture, for the customer-service hand-over. */
  firstPicture: () => string
  /** The page's own detail request, which "重新加载" sends again. */
  loadDetail: () => Promise<void>
}

export function useGoodsPage<D extends GoodsRecordBase>(opts: GoodsPageOptions) {
  const store = useAppStore()
  const owner = usePageOwner()
  const { loggedIn } = useLogin()
  const page = usePage()

  const pid = ref('')
  const condition = ref<Condition>({})
  const goodsDetails = ref({}) as Ref<D>
  const detailState = ref<DetailState>('loading')
  const missingText = ref('')
  const transmitData = ref<TransmitData>({})
  const key = ref<SkuKey>([])
  const resultSKU = shallowRef<SkuMap>(new Map())
  const inventory = ref(0)
  const isAddCart = ref(false)
  const voteList = ref<Loose<Vote>[]>([])
  const isGoodsExists = ref(false)
  const showAlert = ref(false)
  const showShopAlert = ref(false)
  const skuShow = ref(false)
  const couponShow = ref(false)
  const serviceShow = ref(false)
  const shareShow = ref(false)
  const activityShow = ref(false)

  /** The page's channel as the requests carry it. */
  const fields = (): GoodsCondition => condition.value as GoodsCondition

  const coupons = computed(() => records<Loose<Coupon>>(goodsDetails.value.coupons?.content))
  const hasActivity = computed(() => !!goodsDetails.value.start_time && !!goodsDetails.value.end_time)
  const timestamp = computed(() => activitySeconds(goodsDetails.value))
  const percent = computed(() => soldPercent(goodsDetails.value))
  const serviceList = computed(() => records<CommonOption>(goodsDetails.value.service?.content))
  const promotionList = computed(() => records<CommonOption>(goodsDetails.value.promotion?.content))
  const calcSpec = computed(() => (transmitData.value.label ? (transmitData.value._label ?? '') : '请选择规格'))

  /** Takes the page's own query: the goods and its channel. */
  function begin(query: Record<string, string | undefined>): void {
    pid.value = query.pid ?? ''
    condition.value = conditionOf(query)
  }

  // ---- the record ----------------------------------------------------------------

  /**
   * Shows a goods record: its SKU table (also an empty one), the price of the
   * table in place of the record's own, the stock and the display record.
   * Returns the record as the page keeps it.
   */
  function fill(data: unknown): D {
    const record = (data && typeof data === 'object' ? { ...data } : {}) as D
    const shown: TransmitData = { price: record.unit_price }
    if (isDef(record.refer_price)) shown.refer_price = record.refer_price
    if (isDef(record.zv_mark)) shown.zv_mark = [String(record.zv_mark)]
    if (isDef(record.rebateMoney)) shown.rebateMoney = String(record.rebateMoney)
    const digested = calculationSku(record.proItem ? record.proItem.content : [])
    if (record.proItem && digested.price !== null) {
      record.unit_price = digested.price
      shown.price = digested.price
    }
    key.value = digested.skuKey
    resultSKU.value = digested.skuMap
    inventory.value = Math.max(0, Number(record.inventory) || 0)
    transmitData.value = shown
    goodsDetails.value = record
    return record
  }

  /**
   * The outcome of the detail request: the record (also of a goods that left
   * the shelf, behind its alert), or the state the page shows instead; null
   * when there is nothing to show.
   */
  function settleDetail(result: Result<unknown>): D | null {
    if (result.status === 'dropped' || result.status === 'expired') return null
    if (result.status === 'failed') {
      if (detailState.value !== 'ready') detailState.value = 'failed'
      return null
    }
    const offSale = result.code === OFF_SALE_CODE && !!result.data && typeof result.data === 'object'
    if (!result.ok && !offSale) {
      detailState.value = 'missing'
      missingText.value = result.msg
      return null
    }
    const record = fill(result.data)
    detailState.value = 'ready'
    if (offSale) showShopAlert.value = true
    return record
  }

  async function getVotes(): Promise<void> {
    const result = await productVoteList({ pid: pid.value, page: 0, size: 2 }, { owner })
    if (result.ok) voteList.value = records<Loose<Vote>>(result.data?.voteList).slice(0, 2)
  }

  // ---- recommendations and the cart dot -------------------------------------------

  const recommends = usePagedList({
    owner,
    keepLoadMore: true,
    pullDown: false,
    fetch: (n, options) => {
      const nick = store.getters.userInfo?.nick
      const body = { ...fields(), page: n, size: RECOMMEND_SIZE, ...(loggedIn.value && nick ? { nick: String(nick) } : {}) }
      return getRecForYou(body, { ...options, loading: n > 0 })
    },
    read: (data) => ({ items: records<Loose<GoodsInfo>>(data.proList), pages: Number(data.Record) || 0 }),
  })

  async function isGoodsExistsInGoodsCart(): Promise<void> {
    if (!condition.value.source) return
    const result = await opts.cartCount(fields(), { owner })
    if (result.ok) isGoodsExists.value = Number(result.data?.num) > 0
  }

  // ---- the member's controls ---------------------------------------------------

  function needLogin(): boolean {
    if (loggedIn.value) return false
    showAlert.value = true
    return true
  }

  const shelving = useSubmit()
  function toogleStatue(): Promise<boolean> {
    return shelving.run(async () => {
      const wasUp = goodsDetails.value.flag === 'up'
      const flag = wasUp ? 'down' : 'up'
      const result = await shoperProductUpOrDown({ pid: pid.value, flag, ...fields() }, { owner })
      if (!result.ok) return false
      showToast(wasUp ? '下架成功' : '上架成功')
      goodsDetails.value = { ...goodsDetails.value, flag }
      return true
    })
  }

  async function receiveCoupon({ item, index }: { item: { promotionId?: string | number }; index: number }): Promise<void> {
    // Claiming needs a member; a guest is asked to log in as for the other member actions.
    if (needLogin()) return
    if (item?.promotionId === undefined) return
    const result = await addCoupons({ promotionId: item.promotionId, ...fields() }, { owner, toast: false })
    if (!result.ok) return
    const list = coupons.value.map((c, i) => (i === index ? { ...c, status: 2 } : c))
    goodsDetails.value = { ...goodsDetails.value, coupons: { ...goodsDetails.value.coupons, content: list } }
  }

  function openSku(addCart: boolean): void {
    if (needLogin()) return
    isAddCart.value = addCart
    skuShow.value = true
  }

  /** The specification row: buy-now, without the login question (the pop-up asks when buying). */
  function openSpec(): void {
    isAddCart.value = false
    skuShow.value = true
  }

  /** The activity row opens its pop-up when the promotion says something. */
  function openActivity(): void {
    if (records(goodsDetails.value.promotion?.content).length) activityShow.value = true
  }

  // ---- roads out of the page --------------------------------------------------------

  function onRightButton(): void {
    if (needLogin()) return
    if (condition.value.source === 'Index') nextPage('/pages/shoppingCart/shoppingCart')
    else nextPage('/pages/shoppingCart/specialShoppingCart', condition.value)
  }

  function onReviews(): void {
    nextPage('/pages/goods/commentList/commentList', { pid: pid.value })
  }

  function onRecommend(goods: Loose<GoodsInfo>): void {
    if (!isDef(goods?.pid)) return
    nextPage(opts.detailPage, { pid: goods.pid, ...condition.value })
  }

  function goServer(): void {
    const g = goodsDetails.value
    openCustomerService({
      action: 'goodsDetails',
      pid: pid.value,
      product_name: typeof g.product_name === 'string' ? g.product_name : '',
      unit_price: g.unit_price ?? '',
      img: opts.firstPicture(),
      ...condition.value,
    })
  }

  /** The login leads back to this page, not to whatever this page tried to open last. */
  function goLoginPage(): void {
    showAlert.value = false
    const here = page.fullPath
    goTypePage('/pages/login/login/login', 'reLaunch')
    store.commit('appModules/SET_CACHE_URL', here)
  }

  /** Back one page; with no page beneath, the home tab. */
  function leaveOffSale(): void {
    showShopAlert.value = false
    if (getCurrentPages().length > 1) goTypePage(1)
    else goTypePage('/pages/index/index', 'switchTab')
  }

  // ---- lifecycle -----------------------------------------------------------------

  /** After the page's own detail request: the reviews and the hand-over, without waiting. */
  function afterLoad(): void {
    void getVotes()
    rearmServiceHandover()
  }
  /** "重新加载" after a failed load: the goods, and the reviews that failed with it. */
  function retry(): void {
    void opts.loadDetail()
    void getVotes()
  }
  onShow(() => void isGoodsExistsInGoodsCart())
  onReady(() => {
    void recommends.refresh({ loading: false })
    void isGoodsExistsInGoodsCart()
  })

  return {
    owner, pid, condition, fields, goodsDetails, detailState, missingText, transmitData, key, resultSKU, inventory, isAddCart,
    voteList, isGoodsExists, showAlert, showShopAlert, skuShow, couponShow, serviceShow, shareShow, activityShow,
    coupons, calcSpec, hasActivity, timestamp, percent, serviceList, promotionList, recommends,
    begin, fill, settleDetail, getVotes, afterLoad, retry, needLogin,
    toogleStatue, receiveCoupon, openSku, openSpec, openActivity, onRightButton, onReviews, onRecommend, goServer, goLoginPage, leaveOffSale,
  }
}

export type GoodsPage<D extends GoodsRecordBase> = ReturnType<typeof useGoodsPage<D>>
