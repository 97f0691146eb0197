// The seeded mall: categories in levels, goods with SKU tables, suppliers with
// storefronts, marketplace (JD) goods, coupons, zone channels, the home floors,
// hot words and the search histories of the demo users. Built the same way at
// every start from the random source it is given, so tests can rely on it.
//
// Picture links are kept relative to the server ("/img/tile/..."); the actions
// put the base address of the answering server in front of them.
import type { GoodsRecord } from '../core/types'

/**
 * A node of a category tree that is stored flat: parentId is another record's cateId, or a root
 * such as 6680 that has no record itself. The main mall uses both levels. The zones have level 1
 * alone, so their goods hang directly on level 1, while main mall goods hang on level 2.
 */
export interface CategoryRecord {
  cateId: number
  name: string
  cateImage: string
  /** The parent category, or the channel's root id for level one. */
  parentId: number
  level: 1 | 2
  source: string
  /**
   * Position among the siblings, counted from 0.
   */
  sort: number
}

/**
 * The full record that makeGoods builds. unit_price is the lowest SKU price and inventory the sum
 * over the SKUs, so code that changes a SKU has to bring these two along.
 */
export interface CatalogueGoods extends GoodsRecord {
  images: string[]
  /** HTML; picture links in it start with "{{base}}" until a reply fills it in. */
  description: string
  sell_qty: number
  inventory: number
  /** 1 pick-up at the store, 2 delivery by the mall. */
  type: 1 | 2
  label: string
  /**
   * Text, filled on QZV goods with 5% of unit_price.
   */
  rebateMoney: string
  /** Days since the mall opened when the goods went on sale; bigger is newer. */
  listedDay: number
  create_time: string
  onSale: boolean
  /**
   * Set with end_time on SecKill goods; other goods lack both fields.
   */
  start_time?: string
  end_time?: string
}

export interface JdGoodsRecord extends CatalogueGoods {
  introduction: string[]
  jdLabel: string
}

export interface SupplierRecord {
  supplierId: number
  supplierName: string
  supplierIco: string
  /** Two colours joined by "-", as the wire carries them. */
  background_color: string
  /** Short texts joined by "|". */
  label: string
  /** Badge picture. */
  recLabel: string
  main_image: string
  remark: string
  /** Picture of the tag on the recommended supplier card. */
  tagImage: string
  openedDay: number
  banner: { img: string; url: string }[]
  credentials: { title: string; picture: string }[]
}

export interface CouponRecord {
  promotionId: number
  title: string
  coupons_value: number
  limit_price: number
  enduse_time: string
  status: number
  source: string
  /**
   * Set on the shop coupons of the first six suppliers; absent on the mall and zone coupons.
   */
  supplierId?: number
}

export interface ZoneRecord {
  source: string
  name: string
  path: string
  image: string
  /**
   * The parentId of the zone's categories.
   */
  rootCateId: number
}

/**
 * kind tells which shape data has: banner and horn carry a list, function, newFloor and promotion
 * carry floors, explosive carries pids. The compiler does not check that pairing, so code must
 * look at kind before it reads data.
 */
export interface HomeFloorRecord {
  kind: 'banner' | 'promotion' | 'function' | 'newFloor' | 'horn' | 'supplier' | 'explosive' | 'popup' | 'audit'
  data: Record<string, unknown>
}

export interface HotWordRecord {
  /** "main" for the mall's search, "JD" for the marketplace search. */
  group: 'main' | 'JD'
  name: string
  url: string
  image: string
}

export interface SearchHistoryRecord {
  /** The uid, or the phone number of a seeded account whose uid is made later. */
  owner: string
  group: 'main' | 'JD'
  keyword: string
  /** Increasing stamp; the newest comes first. */
  at: number
}

export interface Catalogue {
  /**
   * Main mall and zone goods together, told apart by source; the JD goods are in jdGoods and not
   * here.
   */
  goods: GoodsRecord[]
  categories: CategoryRecord[]
  suppliers: SupplierRecord[]
  jdGoods: JdGoodsRecord[]
  coupons: CouponRecord[]
  zones: ZoneRecord[]
  floors: HomeFloorRecord[]
  hotWords: HotWordRecord[]
  searchHistories: SearchHistoryRecord[]
  /**
   * Lets a collection be read by a name known only at run time. It also requires each named
   * property to be an array, so a single value cannot be added to this interface.
   */
  [collection: string]: unknown[]
}

/** The root of the main mall's category tree. */
export const INDEX_ROOT_CATE = 6680
export const DEMO_PHONE = '13800138000'
export const POPUP_PROMOTION_ID = 9509

/** A picture drawn by the server: a tile with a short text on a colour. */
export function tile(name: string, text: string, colour: string): string {
  // Name and text are percent-encoded because they may hold Chinese. The "#" is dropped from the
  // colour, since in a URL it would start the fragment: "#f74b3b" ends up as "&c=f74b3b".
  return `/img/tile/${encodeURIComponent(name)}.svg?t=${encodeURIComponent(text)}&c=${colour.replace('#', '')}`
}

interface CategoryPlan {
  name: string
  colour: string
  subs: string[]
  /** Each entry: name stem, lowest and highest base price. */
  items: [string, number, number][]
  dims: [string, string[]][]
}

/**
 * Both the main mall and the zones pick from these plans by position. Inserting or moving a plan
 * therefore shifts the ids and random draws of what follows. The number of items decides when a
 * name gets a suffix, and the dims decide how large a SKU table can become.
 */
const PLANS: CategoryPlan[] = [
  {
    name: '手机数码',
    colour: '#3d7cf0',
    subs: ['手机', '耳机', '智能手表'],
    items: [['5G全网通智能手机', 1299, 4999], ['真无线蓝牙耳机', 99, 699], ['运动智能手表', 299, 1899], ['65W氮化镓快充头', 59, 169], ['磁吸无线充电宝', 89, 259], ['降噪头戴式耳机', 399, 1599], ['平板电脑11英寸', 1599, 3999], ['高清运动相机', 699, 2399]],
    dims: [['颜色', ['曜石黑', '冰川蓝', '星河银']], ['版本', ['标准版', '旗舰版']]],
  },
  {
    name: '家用电器',
    colour: '#2bb3a3',
    subs: ['厨房电器', '生活电器', '个护电器'],
    items: [['智能电饭煲4L', 199, 699], ['多功能空气炸锅', 159, 499], ['变频静音风扇', 129, 399], ['无线手持吸尘器', 599, 1999], ['负离子吹风机', 89, 599], ['破壁料理机', 299, 999], ['电热水壶1.7L', 59, 199], ['家用加湿器', 99, 299]],
    dims: [['颜色', ['珍珠白', '香槟金']], ['规格', ['标准款', '升级款']]],
  },
  {
    name: '食品生鲜',
    colour: '#f29a2e',
    subs: ['休闲零食', '粮油调味', '新鲜水果'],
    items: [['每日坚果混合装', 39, 129], ['五常稻花香大米', 49, 139], ['赣南脐橙', 29, 89], ['手撕牛肉干', 35, 99], ['特级初榨橄榄油', 69, 189], ['云南高山红茶', 59, 299], ['低脂全麦面包', 19, 49], ['东北黑木耳', 25, 79]],
    dims: [['规格', ['500g', '1kg', '2.5kg']]],
  },
  {
    name: '美妆个护',
    colour: '#f06292',
    subs: ['面部护肤', '彩妆', '洗护'],
    items: [['玻尿酸补水面膜', 49, 199], ['烟酰胺精华液', 99, 399], ['丝绒哑光口红', 79, 259], ['氨基酸洁面乳', 39, 129], ['防晒霜SPF50', 59, 219], ['无硅油洗发水', 35, 119], ['香氛沐浴露', 29, 99], ['修护护手霜', 19, 69]],
    dims: [['规格', ['体验装', '正装', '家庭装']]],
  },
  {
    name: '服饰鞋包',
    colour: '#7e57c2',
    subs: ['男装', '女装', '箱包'],
    items: [['纯棉圆领T恤', 49, 159], ['轻薄羽绒服', 299, 899], ['休闲运动鞋', 199, 599], ['真皮双肩包', 259, 799], ['冰丝防晒衣', 79, 199], ['高腰直筒牛仔裤', 129, 359], ['商务皮带', 69, 259], ['登机拉杆箱20寸', 299, 899]],
    dims: [['颜色', ['黑色', '白色', '卡其']], ['尺码', ['M', 'L', 'XL']]],
  },
  {
    name: '母婴玩具',
    colour: '#ff8a65',
    subs: ['奶粉辅食', '尿裤湿巾', '益智玩具'],
    items: [['婴儿纸尿裤L码', 89, 199], ['儿童积木拼装玩具', 59, 299], ['宝宝辅食米粉', 39, 99], ['婴儿柔湿巾80抽', 19, 59], ['儿童保温水杯', 49, 139], ['早教点读机', 199, 499], ['遥控越野车', 99, 329], ['儿童绘本套装', 59, 199]],
    dims: [['规格', ['单件', '两件装']]],
  },
  {
    name: '家居家纺',
    colour: '#8d6e63',
    subs: ['床上用品', '收纳整理', '厨房用具'],
    items: [['全棉四件套', 199, 599], ['记忆棉枕头', 79, 259], ['真空收纳袋', 29, 89], ['不粘锅炒锅', 129, 399], ['陶瓷餐具套装', 99, 299], ['珊瑚绒毛毯', 69, 199], ['竹纤维毛巾', 19, 59], ['静音挂钟', 39, 129]],
    dims: [['颜色', ['米白', '浅灰', '雾蓝']], ['尺寸', ['1.5米', '1.8米']]],
  },
  {
    name: '运动户外',
    colour: '#43a047',
    subs: ['健身器材', '户外装备', '运动服饰'],
    items: [['加厚瑜伽垫', 49, 159], ['可调节哑铃', 129, 499], ['速干运动短裤', 49, 139], ['户外露营帐篷', 299, 999], ['登山徒步鞋', 259, 699], ['跳绳计数款', 19, 69], ['骑行头盔', 99, 299], ['运动腰包', 29, 99]],
    dims: [['颜色', ['黑色', '藏青', '荧光绿']]],
  },
  {
    name: '酒水饮料',
    colour: '#c62828',
    subs: ['白酒', '葡萄酒', '饮料冲调'],
    items: [['浓香型白酒52度', 159, 899], ['赤霞珠干红葡萄酒', 99, 499], ['挂耳咖啡礼盒', 49, 159], ['无糖气泡水24瓶', 39, 89], ['精酿啤酒组合', 69, 199], ['柠檬茶饮料', 29, 69], ['枸杞原浆', 59, 199], ['纯牛奶整箱', 49, 99]],
    dims: [['规格', ['单瓶', '六瓶装']]],
  },
  {
    name: '图书文具',
    colour: '#5c6bc0',
    subs: ['童书', '文学', '办公文具'],
    items: [['中性笔12支装', 12, 39], ['手账本套装', 29, 99], ['经典文学名著', 39, 159], ['儿童百科全书', 69, 259], ['办公桌面收纳', 29, 89], ['钢笔礼盒', 99, 399], ['A4打印纸', 25, 69], ['学生书包', 99, 299]],
    dims: [['规格', ['平装', '精装']]],
  },
]

const BRANDS = ['佐沃', '栖洛', '华宸', '森悦', '优品汇', '鹿鸣', '青禾', '致臻', '米朵', '暖阳', '木子', '云澜']

/** Index goods per level-one category: three pages of ten, the last one short. */
const INDEX_GOODS_PER_CATEGORY = 26

/** The zone channels, each with its own small category tree and goods. */
const ZONES: { source: string; name: string; path: string; root: number; colour: string }[] = [
  { source: 'ZiYing', name: '自营配送', path: 'pages/specialZone/selfSupport/selfSupport', root: 5443, colour: '#f74b3b' },
  { source: 'QiLuo', name: '栖洛严选', path: 'pages/specialZone/qiluo/qiluo', root: 5501, colour: '#b8860b' },
  { source: 'QZV', name: 'QZV栩家商城', path: 'pages/specialZone/qzvShop/qzvShop', root: 5602, colour: '#6a1b9a' },
  { source: 'TJ', name: '特惠专区', path: 'pages/specialZone/preferential/preferential', root: 5703, colour: '#ff7043' },
  { source: 'SecKill', name: '秒杀特惠', path: 'pages/specialZone/seckillPreferential/seckillPreferential', root: 6778, colour: '#e53935' },
  { source: 'NewUser', name: '新人专享', path: 'pages/specialZone/NewUser/NewUser', root: 5804, colour: '#ec407a' },
  { source: 'Franchiser', name: '到店自提', path: 'pages/specialZone/pickUpAtTheStore/pickUpAtTheStore', root: 5905, colour: '#26a69a' },
  { source: 'Allowance', name: '百亿补贴', path: 'pages/specialZone/billionSubsidy/billionSubsidy', root: 6006, colour: '#d81b60' },
  { source: 'JD', name: '京东专区', path: 'pages/specialZone/jd/jd', root: 6107, colour: '#e1251b' },
]

/** Zone goods per zone category: three pages as well. */
const ZONE_GOODS_PER_CATEGORY = 21

const SUPPLIER_NAMES = [
  '栖洛严选旗舰店', '华宸数码专营店', '森悦家居馆', '青禾农场直供', '鹿鸣服饰官方店', '致臻美妆集合店',
  '米朵母婴生活馆', '暖阳家纺工厂店', '木子运动户外', '云澜茶业', '优品汇百货', '佐沃自营超市',
  '嘉禾粮油', '星辰电器城', '千岛果园', '北纬酒庄', '晨光文具坊', '小象童装',
  '山野户外装备', '蓝海海鲜直供', '锦绣丝绸坊', '金谷杂粮', '绿源生鲜', '匠心厨具', '清风纸品', '悦动健身',
]

const SUPPLIER_LABELS = ['品质保障', '极速发货', '售后无忧', '工厂直供', '正品行货', '七天无理由', '满99包邮', '老字号']

const COLOUR_PAIRS = [
  ['#ff7a45', '#f5222d'], ['#36cfc9', '#1890ff'], ['#9254de', '#597ef7'], ['#73d13d', '#13c2c2'],
  ['#ffc53d', '#fa8c16'], ['#f759ab', '#eb2f96'], ['#40a9ff', '#2f54eb'], ['#ff9c6e', '#ff4d4f'],
]

/** The supplier id that the selection zone's storefront is asked with. */
export const QILUO_SUPPLIER_ID = 3291993

function between(rand: () => number, low: number, high: number): number {
  // Both ends can come up: for 1 to 3, a rand of 0.99 gives 1 + floor(2.97) = 3. rand must stay
  // below 1, or the result passes high.
  return low + Math.floor(rand() * (high - low + 1))
}

/** A price with at most one decimal, as the mall writes them (199, 59.9). */
function price(rand: () => number, low: number, high: number): number {
  const whole = between(rand, low, high)
  // About three prices in ten end in .9, as 60 becomes 59.9. When whole equals low, the price
  // lands 0.1 below low.
  return rand() < 0.3 ? whole - 0.1 : whole
}

function round2(n: number): number {
  // Removes the binary fraction noise that adding to 59.9 or multiplying by 0.8 can leave in a
  // price.
  return Math.round(n * 100) / 100
}

function dayText(day: number): string {
  // Day 0 is 1 January 2024. UTC keeps the text the same in whatever time zone the server runs.
  const d = new Date(Date.UTC(2024, 0, 1) + day * 86400000)
  const p = (n: number) => String(n).padStart(2, '0')
  // The hour goes from 10 to 19 with the last digit of the day: day 45 gives "2024-02-15
  // 15:00:00".
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(10 + (day % 10))}:00:00`
}

function short(text: string, n = 4): string {
  // Spreading the string counts code points, so a character made of two UTF-16 units is not cut in
  // half.
  return [...text].slice(0, n).join('')
}

/**
 * low and high bound the base price, before the steps between SKUs are added. supplierId is passed
 * for main mall goods and left out for zone goods.
 */
interface GoodsPlanArgs {
  pid: number
  name: string
  source: string
  cateId: number
  plan: CategoryPlan
  low: number
  high: number
  supplierId?: number
}

/**
 * Builds one goods with its SKU table. It draws from rand in a fixed order (price, size of the
 * table, stock, market price, sales, listing day, type), so adding, removing or moving a draw
 * changes this goods and the ones made after it.
 */
function makeGoods(rand: () => number, a: GoodsPlanArgs): CatalogueGoods {
  const colour = a.plan.colour
  const base = price(rand, a.low, a.high)
  // Each dimension keeps its values in the plan's order; a goods offers a
  // leading slice of them so that tables differ in size.
  const dims = a.plan.dims.map(([dimName, values]) => [dimName, values.slice(0, between(rand, 1, values.length))] as const)
  // The cross product of the dimensions, begun with one empty row so that the first dimension has
  // something to extend. Colours A, B with versions X, Y give A X, A Y, B X, B Y: the last
  // dimension changes fastest.
  const rows: string[][] = [[]]
  for (const [, values] of dims) {
    const next: string[][] = []
    for (const row of rows) for (const v of values) next.push([...row, v])
    // The rows are replaced only now, because the loop above was still reading them while it
    // filled next.
    rows.splice(0, rows.length, ...next)
  }
  // SKU ids follow from the pid: 10001 gives 1000101, 1000102 and so on. The largest plan makes 3
  // × 3 = 9 rows, well within the hundred ids that lie between two pids.
  let skuId = a.pid * 100
  // About 8% of the SKUs get a stock of 0. Those skip the second draw, so the number of draws per
  // goods depends on what was drawn.
  const skus = rows.map((values, i) => {
    // Each further row costs about 8% of base more, in whole yuan: a base of 199 gives 199, 215,
    // 231. The first row therefore stays the cheapest.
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
  // The market price is 1.2 to 1.7 times the lowest SKU price, in whole yuan: 199 gives 239 to
  // 338.
  const refer = Math.round(unit * (1.2 + rand() * 0.5))
  const inventory = skus.reduce((n, s) => n + s.inventory, 0)
  const sell = between(rand, 0, 9000)
  const listedDay = between(rand, 0, 700)
  // The picture names the goods, not the zone tag in front of its name.
  const shown = a.name.replace(/^【[^】]*】/, '')
  // The first picture doubles as the thumbnail and shows up to four characters; the other two show
  // two characters and their number. 佐沃5G全网通智能手机 gives 佐沃5G, 佐沃2 and 佐沃3.
  const images = [1, 2, 3].map((k) => tile(`goods-${a.pid}-${k}`, k === 1 ? short(shown) : `${short(shown, 2)}${k}`, colour))
  const description =
    `<p style="text-align:center">${a.name}，精选好物，品质保障。</p>` +
    `<p>产地直发，下单后48小时内发货，支持七天无理由退换。</p>` +
    `<img src="{{base}}${tile(`detail-${a.pid}`, '图文详情', colour)}" style="width:100%">`
  // About 35% become pick-up goods. The label below is derived from this value, so the two agree.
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

/**
 * Builds in order of dependence: suppliers, main mall goods that refer to them, zone goods, then
 * the coupons, floors and hot words that read what is already there. rand is used up to the end of
 * the zones and not after. The pids run on without a gap: 10001 to 10260 for the main mall (10 ×
 * 26) and 10261 to 10827 for the zones (9 × 3 × 21).
 */
export function seedCatalogue(rand: () => number): Catalogue {
  const categories: CategoryRecord[] = []
  const goods: CatalogueGoods[] = []
  const jdGoods: JdGoodsRecord[] = []
  const suppliers: SupplierRecord[] = []

  // Suppliers first: the main mall's goods are spread over them.
  SUPPLIER_NAMES.forEach((name, i) => {
    // The first supplier has the fixed exported id. The others run from 3291002 to 3291026, so
    // none of them meets it.
    const supplierId = i === 0 ? QILUO_SUPPLIER_ID : 3291001 + i
    const [c1, c2] = COLOUR_PAIRS[i % COLOUR_PAIRS.length]
    // With eight labels to go round, the offsets 0, 3 and, for every third supplier, 5 cannot give
    // the same label twice. Supplier 0 gets 品质保障, 工厂直供 and 七天无理由.
    const labels = [SUPPLIER_LABELS[i % SUPPLIER_LABELS.length], SUPPLIER_LABELS[(i + 3) % SUPPLIER_LABELS.length]]
    if (i % 3 === 0) labels.push(SUPPLIER_LABELS[(i + 5) % SUPPLIER_LABELS.length])
    suppliers.push({
      supplierId,
      supplierName: name,
      supplierIco: tile(`supplier-${supplierId}`, short(name, 2), c2),
      // One supplier carries a single colour, as some servers send it.
      background_color: i === 7 ? c1 : `${c1}-${c2}`,
      label: labels.join('|'),
      recLabel: tile(`badge-${i % 3}`, ['金牌', '优选', '推荐'][i % 3], '#ffb300'),
      main_image: tile(`supplier-main-${supplierId}`, short(name), c1),
      remark: `${name}：${labels.join('、')}，好物每日上新。`,
      tagImage: tile('supplier-tag', '品牌', '#f74b3b'),
      openedDay: between(rand, 0, 700),
      banner: [1, 2].map((k) => ({ img: tile(`supplier-banner-${supplierId}-${k}`, `${short(name, 2)}上新`, k === 1 ? c1 : c2), url: '' })),
      credentials: [
        { title: '营业执照', picture: tile(`licence-${supplierId}`, '营业执照', '#607d8b') },
        { title: '食品经营许可证', picture: tile(`permit-${supplierId}`, '经营许可', '#78909c') },
      ],
    })
  })

  // The main mall: ten level-one categories under the root, three below each.
  let cateId = 6700
  // Counted on through the zones as well, so a pid is unique over goods and jdGoods together.
  let pid = 10001
  PLANS.forEach((plan, ci) => {
    // A parent takes its id just before its children: 6701 with 6702 to 6704, then 6705. The ten
    // plans end at 6740, short of the zone root 6778 and the zone categories from 7001 on.
    const level1 = ++cateId
    categories.push({ cateId: level1, name: plan.name, cateImage: tile(`cate-${level1}`, short(plan.name, 2), plan.colour), parentId: INDEX_ROOT_CATE, level: 1, source: 'Index', sort: ci })
    const subIds = plan.subs.map((sub, si) => {
      const id = ++cateId
      categories.push({ cateId: id, name: sub, cateImage: tile(`cate-${id}`, short(sub, 2), plan.colour), parentId: level1, level: 2, source: 'Index', sort: si })
      return id
    })
    for (let k = 0; k < INDEX_GOODS_PER_CATEGORY; k++) {
      const [stem, low, high] = plan.items[k % plan.items.length]
      // The factor 5 makes each category start at a different one of the twelve brands.
      const brand = BRANDS[(k + ci * 5) % BRANDS.length]
      const series = Math.floor(k / plan.items.length)
      // The first round of the eight items has no suffix, later rounds have one. In the first plan
      // k = 0 is 佐沃5G全网通智能手机, k = 8 is 米朵5G全网通智能手机 Pro, and k = 24 ends in Plus. A round beyond
      // the four words would show its number instead.
      const name = `${brand}${stem}${series ? ` ${['Pro', 'Max', 'Plus', 'Lite'][series - 1] ?? series}` : ''}`
      // There are 26 goods per category and 26 suppliers, so each category gives every supplier
      // exactly one goods, and ci * 7 merely moves the start. Changing either count upsets this
      // balance.
      const supplierId = suppliers[(k + ci * 7) % suppliers.length].supplierId
      // k % 3 deals the goods to the sub-categories in turn, 9, 9 and 8 of them; the item itself
      // plays no part in the choice.
      goods.push(makeGoods(rand, { pid: pid++, name, source: 'Index', cateId: subIds[k % subIds.length], plan, low, high, supplierId }))
    }
  })

  // A few goods have left the shelf: their links still answer, with 91024.
  for (const g of goods.filter((_, i) => i % 97 === 50)) g.onSale = false

  // The zones: three categories each, from the plans, with goods of their own.
  const zones: ZoneRecord[] = []
  let zoneCate = 7000
  ZONES.forEach((z, zi) => {
    zones.push({ source: z.source, name: z.name, path: z.path, image: tile(`zone-${z.source}`, short(z.name), z.colour), rootCateId: z.root })
    for (let si = 0; si < 3; si++) {
      // Each zone takes the next three plans and starts over after the tenth: TJ, at zi = 3, gets
      // plans 9, 0 and 1.
      const plan = PLANS[(zi * 3 + si) % PLANS.length]
      const id = ++zoneCate
      categories.push({ cateId: id, name: plan.name, cateImage: tile(`cate-${id}`, short(plan.name, 2), plan.colour), parentId: z.root, level: 1, source: z.source, sort: si })
      for (let k = 0; k < ZONE_GOODS_PER_CATEGORY; k++) {
        const [stem, low, high] = plan.items[(k + zi) % plan.items.length]
        const brand = BRANDS[(k + zi * 3 + si) % BRANDS.length]
        const tag = z.source === 'JD' ? '京东' : z.name.slice(0, 2)
        // The second round of items is marked 2代 and the third 3代: in the first zone category, k =
        // 8 gives 【自营】米朵5G全网通智能手机 2代. makeGoods takes the bracketed tag off again for the picture
        // text and expects it at the very front.
        const name = `【${tag}】${brand}${stem}${k >= plan.items.length ? ` ${Math.floor(k / plan.items.length) + 1}代` : ''}`
        const g = makeGoods(rand, { pid: pid++, name, source: z.source, cateId: id, plan, low, high })
        if (z.source === 'TJ' || z.source === 'Allowance') {
          // Special offers sell every SKU at 80% and keep the market price.
          for (const s of g.skus) s.unit_price = round2(s.unit_price * 0.8)
          // makeGoods took the minimum before the cut, so it has to be taken again: SKUs at 200
          // and 216 become 160 and 172.8, and unit_price becomes 160.
          g.unit_price = Math.min(...g.skus.map((s) => s.unit_price))
        }
        if (z.source === 'SecKill') {
          g.start_time = '2024-06-18 10:00:00'
          g.end_time = '2024-06-19 10:00:00'
        }
        // A unit_price of 199 gives "¥9.95".
        if (z.source === 'QZV') g.rebateMoney = `¥${round2(g.unit_price * 0.05)}`
        if (z.source === 'JD') {
          // The spread copies g as it stands at this point, so changes to a goods have to come
          // before it.
          jdGoods.push({ ...g, introduction: [1, 2, 3].map((n) => tile(`jd-intro-${g.pid}-${n}`, `详情${n}`, z.colour)), jdLabel: '京东配送' })
        } else {
          goods.push(g)
        }
      }
    }
  })

  // A fixed moment at the end of 2099, shared by the coupons below, so their end does not depend
  // on the day the server starts.
  const today = '2099-12-31 23:59:59'
  // The shop coupons at the end get their figures from the supplier's position: i = 0 gives id
  // 8101, value 5 and limit 69, and i = 5 gives id 8106, value 30 and limit 219.
  const coupons: CouponRecord[] = [
    { promotionId: 8001, title: '全场通用券', coupons_value: 10, limit_price: 99, enduse_time: today, status: 1, source: 'Index' },
    { promotionId: 8002, title: '满减券', coupons_value: 30, limit_price: 299, enduse_time: today, status: 1, source: 'Index' },
    { promotionId: 8003, title: '新人专享券', coupons_value: 20, limit_price: 59, enduse_time: today, status: 1, source: 'NewUser' },
    { promotionId: 8004, title: '自营配送券', coupons_value: 15, limit_price: 129, enduse_time: today, status: 1, source: 'ZiYing' },
    { promotionId: 8005, title: '京东满减券', coupons_value: 50, limit_price: 499, enduse_time: today, status: 1, source: 'JD' },
    ...suppliers.slice(0, 6).map((s, i) => ({ promotionId: 8101 + i, title: `${short(s.supplierName, 4)}店铺券`, coupons_value: 5 + i * 5, limit_price: 69 + i * 30, enduse_time: today, status: 1, source: 'Index', supplierId: s.supplierId })),
  ]

  // The on-sale main mall goods in pid order: 257 of the 260, as three were taken off the shelf
  // above. It must not be empty, because the third banner reads listed[0].
  const listed = goods.filter((g) => g.onSale && g.source === 'Index')
  const link = (g: GoodsRecord) => `pages/goods/goodsDetails/goodsDetails?pid=${g.pid}&source=${g.source}`
  const rec = suppliers[1]
  // newFloor shows the six goods with the highest listedDay, explosive the eight with the highest
  // sell_qty. Both sort a copy, since sort works in place and would change which goods listed[0]
  // is for the code after it. newFloor copies name, picture and link, while explosive keeps bare
  // pids that must be looked up in goods.
  const floors: HomeFloorRecord[] = [
    { kind: 'audit', data: { face_pic: tile('shop-avatar', '佐沃', '#f74b3b'), shop_name: '佐沃商城官方店' } },
    {
      kind: 'banner',
      data: {
        list: [
          { slide_image: tile('banner-1', '年中大促', '#f74b3b'), slide_link: 'pages/specialZone/billionSubsidy/billionSubsidy' },
          { slide_image: tile('banner-2', '新人专享', '#ec407a'), slide_link: 'pages/specialZone/NewUser/NewUser' },
          { slide_image: tile('banner-3', '数码焕新', '#3d7cf0'), slide_link: link(listed[0]) },
          { slide_image: tile('banner-4', '领券中心', '#ff9800'), slide_link: 'pages/specialZone/collect-coupons/collect-coupons' },
        ],
      },
    },
    {
      kind: 'horn',
      data: { list: [{ msg_title: '佐沃商城年中大促火热进行中，爆款低至5折' }, { msg_title: '新用户注册即送20元新人券' }, { msg_title: '满99元包邮，48小时极速发货' }] },
    },
    {
      kind: 'newFloor',
      data: {
        backgroundImage: tile('new-floor-bg', '新品首发', '#fff1f0'),
        backgroundLink: 'pages/specialZone/NewUser/NewUser',
        title: '新品首发',
        floors: [...listed].sort((x, y) => (y.listedDay as number) - (x.listedDay as number)).slice(0, 6).map((g) => ({ product_name: g.product_name, product_image: g.thumbnail, product_link: link(g) })),
      },
    },
    {
      kind: 'function',
      data: {
        floors: [
          { funciton_image: tile('fn-qiluo', '严选', '#b8860b'), funciton_name: '栖洛严选', funciton_link: 'pages/specialZone/qiluo/qiluo' },
          { funciton_image: tile('fn-qzv', 'QZV', '#6a1b9a'), funciton_name: 'QZV商城', funciton_link: 'pages/specialZone/qzvShop/qzvShop' },
          { funciton_image: tile('fn-sign', '签到', '#43a047'), funciton_name: '每日签到', funciton_link: 'pages/me/signIn/signIn' },
          { funciton_image: tile('fn-coupon', '领券', '#ff9800'), funciton_name: '领券中心', funciton_link: 'pages/specialZone/collect-coupons/collect-coupons' },
          { funciton_image: tile('fn-jd', '京东', '#e1251b'), funciton_name: '京东专区', funciton_link: 'pages/specialZone/jd/jd' },
        ],
      },
    },
    {
      kind: 'explosive',
      data: {
        background: tile('explosive-bg', '爆款', '#ffe7e5'),
        logo: tile('explosive-logo', '热', '#f74b3b'),
        title: '爆款热卖',
        more_title: '查看更多',
        more_Link: 'pages/more-goods/more-goods?promotionId=101',
        source: 'Index',
        pids: [...listed].sort((x, y) => (y.sell_qty as number) - (x.sell_qty as number)).slice(0, 8).map((g) => g.pid),
      },
    },
    {
      kind: 'promotion',
      data: {
        floors: [
          { promotion_image: tile('promo-1', '百亿补贴', '#d81b60'), promotion_link: 'pages/specialZone/billionSubsidy/billionSubsidy' },
          { promotion_image: tile('promo-2', '秒杀特惠', '#e53935'), promotion_link: 'pages/specialZone/seckillPreferential/seckillPreferential' },
          { promotion_image: tile('promo-3', 'QZV商城', '#6a1b9a'), promotion_link: 'pages/specialZone/qzvShop/qzvShop' },
          { promotion_image: tile('promo-4', '到店自提', '#26a69a'), promotion_link: 'pages/specialZone/pickUpAtTheStore/pickUpAtTheStore' },
          { promotion_image: tile('promo-5', '特惠专区', '#ff7043'), promotion_link: 'pages/specialZone/preferential/preferential' },
          { promotion_image: tile('promo-6', '京东专区', '#e1251b'), promotion_link: 'pages/specialZone/jd/jd' },
          { promotion_image: tile('promo-7', '佐抢购', '#fb8c00'), promotion_link: 'pages/specialZone/rushbuy/rushbuy' },
        ],
      },
    },
    {
      kind: 'supplier',
      data: { supplierId: rec.supplierId, supplierName: rec.supplierName, main_image: rec.main_image, label: rec.tagImage, recLabel: '品质保障/极速发货/售后无忧', remark: rec.remark },
    },
    {
      kind: 'popup',
      data: { promotionId: POPUP_PROMOTION_ID, status: 1, pic_path: tile('activity-popup', '领新人礼', '#f74b3b'), pic_link: 'pages/specialZone/NewUser/NewUser' },
    },
  ]

  // Makes entries of the main group; the JD ones are written out below. The text is both the
  // caption and part of the picture's name, and 热 is red where another text is orange.
  const hot = (name: string, url: string, text: string): HotWordRecord => ({ group: 'main', name, url, image: tile(`hot-${text}`, text, text === '热' ? '#f74b3b' : '#ff9800') })
  // 每日坚果 opens a goods page and not a search: the first listed goods with 坚果 in its name, pid
  // 10053, or listed[0] if the plans no longer give one. The JD word 四件套 has goods to match
  // because 家居家纺 is among the three plans that fall to the JD zone.
  const hotWords: HotWordRecord[] = [
    hot('智能手机', `pages/search/searchResult/searchResult?keyword=${encodeURIComponent('手机')}&source=Index`, '热'),
    hot('空气炸锅', `pages/search/searchResult/searchResult?keyword=${encodeURIComponent('空气炸锅')}&source=Index`, '热'),
    hot('每日坚果', link(listed.find((g) => g.product_name.includes('坚果')) ?? listed[0]), '新'),
    hot('百亿补贴', 'pages/specialZone/billionSubsidy/billionSubsidy', '热'),
    hot('瑜伽垫', `pages/search/searchResult/searchResult?keyword=${encodeURIComponent('瑜伽垫')}&source=Index`, '新'),
    { group: 'JD', name: '京东四件套', url: `pages/search/jdSearchResult/jdSearchResult?keyword=${encodeURIComponent('四件套')}&source=JD`, image: tile('hot-热', '热', '#f74b3b') },
    { group: 'JD', name: '京东专区', url: 'pages/specialZone/jd/jd', image: tile('hot-新', '新', '#ff9800') },
  ]

  // With at 3, 坚果 is the newest of the main searches. The JD entry starts its own count, so the
  // stamp 1 occurs in both groups.
  const searchHistories: SearchHistoryRecord[] = [
    { owner: DEMO_PHONE, group: 'main', keyword: '坚果', at: 3 },
    { owner: DEMO_PHONE, group: 'main', keyword: '耳机', at: 2 },
    { owner: DEMO_PHONE, group: 'main', keyword: '四件套', at: 1 },
    { owner: DEMO_PHONE, group: 'JD', keyword: '运动鞋', at: 1 },
  ]

  return { goods, categories, suppliers, jdGoods, coupons, zones, floors, hotWords, searchHistories }
}
