// One seeded goods record: its SKU table from the plan's specifications,
// prices, stock, pictures and description.
import { between } from '../rand'
import { dayText, price, round2, short, tile } from './helpers'
import type { CategoryPlan } from './plans'
import type { CatalogueGoods, Rand } from '../../core/records'

export interface GoodsPlanArgs {
  pid: number
  name: string
  source: string
  cateId: number
  plan: CategoryPlan
  low: number
  high: number
  supplierId?: number
}

export function makeGoods(rand: Rand, a: GoodsPlanArgs): CatalogueGoods {
  const colour = a.plan.colour
  const base = price(rand, a.low, a.high)
  // Each dimension keeps its values in the plan's order; a goods offers a
  // leading slice of them so that tables differ in size.
  const dims = a.plan.dims.map(([dimName, values]) => [dimName, values.slice(0, between(rand, 1, values.length))] as const)
  const rows: string[][] = [[]]
  for (const [, values] of dims) {
    const next: string[][] = []
    for (const row of rows) for (const v of values) next.push([...row, v])
    rows.splice(0, rows.length, ...next)
  }
  let skuId = a.pid * 100
  const skus = rows.map((values, i) => {
    const step = i === 0 ? 0 : Math.round(base * 0.08 * i)
    return {
      sku_id: ++skuId,
      property_text: values.map((v, j) => `${dims[j][0]}:${v}`).join(';'),
      unit_price: round2(base + step),
      inventory: rand() < 0.08 ? 0 : between(rand, 5, 480),
      zv_mark: Math.round((base + step) / 10),
    }
  })
  const unit = Math.min(...skus.map((s) => s.unit_price))
  const refer = Math.round(unit * (1.2 + rand() * 0.5))
  const inventory = skus.reduce((n, s) => n + s.inventory, 0)
  const sell = between(rand, 0, 9000)
  const listedDay = between(rand, 0, 700)
  // The picture names the goods, not the zone tag in front of its name.
  const shown = a.name.replace(/^【[^】]*】/, '')
  const images = [1, 2, 3].map((k) => tile(`goods-${a.pid}-${k}`, k === 1 ? short(shown) : `${short(shown, 2)}${k}`, colour))
  const description =
    `<p style="text-align:center">${a.name}，精选好物，品质保障。</p>` +
    `<p>产地直发，下单后48小时内发货，支持七天无理由退换。</p>` +
    `<img src="{{base}}${tile(`detail-${a.pid}`, '图文详情', colour)}" style="width:100%">`
  const type: 1 | 2 = rand() < 0.35 ? 1 : 2
  return {
    pid: a.pid,
    product_name: a.name,
    thumbnail: images[0],
    images,
    unit_price: unit,
    refer_price: refer,
    zv_mark: Math.round(unit / 10),
    source: a.source,
    supplierId: a.supplierId,
    cateId: a.cateId,
    skus,
    description,
    sell_qty: sell,
    inventory,
    type,
    label: type === 1 ? '自提' : '配送',
    rebateMoney: '',
    listedDay,
    create_time: dayText(listedDay),
    onSale: true,
  }
}
