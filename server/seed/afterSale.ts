// What happened to the seeded orders after they were placed: their line ids,
// the parcels of the shipped ones with their tracking, the review of the
// evaluated one, refund applications in every state and a store pick-up.
// Drawn without the seed's random numbers, so the orders' own contents stay
// as they were.
import type { Order, OrderVote, ReturnApplication, Shipment, TrackStep, VoteRecord } from '../core/records'

/** The reasons a refund may be asked for, as the application names them. */
export const REFUND_REASONS: { TypeName: string; TypeValue: number }[] = [
  { TypeName: '不想要了', TypeValue: 1 },
  { TypeName: '拍错/多拍', TypeValue: 2 },
  { TypeName: '商品信息描述不符', TypeValue: 3 },
  { TypeName: '未按约定时间发货', TypeValue: 4 },
  { TypeName: '其他', TypeValue: 5 },
]

/** The first seeded refund application's id; later ones count on from the largest. */
export const FIRST_RETURN_ID = 3001

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD hh:mm:ss" of a moment, in the mall's own time (UTC here, as the seed). */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

function momentOf(text: string): number {
  const m = /^(\d{4})[-/](\d{2})[-/](\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : 0
}

function later(text: string, hours: number): string {
  return timeText(momentOf(text) + hours * 3600000)
}

/** A carrier's round badge: its short name on its colour, as a picture address of its own. */
function carrierLogo(short: string, colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${colour}"/><text x="48" y="58" font-size="28" font-weight="bold" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${short}</text></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

const CARRIERS = [
  { expName: '顺丰速运', logo: carrierLogo('顺丰', '#1f1f1f'), hub: '深圳南山集散中心', courier: '张师傅（13502221234）' },
  { expName: '中通快递', logo: carrierLogo('中通', '#2d5fd2'), hub: '深圳转运中心', courier: '李师傅（13602335678）' },
  { expName: '京东物流', logo: carrierLogo('京东', '#e4393c'), hub: '深圳宝安分拣中心', courier: '王师傅（13702449012）' },
]

/** How far the parcel has come: 1 taken in, up to 5 signed for. */
function trackOf(order: Order, carrier: (typeof CARRIERS)[number], reached: number): TrackStep[] {
  const from = order.payed_time || order.create_time
  const all: TrackStep[] = [
    { time: later(from, 3), status: `【东莞市】${carrier.expName} 已收取快件，感谢使用${carrier.expName}` },
    { time: later(from, 7), status: `快件已发车，离开【东莞虎门集散中心】，发往【${carrier.hub}】` },
    { time: later(from, 15), status: `快件到达【${carrier.hub}】，正在分拣` },
    { time: later(from, 21), status: `快件交给派件员 ${carrier.courier}，正在派送途中` },
    { time: later(from, 26), status: '快件已签收，签收人：本人，如有疑问请联系派件员' },
  ]
  return all.slice(0, reached).reverse()
}

function shipmentOf(order: Order, index: number, round: number): Shipment {
  const carrier = CARRIERS[index % CARRIERS.length]
  // Orders on their way show the three stages a parcel goes through; every later status has been signed for.
  const [reached, deliverystatus] = order.status === '20' ? ([[3, 1], [4, 2], [1, 5]] as const)[round % 3] : ([5, 3] as const)
  return { deliverystatus, expName: carrier.expName, logo: carrier.logo, steps: trackOf(order, carrier, reached) }
}

function voteOf(order: Order): OrderVote {
  return { ServiceScore: 5, SuitableScore: 4, create_time: later(order.payed_time || order.create_time, 72) }
}

/**
 * The goods' reviews that the seeded evaluated orders published, one per
 * line, kept with the other reviews of their goods (ids from `firstId` on).
 */
export function seedOrderReviews(orders: Order[], firstId: number): VoteRecord[] {
  let id = firstId
  return orders.flatMap((order) =>
    order.vote
      ? order.orderDetailList.map((l, i): VoteRecord => ({
          id: id++,
          pid: l.pid,
          nick: '',
          face_pic: '',
          uid: order.uid,
          oid: order.oid,
          anonymous: true,
          create_time: order.vote!.create_time,
          score: 5 - (i % 2),
          content: i === 0 ? '包装很用心，东西和描述一致，物流也快，值得推荐。' : '',
          images: i === 0 ? ['/img/tile/review-1.svg?t=%E6%99%92%E5%8D%95', '/img/tile/review-2.svg?t=%E5%AE%9E%E6%8B%8D'] : [],
        }))
      : [],
  )
}

/**
 * A refund of one piece of the order's first line, made a day after
 * payment; a refused one gives its pieces back.
 */
function returnOf(order: Order, returnid: number, status: ReturnApplication['status'], reason: number): ReturnApplication | null {
  const line = order.orderDetailList[0]
  if (!line || line.odid === undefined) return null
  if (status !== -1) line.refund_qty = (line.refund_qty ?? 0) + 1
  return {
    returnid,
    status,
    return_type: REFUND_REASONS[reason].TypeName,
    return_desc: status === -1 ? '用了两天发现有异响，申请退一件。' : '收到后发现尺寸不合适，申请退一件。',
    refund_pic: status === 2 ? '/img/tile/refund-proof.svg?t=%E5%87%AD%E8%AF%81' : '',
    return_price: line.unit_price,
    lines: [{ odid: line.odid, return_quantity: 1 }],
    create_time: later(order.payed_time || order.create_time, 24),
  }
}

/** Which refund the demo member's order of a status and round has been through, if any. */
function refundPlan(status: string, round: number): ReturnApplication['status'] | null {
  if (status === '30' || status === '31' || status === '32') return round === 1 ? 1 : 0
  if (status === '99') return round === 2 ? -1 : 2
  if (status === '51' && round === 1) return -1
  return null
}

export function seedAfterSale(orders: Order[]): void {
  let odid = 0
  for (const order of orders) for (const line of order.orderDetailList) {
    line.odid = ++odid
    line.refund_qty = 0
  }
  const rounds = new Map<string, number>()
  let returnid = FIRST_RETURN_ID
  orders.forEach((order, index) => {
    if (order.uid !== '100001') return
    const round = rounds.get(order.status) ?? 0
    rounds.set(order.status, round + 1)
    if (order.freight_no) order.shipment = shipmentOf(order, index, round)
    if (order.IsVote === 1) order.vote = voteOf(order)
    const plan = refundPlan(order.status, round)
    if (plan !== null) {
      const application = returnOf(order, returnid, plan, (index + round) % REFUND_REASONS.length)
      if (application) {
        order.returns = [application]
        returnid++
      }
    }
    if (order.status === '11' && round === 2) {
      order.tranway = '到店自提'
      order.pickUp = { shop_name: '佐沃便利店（科技园店）', shop_mobile: '0755-86001234', shop_address: '深圳市南山区科技园南区高新南七道18号一楼' }
    }
  })
}
