// Phone top-up: the face values on offer, the region of a number, the
// top-up order (paid like any order with "PayOrderAction", ./payment), the
// lucky-draw banner of the result page, and the trade-in goods that the
// paid-state answer offers after a top-up.
import * as wire from '../../src/api/wire/services'
import { cleanPhoneNumber, type ChargeIndex } from '../../src/api/wire/services'
import type { ChargeDic } from '../../src/api/wire/payment'
import { money, text } from '../core/fields'
import { nextId } from '../core/db'
import { ActionError, fail, ok } from '../core/reply'
import { serve, served, type ContextOf } from '../core/serve'
import type { ActionContext } from '../core/types'
import { payDeadline, serverTime } from './checkout/records'
import { addOrders } from './shared/orderBook'
import { findGoods } from './shared/catalogue'
import { absolute } from './shared/shapes'
import { tile } from '../seed/catalogue/helpers'
import type { Order } from '../core/records'

const MOBILE = /^1[3-9]\d{9}$/

/** The number a request names, cleaned the way the app cleans it; refused unless it is a mainland mobile number. */
function mobileOf(value: unknown): string {
  const number = cleanPhoneNumber(text({ mobile: value }, 'mobile', { max: 32, label: '手机号' }))
  if (!MOBILE.test(number)) throw new ActionError('请输入正确的手机号码')
  return number
}

const CARRIERS: [string, RegExp][] = [
  ['移动', /^1(3[4-9]|47|5[0-27-9]|78|8[2-478]|98)/],
  ['联通', /^1(3[0-2]|45|5[56]|66|7[56]|8[56])/],
  ['电信', /^1(33|49|53|7[37]|8[019]|9[139])/],
]
const PROVINCES = ['北京', '上海', '天津', '重庆', '河北', '山西', '江苏', '浙江', '安徽', '福建', '江西', '山东', '河南', '广东', '四川', '湖北']

/** Region and carrier of a number, as the carriers' number plan would tell them. */
export function mobileArea(number: string): string {
  const carrier = CARRIERS.find(([, re]) => re.test(number))?.[0] ?? '虚拟运营商'
  return `${PROVINCES[Number(number.slice(3, 7)) % PROVINCES.length]}${carrier}`
}

function GetMobileChargeIndex(ctx: ContextOf<typeof wire.GetMobileChargeIndex>) {
  const user = ctx.requireUser()
  const s = ctx.db.services
  const data: ChargeIndex = {
    mobile: String(user.mobile ?? user.phone ?? ''),
    slide: { floors: s.chargeSlides.map((b) => ({ slide_image: absolute(ctx, b.picture), slide_link: b.link })) },
  }
  for (const o of s.chargeOptions) data[`dic_${o.value}`] = { value: o.value, price: o.price, status: o.onSale ? 1 : 0 }
  return ok(data)
}

function GetMobileArea(ctx: ContextOf<typeof wire.GetMobileArea>) {
  ctx.requireUser()
  return ok({ area: mobileArea(mobileOf(ctx.body.mobile)) })
}

function newOid(ctx: ActionContext, now: number): string {
  const day = serverTime(now).slice(0, 10).replace(/-/g, '')
  return `ZC${day}${String(nextId(ctx.db, 'topUpOrder', [], null, 300000)).padStart(6, '0')}`
}

function MobileCharge(ctx: ContextOf<typeof wire.MobileCharge>) {
  const user = ctx.requireUser()
  const mobile = mobileOf(ctx.body.mobile)
  const value = money(ctx.body, 'price', { label: '充值面额' })
  if (text(ctx.body, 'couponsNo', { default: '', max: 40 }).trim()) return fail('话费充值暂不支持使用优惠券')
  const option = ctx.db.services.chargeOptions.find((o) => o.value === value)
  if (!option) return fail('请选择充值面额')
  if (!option.onSale) return fail('该面额已售罄，请选择其他面额')
  const now = Date.now()
  const area = mobileArea(mobile)
  const order: Order = {
    oid: newOid(ctx, now),
    uid: user.uid,
    status: '0',
    source: 'Index',
    IsVote: 0,
    paywayid: 0,
    sure_pay: option.price,
    route_type: '1',
    freight_no: '',
    supplierUid: '佐沃话费充值',
    orderDetailList: [
      {
        pid: 0,
        thumbnail: tile(`topup-${option.value}`, `${option.value}元`, '#f74b3b'),
        product_name: `${area}话费充值 ${option.value}元`,
        property_text: `充值号码:${mobile}`,
        unit_price: option.price,
        quantity: 1,
      },
    ],
    consignee: '', tel: mobile, province: '', city: '', street: '', address: '',
    tranway: '自动充值', freight_costs: 0, coupons_costs: 0, total_zvMark: 0, invoice: '', appendNeed: '',
    create_time: serverTime(now),
    payed_time: '',
    end_time: '',
  }
  payDeadline(order, now)
  addOrders(ctx.db, [order])
  return ok({ oids: order.oid, sure_pay: order.sure_pay, now_time: serverTime(now), end_time: order.end_time }, '下单成功')
}

function GetMobileDrawBanner(ctx: ContextOf<typeof wire.GetMobileDrawBanner>) {
  return ok({ banner: ctx.db.services.drawBanners.map((b) => ({ url: b.link, img: absolute(ctx, b.picture) })) })
}

/** The goods a paid top-up may be traded in for, when the orders asked about are top-ups and the goods is on sale. */
export function tradeInOffer(ctx: ActionContext, orders: Order[]): ChargeDic | undefined {
  if (!orders.length || orders.some((o) => String(o.route_type) !== '1')) return undefined
  const g = findGoods(ctx.db, ctx.db.services.tradeInPid)
  if (!g || !g.onSale) return undefined
  return {
    pid: g.pid,
    img: absolute(ctx, g.thumbnail),
    product_name: g.product_name,
    limitLabel: '限换1件',
    unit_price: g.unit_price,
    url: `pages/goods/goodsDetails/goodsDetails?pid=${g.pid}&source=${g.source}`,
  }
}

export const actions = served(
  serve(wire.GetMobileChargeIndex, GetMobileChargeIndex),
  serve(wire.GetMobileArea, GetMobileArea),
  serve(wire.MobileCharge, MobileCharge),
  serve(wire.GetMobileDrawBanner, GetMobileDrawBanner),
)
