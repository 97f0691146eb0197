// After the draws: richer SKU tables and descriptions for the goods of the
// mall and the zones. Nothing here draws from the seed's random source, so
// the goods, prices and floors that the draws made stay as they were; every
// choice below follows from the goods id.
import { round2, tile } from './helpers'
import type { CatalogueGoods, CategoryRecord } from '../../core/records'

/** A third specification for tables of these two, by their names. */
const THIRD_DIMENSION: Record<string, [string, string[]]> = {
  '颜色,版本': ['存储', ['128GB', '256GB', '512GB']],
  '颜色,规格': ['套餐', ['官方标配', '延保套餐']],
  '颜色,尺码': ['款式', ['常规款', '加绒款']],
  '颜色,尺寸': ['材质', ['纯棉', '天丝']],
}

function dimensionNames(g: CatalogueGoods): string {
  return (g.skus[0]?.property_text ?? '').split(';').map((pair) => pair.split(':')[0]).join(',')
}

/** A steady number from 0 to 96 for one goods and a few positions. */
function mix(...parts: number[]): number {
  return parts.reduce((h, n) => (h * 31 + n * 17 + 7) % 9973, 11) % 97
}

function addThirdDimension(g: CatalogueGoods, [name, values]: [string, string[]]): void {
  const base = g.skus[0]?.unit_price ?? g.unit_price
  const rows: CatalogueGoods['skus'] = []
  g.skus.forEach((sku, i) => {
    values.forEach((value, k) => {
      const price = round2(sku.unit_price + k * Math.max(1, Math.round(base * 0.05)))
      const h = mix(g.pid, i, k)
      rows.push({
        sku_id: 0,
        property_text: `${sku.property_text};${name}:${value}`,
        unit_price: price,
        inventory: sku.inventory === 0 || h < 9 ? 0 : 5 + ((h * 7) % 300),
        zv_mark: Math.round(price / 10),
      })
    })
  })
  g.skus = rows
}

/**
 * Some combinations sell out: one row of every larger table, and for every
 * fifth goods the whole of its first value of the last specification but one
 * row, so that a value can be out of stock with one combination left.
 */
function sellOut(g: CatalogueGoods): void {
  const n = g.skus.length
  if (n < 2) return
  g.skus[(g.pid * 7) % n].inventory = 0
  if (g.pid % 5 !== 0) return
  const last = (s: CatalogueGoods['skus'][number]) => s.property_text.split(';').at(-1)
  const first = last(g.skus[0])
  const alike = g.skus.filter((s) => last(s) === first)
  if (alike.length < 3) return
  for (const s of alike.slice(1)) s.inventory = 0
}

const HIGHLIGHTS: Record<string, string[]> = {
  手机数码: ['旗舰芯片，运行流畅不卡顿', '大容量电池，续航持久', '官方正品，全国联保'],
  家用电器: ['一级能效，省电静音', '智能操控，一键启动', '整机一年质保，上门服务'],
  食品生鲜: ['产地直采，新鲜到家', '无添加防腐剂', '独立小包装，开袋即食'],
  美妆个护: ['温和配方，敏感肌可用', '持久保湿，清爽不黏腻', '正品保障，可查防伪'],
  服饰鞋包: ['亲肤面料，柔软透气', '精致做工，走线细密', '百搭版型，多色可选'],
  母婴玩具: ['母婴级材质，安全无毒', '圆角设计，呵护宝宝', '通过国家3C认证'],
  家居家纺: ['A类面料，可贴身使用', '不起球不褪色', '多尺寸可选，适配常见床型'],
  运动户外: ['轻量耐磨，专业运动', '人体工学设计', '防滑防汗，安全可靠'],
  酒水饮料: ['原料精选，口感醇正', '密封包装，防摔运输', '整箱购买更划算'],
  图书文具: ['正版图书，印刷清晰', '环保纸张，书写顺滑', '学生办公皆宜'],
}

function categoryName(g: CatalogueGoods, categories: CategoryRecord[]): string {
  let cate = categories.find((c) => c.cateId === g.cateId)
  while (cate && cate.level !== 1) cate = categories.find((c) => c.cateId === cate!.parentId)
  return cate?.name ?? '精选好物'
}

/** The picture-and-text description: highlights, a table of parameters and pictures. Links start with "{{base}}". */
function description(g: CatalogueGoods, categories: CategoryRecord[]): string {
  const cate = categoryName(g, categories)
  const points = HIGHLIGHTS[cate] ?? ['精选好物，品质保障', '下单后48小时内发货', '支持七天无理由退换']
  const shown = g.product_name.replace(/^【[^】]*】/, '')
  const dims = [...new Set(g.skus.flatMap((s) => s.property_text.split(';').map((p) => p.split(':')[0])))].filter(Boolean)
  const row = (k: string, v: string) => `<tr><th style="width:30%;text-align:left;color:#999999;font-weight:normal">${k}</th><td>${v}</td></tr>`
  const colour = g.images[0]?.match(/c=([0-9a-f]{6})/i)?.[1] ?? 'f74b3b'
  return [
    `<h3 style="margin:0 0 12px;font-size:16px;color:#191919">${shown}</h3>`,
    `<p style="color:#595959;line-height:1.7">精选${cate}，严选供应链直达，每一件都经过质检。下单后48小时内发货，支持七天无理由退换。</p>`,
    `<ul style="padding-left:18px;color:#595959;line-height:1.8">${points.map((p) => `<li>${p}</li>`).join('')}</ul>`,
    `<img src="{{base}}${tile(`detail-${g.pid}`, '图文详情', `#${colour}`)}" alt="${shown}">`,
    `<table style="width:100%;border-collapse:collapse;margin:12px 0;font-size:13px">`,
    row('商品名称', shown),
    row('商品编号', String(g.pid)),
    row('类目', cate),
    row('可选规格', dims.length ? dims.join(' / ') : '单一规格'),
    row('发货时效', '48小时内'),
    `</table>`,
    `<img src="{{base}}${tile(`detail-${g.pid}-2`, '细节展示', `#${colour}`)}" alt="细节展示">`,
    `<p style="color:#999999;font-size:12px;text-align:center">图片仅供参考，请以收到的实物为准</p>`,
  ].join('')
}

export function enrichGoods(goods: CatalogueGoods[], categories: CategoryRecord[]): void {
  for (const g of goods) {
    const third = THIRD_DIMENSION[dimensionNames(g)]
    if (third && g.pid % 3 === 0) addThirdDimension(g, third)
    sellOut(g)
    g.skus.forEach((s, i) => (s.sku_id = g.pid * 100 + i + 1))
    g.inventory = g.skus.reduce((n, s) => n + s.inventory, 0)
    g.unit_price = Math.min(...g.skus.map((s) => s.unit_price))
    g.description = description(g, categories)
  }
}
