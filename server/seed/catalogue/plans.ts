// What the seeded catalogue is made from: category plans with their goods
// stems and specifications, brands, zone channels and supplier names.
export interface CategoryPlan {
  /**
   * Also the key of HIGHLIGHTS in skuTables.ts: goods whose level-one category has no entry there
   * get three general selling points instead, so a renamed plan needs its entry renamed too.
   */
  name: string
  /**
   * Keep six hex digits after the #: colourOf in zones.ts reads them back from the category's
   * picture link for the categories it adds, and falls back to f74b3b when nothing matches.
   */
  colour: string
  /**
   * Only the main mall turns these into level-two categories. Goods are dealt to them in turn, not
   * by meaning: 26 goods over three subs give 9, 9 and 8. An empty list would leave the goods
   * without a category id.
   */
  subs: string[]
  /** Each entry: name stem, lowest and highest base price. */
  items: [string, number, number][]
  /**
   * Specification names with their values. skuTables.ts splits SKU texts on ; and : and looks up
   * the joined names, such as 颜色,版本, in THIRD_DIMENSION, so names, their order and those two
   * characters all matter.
   */
  dims: [string, string[]][]
}

/**
 * The order is part of the seed. A plan's index sets its category ids (four each from 6701), its
 * pids (26 each from 10001) and its brand and supplier offsets. Zone number zi takes the plans
 * from zi * 3 on, wrapping at ten: TJ, at 3, gets plans 9, 0 and 1, which is what
 * PREFERENTIAL_KINDS in zones.ts is lined up with. The kinds there also find goods by words in the
 * item stems, so a reworded stem can land in the first kind.
 */
export const PLANS: CategoryPlan[] = [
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

/**
 * Picked by position, wrapping at twelve. With eight stems to a plan, a stem that comes round
 * again meets another brand: in the first plan stem 0 gets brands 0, 8 and 4 for k = 0, 8 and 16.
 */
export const BRANDS = ['佐沃', '栖洛', '华宸', '森悦', '优品汇', '鹿鸣', '青禾', '致臻', '米朵', '暖阳', '木子', '云澜']

/** Index goods per level-one category: three pages of ten, the last one short. */
export const INDEX_GOODS_PER_CATEGORY = 26

/** The zone channels, each with its own small category tree and goods. */
export const ZONES: { source: string; name: string; path: string; root: number; colour: string }[] = [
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
export const ZONE_GOODS_PER_CATEGORY = 21

/**
 * The position decides the supplier's id and extras, and the last one's storefront is seeded as
 * closed, so append or reorder with care. There are as many names as index goods per category, so
 * each supplier gets one goods from every mall category.
 */
export const SUPPLIER_NAMES = [
  '栖洛严选旗舰店', '华宸数码专营店', '森悦家居馆', '青禾农场直供', '鹿鸣服饰官方店', '致臻美妆集合店',
  '米朵母婴生活馆', '暖阳家纺工厂店', '木子运动户外', '云澜茶业', '优品汇百货', '佐沃自营超市',
  '嘉禾粮油', '星辰电器城', '千岛果园', '北纬酒庄', '晨光文具坊', '小象童装',
  '山野户外装备', '蓝海海鲜直供', '锦绣丝绸坊', '金谷杂粮', '绿源生鲜', '匠心厨具', '清风纸品', '悦动健身',
]

/**
 * Suppliers take the entries at offsets 0, 3 and sometimes 5 from their own index. With eight
 * entries these never coincide; a list of two, three or five would repeat a label. No text may
 * contain |, which joins them.
 */
export const SUPPLIER_LABELS = ['品质保障', '极速发货', '售后无忧', '工厂直供', '正品行货', '七天无理由', '满99包邮', '老字号']

/**
 * The two are joined by "-" for the storefront background and split on it again in zones.ts.
 */
export const COLOUR_PAIRS = [
  ['#ff7a45', '#f5222d'], ['#36cfc9', '#1890ff'], ['#9254de', '#597ef7'], ['#73d13d', '#13c2c2'],
  ['#ffc53d', '#fa8c16'], ['#f759ab', '#eb2f96'], ['#40a9ff', '#2f54eb'], ['#ff9c6e', '#ff4d4f'],
]
