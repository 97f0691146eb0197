// The goods detail page's state and calls: the goods record and its SKU
// table, the review preview, the recommendations, the cart dot, favourites,
// the owner's shelf, coupons, and the roads out of the page.
import { computed, ref, shallowRef } from 'vue'
import { getCurrentPages, onLoad, onReady, onShow, usePage } from '@/kit'
import {
  addCoupons, collectProduct, deleteCollectedProducts, getProductDetail, OFF_SALE_CODE, productVoteList, shoperProductUpOrDown,
  type CommonInfo, type Coupon, type GoodsCondition, type GoodsDetails, type Vote,
} from '@/api/goods'
import { getNumInCart } from '@/api/cart'
import { getRecForYou } from '@/api/catalogue'
import type { GoodsInfo } from '@/api/wire/common'
import type { Loose } from '@/api/wire/define'
import { usePagedList } from '@/composables/usePagedList'
import { usePageOwner } from '@/composables/usePageOwner'
import { useLogin } from '@/composables/useLogin'
import { useSubmit } from '@/composables/useSubmit'
import { useAppStore } from '@/store'
import { showToast } from '@/utils/feedback'
import { conditionOf, type Condition } from '@/utils/goodsDetail'
import { handleHtmlStr, htmlToNodes, type RichNode } from '@/utils/html'
import { goTypePage, nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'
import { rearmServiceHandover, writeServiceHandover } from '@/utils/serviceHandover'
import { calculationSku, type SkuKey, type SkuMap, type TransmitData } from '@/utils/sku'

export type Details = Loose<GoodsDetails>
/** "loading" until the first answer; "missing" when the server has no such goods for the page. */
export type DetailState = 'loading' | 'ready' | 'missing' | 'failed'

const RECOMMEND_SIZE = 10

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export function useGoodsDetails(afterRecord: () => void) {
  const store = useAppStore()
  const owner = usePageOwner()
  const { loggedIn } = useLogin()
  const page = usePage()

  const pid = ref('')
  const condition = ref<Condition>({})
  const oid = ref('')
  const goodsDetails = ref<Details>({})
  const detailState = ref<DetailState>('loading')
  const missingText = ref('')
  const transmitData = ref<TransmitData>({})
  const key = ref<SkuKey>([])
  const resultSKU = shallowRef<SkuMap>(new Map())
  const inventory = ref(0)
  const isAddCart = ref(false)
  const nodeRichText = shallowRef<RichNode[]>([])
  const voteList = ref<Loose<Vote>[]>([])
  const isGoodsExists = ref(false)
  const showAlert = ref(false)
  const showShopAlert = ref(false)
  const skuShow = ref(false)
  const couponShow = ref(false)
  const serviceShow = ref(false)
  /** The share pop-up is another part of the mall; the flag is kept for it. */
  const shareShow = ref(false)
  const activityShow = ref(false)

  /** The page's channel as the requests carry it. */
  const fields = (): GoodsCondition => condition.value as GoodsCondition

  const swiperArray = computed(() => records<{ pic_path?: string }>(goodsDetails.value.images))
  const coupons = computed(() => records<Loose<Coupon>>(goodsDetails.value.coupons?.content))
  const calcSpec = computed(() => (transmitData.value.label ? (transmitData.value._label ?? '') : '请选择规格'))

  // ---- the record ----------------------------------------------------------------

  function fill(data: Details): void {
    const record: Details = data && typeof data === 'object' ? { ...data } : {}
    const shown: TransmitData = { price: record.unit_price }
    if (present(record.refer_price)) shown.refer_price = record.refer_price
    if (present(record.zv_mark)) shown.zv_mark = [String(record.zv_mark)]
    if (present(record.rebateMoney)) shown.rebateMoney = String(record.rebateMoney)
    // Every goods gets its own table and stock, also one without specifications.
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
    nodeRichText.value = htmlToNodes(handleHtmlStr(typeof record.description === 'string' ? record.description : ''))
  }

  async function getData(): Promise<void> {
    if (!pid.value) {
      detailState.value = 'missing'
      return
    }
    const result = await getProductDetail({ pid: pid.value, ...fields() }, { owner })
    if (result.status === 'dropped' || result.status === 'expired') return
    if (result.status === 'failed') {
      if (detailState.value !== 'ready') detailState.value = 'failed'
      return
    }
    const offSale = result.code === OFF_SALE_CODE && !!result.data && typeof result.data === 'object'
    if (!result.ok && !offSale) {
      detailState.value = 'missing'
      missingText.value = result.msg
      return
    }
    fill(result.data as Details)
    detailState.value = 'ready'
    if (offSale) showShopAlert.value = true
    afterRecord()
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
    fetch: (page, options) => {
      const nick = store.getters.userInfo?.nick
      const body = { ...fields(), page, size: RECOMMEND_SIZE, ...(loggedIn.value && nick ? { nick: String(nick) } : {}) }
      return getRecForYou(body, { ...options, loading: page > 0 })
    },
    read: (data) => ({ items: records<Loose<GoodsInfo>>(data.proList), pages: Number(data.Record) || 0 }),
  })

  async function isGoodsExistsInGoodsCart(): Promise<void> {
    if (!condition.value.source) return
    const result = await getNumInCart(fields(), { owner })
    if (result.ok) isGoodsExists.value = Number(result.data?.num) > 0
  }

  // ---- the member's controls ---------------------------------------------------

  function needLogin(): boolean {
    if (loggedIn.value) return false
    showAlert.value = true
    return true
  }

  const collecting = useSubmit()
  function toogleCollect(): Promise<boolean> {
    return collecting.run(async () => {
      if (needLogin()) return false
      const kept = Number(goodsDetails.value.isCollection) === 1
      const result = kept
        ? await deleteCollectedProducts({ pids: pid.value, ...fields() }, { owner })
        : await collectProduct({ pid: pid.value, ...fields() }, { owner })
      if (!result.ok) return false
      showToast(kept ? '取消收藏成功' : '收藏成功')
      goodsDetails.value = { ...goodsDetails.value, isCollection: kept ? 0 : 1 }
      return true
    })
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

  // ---- roads out of the page --------------------------------------------------------

  function onRightButton(): void {
    if (needLogin()) return
    if (condition.value.source === 'Index') nextPage('/pages/shoppingCart/shoppingCart')
    else nextPage('/pages/shoppingCart/specialShoppingCart', condition.value)
  }

  function onheaderSearch(): void {
    nextPage('/pages/search/search/search', condition.value)
  }

  function onReviews(): void {
    nextPage('/pages/goods/commentList/commentList', { pid: pid.value })
  }

  function onSupplier(message: unknown): void {
    const list = records(message)
    if (!list.length) return
    nextPage('/pages/specialZone/credentials/credentials', { message: list })
  }

  function onRecommend(goods: Loose<GoodsInfo>): void {
    if (!present(goods?.pid)) return
    nextPage('/pages/goods/goodsDetails/goodsDetails', { pid: goods.pid, ...condition.value })
  }

  function goServer(): void {
    const g = goodsDetails.value
    writeServiceHandover({
      action: 'goodsDetails',
      pid: pid.value,
      product_name: typeof g.product_name === 'string' ? g.product_name : '',
      unit_price: g.unit_price ?? '',
      img: swiperArray.value[0]?.pic_path ?? '',
      ...condition.value,
    })
    nextPage('/pages/service/service')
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

  function openActivity(promotion: CommonInfo | Loose<CommonInfo> | undefined): void {
    if (records(promotion?.content).length) activityShow.value = true
  }

  // ---- lifecycle -----------------------------------------------------------------

  onLoad((query) => {
    pid.value = query.pid ?? ''
    condition.value = conditionOf(query)
    oid.value = query.oid ?? ''
    void getData()
    void getVotes()
    rearmServiceHandover()
  })
  onShow(() => void isGoodsExistsInGoodsCart())
  onReady(() => {
    void recommends.refresh({ loading: false })
    void isGoodsExistsInGoodsCart()
  })

  return {
    pid, condition, oid, goodsDetails, detailState, missingText, transmitData, key, resultSKU, inventory, isAddCart,
    nodeRichText, voteList, isGoodsExists, showAlert, showShopAlert, skuShow, couponShow, serviceShow, shareShow, activityShow,
    swiperArray, coupons, calcSpec, recommends, getData,
    toogleCollect, toogleStatue, receiveCoupon, openSku, openSpec, onRightButton, onheaderSearch, onReviews, onSupplier, onRecommend,
    goServer, goLoginPage, leaveOffSale, openActivity,
  }
}
