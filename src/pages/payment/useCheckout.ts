// The checkout page's state and calls: the order the server prepared from
// the checkout set, grouped by supplier; the address (the default, or one
// picked in the address book) and its freight; the gift, coupon, deductions,
// invoice and remarks; and the orders made on "结算". The money rules are in
// ./amounts; the payment road is the mixin's.
import { computed, reactive, ref } from 'vue'
import { onLoad, onShow } from '@/kit'
import {
  getFreightCost, getJDFreightCost, getJDOrderSubmitInfo, getOrderSubmitInfo, jdOrderSubmit, orderSubmit,
  type CartGroup, type CheckoutCoupon, type CheckoutQuery, type GiftOffer, type OrderChoices, type OrderSubmitInfo, type PayInfo, type UserAddress,
} from '@/api/checkout'
import type { Loose } from '@/api/wire/define'
import type { AmountInfo } from '@/components/amount-details/amount-details.vue'
import type { PayType } from '@/components/payment-popup/payment-popup.vue'
import type { InvoiceValue } from '@/components/invoice-popup/invoice-popup.vue'
import { usePageOwner } from '@/composables/usePageOwner'
import { useSubmit } from '@/composables/useSubmit'
import { checkAddress } from '@/utils/handover'
import { showToast } from '@/utils/feedback'
import { amountOf, money2, round2 } from '@/utils/money'
import { goTypePage, nextPage } from '@/utils/navigation'
import { records, recordOf } from '@/utils/records'
import { allDiscount, couponCover, deductionRoom, orderMoney, orderPrice, rawOrderMoney, type Money } from './amounts'
import { ORDER_LIST, useComponentsMixins, useDeductions } from './componentsMixins'

/** A supplier group as the page shows it: the server's record, its quantity and the remark typed in. */
export interface GroupView extends Loose<CartGroup> {
  quantity: number
  remark: string
  /** The goods amount less the order discount, with two decimals. */
  orderMoneyText: string
}

export type LoadState = 'loading' | 'ready' | 'refused' | 'failed'

/** Only the fields the order is asked with come from the page's address; nothing else can reach the request. */
function checkoutQuery(query: Record<string, string>): CheckoutQuery {
  const out: CheckoutQuery = { source: query.source || 'Index' }
  if ('oid' in query) out.oid = query.oid
  if (query.pid) out.pid = query.pid
  return out
}

function isAddress(value: unknown): value is Loose<UserAddress> {
  const a = recordOf<UserAddress>(value)
  return a.AddressId !== undefined && a.AddressId !== null && a.AddressId !== ''
}

export function useCheckout() {
  const owner = usePageOwner()
  const mixin = useComponentsMixins(owner)

  const params = reactive<CheckoutQuery>({ source: 'Index' })
  const loadState = ref<LoadState>('loading')
  const orderInfo = ref<Loose<OrderSubmitInfo>>({})
  const groups = ref<GroupView[]>([])
  const nowAddressInfo = ref<Loose<UserAddress> | null>(null)
  /** The freight per supplier after an address was picked; null before. */
  const freightKey = ref<Record<string, number> | null>(null)
  const freightPrice = ref(0)
  const nowPickfreightDic = ref<Record<string, unknown>>({})
  const zengpinList = ref<Loose<GiftOffer>[]>([])
  const giftId = ref<string>('')
  const QZVmoney = ref(0)
  const TJmoney = ref(0)
  const payInfo = ref<Loose<PayInfo>>({})

  const deductions = useDeductions({ cash: mixin.cashShow, epurse: mixin.epurseShow }, (other) => deductionRoom(money.value, other))
  const { nowCashDic, nowEpurseDic } = deductions
  const nowCouponInfo = ref<{ couponsNo?: string; limit_price?: number; coupons_value?: number }>({})
  const couponPrice = ref(0)
  const isInvoice = ref<0 | 1>(0)
  const amountInfo = ref<AmountInfo>({ imgArr: [] })

  const jd = computed(() => params.source === 'JD')
  let pickedBeforeLoad: Loose<UserAddress> | null = null

  const money = computed<Money>(() => ({
    goods: amountOf(orderInfo.value.allOrderMoney),
    discount: amountOf(orderInfo.value.allDiscash),
    freight: freightPrice.value,
    points: orderInfo.value.ZV_MarkDic ? amountOf(orderInfo.value.ZV_MarkDic.info) : 0,
    coupon: couponPrice.value,
    cash: nowCashDic.value,
    epurse: nowEpurseDic.value,
  }))
  const totals = computed(() => ({
    orderPrice: orderPrice(money.value),
    orderMoney: orderMoney(money.value),
    allDiscount: allDiscount(money.value),
  }))

  // ---- load --------------------------------------------------------------

  function shape(data: Loose<OrderSubmitInfo>): void {
    const info = { ...data }
    if (info.couponsDic) info.couponsDic = { content: records<Loose<CheckoutCoupon>>(info.couponsDic.content).map((c) => ({ ...c, status: 1 as const })) }
    info.allDiscash = amountOf(info.allDiscash)
    const imgArr: { src: string }[] = []
    let freight = 0
    let tj = 0
    let qzv = 0
    const shaped = records<Loose<CartGroup>>(info.cartList).map((raw) => {
      const lines = records<NonNullable<Loose<CartGroup>['proList']>[number]>(raw.proList)
      for (const line of lines) imgArr.push({ src: String(line.thumbnail ?? '') })
      const disc = amountOf(raw.orderDisCash)
      const groupMoney = round2(amountOf(raw.orderMoney) - disc)
      freight += amountOf(raw.freightDic?.info?.freight_cost)
      if (raw.source && raw.source !== 'Franchiser') params.source = String(raw.source)
      if (!jd.value) {
        if (raw.tipDic) tj = round2(tj + groupMoney)
        else qzv = round2(qzv + groupMoney)
      }
      return reactive({
        ...raw,
        proList: lines,
        quantity: lines.reduce((s, l) => s + amountOf(l.quantity), 0),
        remark: '',
        orderMoneyText: money2(groupMoney),
      }) as GroupView
    })
    freightPrice.value = round2(freight)
    TJmoney.value = tj
    QZVmoney.value = qzv
    const gifts = records<Loose<GiftOffer>>(info.gifts?.manzengGiftList)
    if (!jd.value && gifts.length) {
      zengpinList.value = gifts
      giftId.value = String(gifts[0].giftId ?? '')
    }
    groups.value = shaped
    nowAddressInfo.value = pickedBeforeLoad ?? (isAddress(info.addressInfo) ? info.addressInfo : null)
    orderInfo.value = info
    amountInfo.value = { imgArr }
  }

  async function checkOrder(): Promise<void> {
    loadState.value = 'loading'
    const result = jd.value ? await getJDOrderSubmitInfo({}, { owner }) : await getOrderSubmitInfo({ ...params }, { owner })
    if (result.status === 'dropped' || result.status === 'expired') return
    if (result.status === 'failed') {
      loadState.value = 'failed'
      return
    }
    if (!result.ok) {
      // The server said why (its message was shown): nothing to confirm.
      loadState.value = 'refused'
      return
    }
    shape(recordOf<OrderSubmitInfo>(result.data))
    loadState.value = 'ready'
    if (pickedBeforeLoad) {
      pickedBeforeLoad = null
      void getFreightCostFor(nowAddressInfo.value)
    }
  }

  // ---- address and freight -------------------------------------------------

  function toAddressList(): void {
    nextPage('/pages/setUp/addressList/addressList', { is_payment: nowAddressInfo.value ? 1 : 2 })
  }

  function takeAddress(): void {
    const picked = checkAddress.take()
    if (!picked) return
    if (loadState.value !== 'ready') {
      pickedBeforeLoad = picked
      nowAddressInfo.value = picked
      return
    }
    nowAddressInfo.value = picked
    void getFreightCostFor(picked)
  }

  function applyFreight(list: unknown): void {
    const key: Record<string, number> = {}
    let sum = 0
    for (const row of records<{ supplierId?: unknown; freight_cost?: unknown }>(list)) {
      const cost = amountOf(row.freight_cost)
      key[String(row.supplierId)] = cost
      sum += cost
    }
    freightKey.value = key
    freightPrice.value = round2(sum)
  }

  async function getFreightCostFor(address: Loose<UserAddress> | null): Promise<void> {
    if (!address || params.source === 'Franchiser') return
    const addressId = address.AddressId as string | number
    const result = jd.value ? await getJDFreightCost({ addressId }, { owner }) : await getFreightCost({ ...params, addressId }, { owner })
    if (!result.ok) return
    applyFreight(result.data?.freightList)
    // A cheaper freight can leave the deductions and the coupon above what is left.
    if (rawOrderMoney(money.value) < 0) resetMoney()
  }

  /** The freight a group shows: its own, or the reloaded one; undefined when the reload has none for it. */
  function groupFreight(g: GroupView): number | undefined {
    if (!freightKey.value || g.source === 'Franchiser') return amountOf(g.freightDic?.info?.freight_cost)
    const cost = freightKey.value[String(g.supplierId)]
    return cost === undefined ? undefined : cost
  }

  function groupSubtotal(g: GroupView): string {
    return money2(amountOf(g.orderMoneyText) + (groupFreight(g) ?? 0))
  }

  function pickupOf(g: GroupView): void {
    nowPickfreightDic.value = recordOf(g.pickfreightDic?.content)
    mixin.distributionPopupShow.value = true
  }

  function checkZengpin(id: string): void {
    giftId.value = id
  }

  // ---- money (deductions, coupon, invoice, breakdown) ------------------------

  function resetMoney(): void {
    deductions.clear()
    couponPrice.value = 0
    nowCouponInfo.value = {}
  }

  function couponConfirm(coupon: Loose<CheckoutCoupon> | Record<string, never> | undefined): void {
    const c = recordOf<CheckoutCoupon>(coupon)
    if (!c.couponsNo && c.coupons_value === undefined) {
      couponPrice.value = 0
      nowCouponInfo.value = {}
      return
    }
    const value = amountOf(c.coupons_value)
    // The new coupon takes the place of the chosen one: what is left with it decides.
    if (rawOrderMoney({ ...money.value, coupon: value }) < 0) deductions.clear()
    nowCouponInfo.value = { couponsNo: String(c.couponsNo ?? ''), limit_price: amountOf(c.limit_price), coupons_value: value }
    couponPrice.value = value
  }

  /** The coupon row: the chosen coupon, also one without a minimum; "请选择优惠券" while none is chosen. */
  const couponText = computed(() => {
    const c = nowCouponInfo.value
    if (!c.couponsNo && !c.coupons_value) return '请选择优惠券'
    return c.limit_price ? `满${c.limit_price}减${c.coupons_value}` : `无门槛减${c.coupons_value}`
  })

  function invoiceConfirm(choice: { value: InvoiceValue }): void {
    isInvoice.value = choice.value === 1 ? 1 : 0
  }

  function getAmountDetails(): void {
    if (mixin.amountDetailsShow.value) {
      mixin.amountDetailsShow.value = false
      return
    }
    const m = money.value
    amountInfo.value = {
      imgArr: amountInfo.value.imgArr,
      allOrderMoney: m.goods,
      couponsDic: couponCover(m),
      cashDic: m.cash,
      epurseDic: m.epurse,
      orderMoney: totals.value.orderMoney,
      allDiscash: m.discount,
      freightPrice: m.freight,
      ...(orderInfo.value.ZV_MarkDic ? { ZV_MarkDic: m.points } : {}),
    }
    mixin.amountDetailsShow.value = true
  }

  function showQzv(points: unknown): void {
    mixin.showQzv(orderInfo.value.totalZV_Mark, points)
  }

  // ---- making the orders -----------------------------------------------------

  const settling = useSubmit()

  /** Each group keeps its place (an empty text for none); its commas become full-width, so none splits the list. */
  function remarksText(): string {
    return groups.value.map((g) => String(g.remark ?? '').replace(/,/g, '，')).join(',')
  }

  function onSettlement(): Promise<boolean> {
    return settling.run(async () => {
      if (loadState.value !== 'ready') return false
      // The orders exist already: pay them, never make a second set.
      if (payInfo.value.oids) {
        mixin.payShow.value = true
        return true
      }
      if (!nowAddressInfo.value) {
        showToast('请选择地址')
        return false
      }
      const choices: OrderChoices = {
        addressId: nowAddressInfo.value.AddressId as string | number,
        coupons: nowCouponInfo.value.couponsNo ?? '',
        ckbInvoice: isInvoice.value === 1 ? 'on' : 'off',
        appendNeed: remarksText(),
        card_costs: nowCashDic.value,
        epurse_balance: nowEpurseDic.value,
      }
      const result = jd.value
        ? await jdOrderSubmit(choices, { owner })
        : await orderSubmit(
            {
              source: params.source,
              ...choices,
              ...(giftId.value ? { giftId: giftId.value } : {}),
              ...(params.source === 'BigNewUser' && params.pid ? { pid: params.pid } : {}),
            },
            { owner },
          )
      if (!result.ok) return false
      mixin.amountDetailsShow.value = false
      mixin.takePayRecord(result.data, payInfo)
      return true
    })
  }

  /** The orders wait for payment in the order list, which takes this page's place. */
  function payClose(): void {
    mixin.payShow.value = false
    goTypePage(ORDER_LIST, 'redirectTo', { subscript: '1' })
  }

  function onPay(payType: PayType): void {
    void mixin.onPay(payType, payInfo.value)
  }

  onLoad((query) => {
    Object.assign(params, checkoutQuery(query))
    void checkOrder()
  })
  onShow(takeAddress)

  return {
    ...mixin,
    params, loadState, orderInfo, groups, nowAddressInfo, freightPrice, nowPickfreightDic, zengpinList, giftId, QZVmoney, TJmoney, payInfo,
    ...deductions, couponPrice, isInvoice, amountInfo, totals, couponText, settling,
    checkOrder, toAddressList, groupFreight, groupSubtotal, pickupOf, checkZengpin, couponConfirm, invoiceConfirm,
    getAmountDetails, showQzv, onSettlement, payClose, onPay,
  }
}
