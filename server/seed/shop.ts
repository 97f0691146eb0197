// The members' own records: addresses, wallets, cart lines and orders.
// Cart and order lines pick goods from the catalogue; an empty catalogue
// gives carts without lines and orders without goods lines.
import { round2 } from '../../src/api/wire/money'
import { between, pick } from './rand'
import { seedAfterSale } from './afterSale'
import type { Address, CartLine, GoodsRecord, Order, OrderLine, Rand, ShareCode, User, Wallet } from '../core/records'

/** Every order status, each seeded for the demo member. */
export const ORDER_STATUSES = ['-1', '0', '10', '11', '20', '30', '31', '32', '50', '51', '99'] as const

export function seedAddresses(): Address[] {
  return [
    {
      AddressId: 1, Uid: '100001', Consignee: '林晓雯', Mobile: '13800138000', Province: '广东省', City: '深圳市',
      Street: '南山区', Address: '粤海街道科技园南区高新南七道18号', Zip_code: '518057', Set_default: true,
    },
    {
      AddressId: 2, Uid: '100001', Consignee: '林建华', Mobile: '13600136000', Province: '浙江省', City: '杭州市',
      Street: '西湖区', Address: '文新街道古墩路616号3幢502室', Zip_code: '310012', Set_default: false,
    },
    {
      AddressId: 3, Uid: '100002', Consignee: '王建国', Mobile: '13900139000', Province: '四川省', City: '成都市',
      Street: '武侯区', Address: '玉林街道玉林北路9号', Zip_code: '610041', Set_default: true,
    },
  ]
}

export function seedWallets(users: User[]): Wallet[] {
  const amounts: Record<string, Omit<Wallet, 'uid'>> = {
    '100001': { epurse: 1288.5, bean: 3650, silver_dollar: 420, zv_mark: 980, zv_card: 200 },
    '100002': { epurse: 36.8, bean: 120, silver_dollar: 15, zv_mark: 40, zv_card: 0 },
  }
  return users.map((u) => ({ uid: u.uid, ...(amounts[u.uid] ?? { epurse: 0, bean: 0, silver_dollar: 0, zv_mark: 0, zv_card: 0 }) }))
}

function lineOf(rand: Rand, g: GoodsRecord): { sku: GoodsRecord['skus'][number] | undefined; price: number } {
  const sku = g.skus?.length ? pick(rand, g.skus) : undefined
  return { sku, price: sku?.unit_price ?? g.unit_price }
}

/** The demo member's zone carts: how many lines of each channel's goods. */
const ZONE_CART_PLAN: [source: string, count: number][] = [
  ['QZV', 2], ['TJ', 2], ['Franchiser', 2], ['NewUser', 1], ['ZiYing', 2], ['SecKill', 1], ['Allowance', 1], ['JD', 2],
]

/**
 * Lines in the demo member's zone carts, taken in order from each channel's
 * goods with their first SKU in stock. They draw nothing from the seed's sequence, so
 * the orders seeded after them stay as they are.
 */
function seedZoneCarts(goods: GoodsRecord[], firstId: number): CartLine[] {
  const lines: CartLine[] = []
  let id = firstId
  for (const [source, count] of ZONE_CART_PLAN) {
    const shelf = goods.filter((g) => g.source === source && g.onSale !== false).slice(0, count)
    shelf.forEach((g, i) => {
      const sku = g.skus?.find((k) => k.inventory > i) ?? g.skus?.[0]
      const price = sku?.unit_price ?? g.unit_price
      const line: CartLine = {
        id: id++, uid: '100001', pid: g.pid, sku_id: sku?.sku_id ?? 0, property_text: sku?.property_text ?? '',
        unit_price: price, quantity: i + 1, source, supplierId: g.supplierId ?? 0, checked: false,
      }
      // A special offer with a member price on its first line, none on the second.
      if (source === 'TJ') line.franchiser_unit_price = i === 0 ? round2(price * 0.9) : 0
      lines.push(line)
    })
  }
  return lines
}

/** `jdGoods`: the marketplace's goods, for the JD cart. */
export function seedCarts(rand: Rand, goods: GoodsRecord[], jdGoods: GoodsRecord[] = []): CartLine[] {
  if (!goods.length) return []
  const lines: CartLine[] = []
  const plan: [uid: string, count: number][] = [['100001', 4], ['100002', 2]]
  let id = 1
  for (const [uid, count] of plan) {
    for (let i = 0; i < count; i++) {
      const g = goods[(i * 7 + (uid === '100001' ? 0 : 3)) % goods.length]
      const drawn = lineOf(rand, g)
      const quantity = between(rand, 1, 3)
      // The draws stay as they were (the orders after them depend on it); a
      // drawn SKU without the stock gives way to the first that has it.
      const sku = drawn.sku && drawn.sku.inventory < quantity ? (g.skus.find((k) => k.inventory >= quantity) ?? drawn.sku) : drawn.sku
      lines.push({
        id: id++, uid, pid: g.pid, sku_id: sku?.sku_id ?? 0, property_text: sku?.property_text ?? '',
        unit_price: sku?.unit_price ?? drawn.price, quantity, source: g.source || 'Index', supplierId: g.supplierId ?? 0, checked: true,
      })
    }
  }
  return [...lines, ...seedZoneCarts([...goods, ...jdGoods], id)]
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Dates walk back from a fixed day so that the seed does not depend on the clock. */
export function dateText(daysAgo: number, minute: number): string {
  const d = new Date(Date.UTC(2026, 11, 20, 9, 0, 0) - daysAgo * 86400000 + minute * 60000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export function seedOrders(rand: Rand, goods: GoodsRecord[], addresses: Address[]): Order[] {
  const orders: Order[] = []
  const home = addresses.find((a) => a.Uid === '100001' && a.Set_default)!
  let n = 0
  // Three orders per status for the demo member: more than one page of 20.
  for (let round = 0; round < 3; round++) {
    for (const status of ORDER_STATUSES) {
      n++
      const lines: OrderLine[] = []
      if (goods.length) {
        const count = between(rand, 1, 3)
        for (let i = 0; i < count; i++) {
          const g = goods[(n * 5 + i * 3) % goods.length]
          const { sku, price } = lineOf(rand, g)
          lines.push({ pid: g.pid, thumbnail: g.thumbnail, product_name: g.product_name, property_text: sku?.property_text ?? '', unit_price: price, quantity: between(rand, 1, 2) })
        }
      }
      const goodsMoney = lines.reduce((s, l) => s + l.unit_price * l.quantity, 0)
      const freight = goodsMoney >= 99 || !lines.length ? 0 : 8
      const shipped = ['20', '30', '31', '32', '50', '51', '99'].includes(status)
      const paid = status !== '0' && status !== '-1'
      const created = dateText(n * 2, between(rand, 0, 600))
      orders.push({
        oid: `ZV2026${String(120000 + n * 37).padStart(8, '0')}`,
        uid: '100001',
        status,
        source: n % 4 === 0 ? 'Supplier' : 'Index',
        IsVote: status === '50' && round === 2 ? 1 : 0,
        paywayid: status === '0' && round === 1 ? 3 : pick(rand, [2, 4]),
        sure_pay: round2(goodsMoney + freight),
        route_type: '0',
        freight_no: shipped ? `SF14${String(600000000 + n * 7919)}` : '',
        supplierUid: n % 4 === 0 ? '佐沃优选供应商' : '佐沃商城自营',
        orderDetailList: lines,
        consignee: home.Consignee,
        tel: home.Mobile,
        province: home.Province,
        city: home.City,
        street: home.Street,
        address: home.Address,
        tranway: '快递配送',
        freight_costs: freight,
        coupons_costs: 0,
        total_zvMark: 0,
        invoice: round === 0 ? '个人 明细' : '',
        appendNeed: round === 1 ? '请工作日送货' : '',
        create_time: created,
        payed_time: paid ? created : '',
        end_time: status === '0' ? dateText(n * 2 - 1, 0) : '',
      })
    }
  }
  // One order of the second member, so that foreign order ids can be tried.
  orders.push({ ...structuredClone(orders[2]), oid: 'ZV202600999999', uid: '100002', consignee: '王建国', tel: '13900139000' })
  seedAfterSale(orders)
  return orders
}

export function seedShareCodes(goods: GoodsRecord[]): ShareCode[] {
  // Seeded even without goods: the decoder then answers that the goods is gone.
  const g = goods[0]
  return [{ code: 'ZV8K2Q', uid: '100001', pid: g?.pid ?? 0, source: g?.source || 'Index' }]
}
