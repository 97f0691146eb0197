// The shops of the shopkeeper tools: the demo shopkeeper's shop (from the
// member's own `shop`), the mall's own store for members without a shop,
// and the other shopkeepers that the rankings rank the demo shop among; the
// members bound to the demo shop, the ranking activity around today, and
// the strategy articles. Draws nothing from the seed's sequence: the mall
// seeded before it stays as it is.
import { addDays, chinaToday, dayKey } from '../../src/api/wire/reportPeriod'
import { tile } from './catalogue/helpers'
import type { BoundMemberRecord, ShopRecord, ShopTools, StrategyArticleRecord, User } from '../core/records'

/** The mall's own store, which members of no shop belong to. */
export const MALL_SHOP_ID = 1000

/** The demo shopkeeper's members: bound to the shop, and by their shares. */
export const SHOP_MEMBER_COUNT = 45
export const SHARE_MEMBER_COUNT = 12

interface OwnShop {
  shop_name?: string
  shop_address?: string
  shop_mobile?: string
  service_mobile?: string
  notice_title?: string
  notice_content?: string
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭']
const GIVEN = ['芳', '伟', '娜', '敏', '静', '丽', '强', '磊', '洋', '艳', '勇', '军', '杰', '娟', '涛', '明', '超', '秀英', '霞', '平']

/** The other shopkeepers of the boards; some nicks hold characters outside the 16-bit range. */
const OTHER_SHOPS: [owner: string, shop: string, city: string, busyness: number][] = [
  ['𠮷田美佳', '美佳进口好物', '上海市', 1.9],
  ['花花🌸', '花花的小铺', '杭州市', 1.6],
  ['李娜', '娜娜生活馆', '成都市', 1.4],
  ['陈志强', '志强数码', '武汉市', 1.25],
  ['Tom', '汤姆优选', '广州市', 1.1],
  ['周', '周记百货', '南京市', 0.95],
  ['黄晓明', '晓明家居', '西安市', 0.85],
  ['赵丽颖', '丽颖美妆', '长沙市', 0.75],
  ['吴彦祖😎', '祖传好茶', '福州市', 0.65],
  ['孙红梅', '红梅母婴', '郑州市', 0.55],
  ['马小跳', '小跳零食铺', '合肥市', 0.45],
  ['朱婷婷', '婷婷鲜果', '昆明市', 0.35],
  ['郭德纲', '德纲土特产', '天津市', 0.25],
]

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function ownShops(users: readonly User[]): ShopRecord[] {
  return users
    .filter((u) => u.shop && typeof u.shop === 'object' && Number(u.franchiserId) > 0)
    .map((u) => {
      const shop = u.shop as OwnShop
      return {
        franchiserId: Number(u.franchiserId),
        ownerUid: u.uid,
        owner_name: u.nick,
        shop_name: shop.shop_name ?? '',
        head_imgUrl: String(u.face_pic ?? ''),
        shop_address: shop.shop_address ?? '',
        shop_mobile: shop.shop_mobile ?? '',
        service_mobile: shop.service_mobile ?? '',
        service_tip: '如有疑问，可拨打佐沃客服热线（9:00-21:00）',
        notice: shop.notice_title || shop.notice_content
          ? { Title: shop.notice_title ?? '', Content: shop.notice_content ?? '', Note: '', update_time: '2025-12-01 09:30:00' }
          : null,
        // The day the mall began to count the shops' charm.
        opened: '2019-05-29',
        busyness: 1,
      }
    })
}

function mallShop(): ShopRecord {
  return {
    franchiserId: MALL_SHOP_ID,
    ownerUid: '',
    owner_name: '佐沃商城',
    shop_name: '佐沃商城官方店',
    head_imgUrl: tile('shop-avatar', '佐沃', '#f74b3b'),
    shop_address: '广东省深圳市福田区深南大道6008号佐沃大厦',
    shop_mobile: '075586688800',
    service_mobile: '400-820-8820',
    service_tip: '官方客服为您服务（9:00-21:00）',
    notice: { Title: '欢迎光临', Content: '佐沃商城官方店，正品保障，七天无理由退换。', Note: '', update_time: '2025-10-01 08:00:00' },
    opened: '2019-05-29',
    busyness: 0,
  }
}

function otherShops(): ShopRecord[] {
  return OTHER_SHOPS.map(([owner, shop, city, busyness], i) => ({
    franchiserId: 5101 + i,
    ownerUid: '',
    owner_name: owner,
    shop_name: shop,
    head_imgUrl: `/img/avatar/${((i + 3) % 12) + 1}.svg`,
    shop_address: `${city}中心路${100 + i * 7}号`,
    shop_mobile: `1391234${pad(i)}${pad(i + 11)}`,
    service_mobile: '',
    service_tip: '',
    notice: null,
    opened: `202${i % 5}-0${(i % 9) + 1}-15`,
    busyness,
  }))
}

/** The members bound to a shop, the newest first, minutes to weeks apart. */
function boundMembers(franchiserId: number, way: BoundMemberRecord['way'], count: number, offset: number): BoundMemberRecord[] {
  const out: BoundMemberRecord[] = []
  // Back from a fixed moment, so that the lists are the same at every start.
  let at = Date.UTC(2025, 11, 20, 2, 15, 0) - offset * 3600000
  for (let i = 0; i < count; i++) {
    const n = i + offset
    const nick = SURNAMES[(n * 5) % SURNAMES.length] + GIVEN[(n * 7 + 3) % GIVEN.length]
    const d = new Date(at + 8 * 3600000)
    out.push({
      franchiserId,
      way,
      face_pic: `/img/avatar/${(n % 12) + 1}.svg`,
      nick,
      mobile: `1${[3, 5, 7, 8, 9][n % 5]}${pad((n * 37) % 100)}${pad((n * 53 + 11) % 100)}${pad((n * 71 + 29) % 100)}${pad((n * 13 + 7) % 100)}${n % 10}`,
      bind_time: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`,
    })
    at -= (((n * 29) % 70) + 5) * 3600000 + ((n * 17) % 60) * 60000
  }
  return out
}

function strategyArticles(): StrategyArticleRecord[] {
  const picture = (name: string, text: string, colour: string) => `<img src="{{base}}${tile(name, text, colour)}" alt="${text}">`
  return [
    {
      id: 1,
      title: '销售榜：让每一位进店的顾客都下单',
      content: `<p>销售榜按排名周期内<strong>店铺线上成交金额</strong>排序，成交 1 元计 1 分。</p>${picture('strategy-sale', '销售攻略', '#f74b3b')}<ul><li>每天在朋友圈分享 2～3 款爆品，附上自己的使用感受；</li><li>新品上架当天发店铺公告，提醒老顾客回店；</li><li>满额包邮的门槛设在客单价的 1.2 倍左右。</li></ul>`,
    },
    {
      id: 2,
      title: '纳新榜：把路过的人变成店铺会员',
      content: `<p>纳新榜统计周期内<strong>新绑定店铺的会员人数</strong>。</p><ol><li>用小程序码海报邀请好友，扫码即绑定；</li><li>到店自提的顾客，提醒他们关注店铺；</li><li>会员首单可送一张小额优惠券。</li></ol>`,
    },
    {
      id: 3,
      title: '人气榜：让更多人走进你的云店',
      content: `<p>人气榜按周期内<em>访问店铺的人数</em>排名，同一人一天只计一次。</p>${picture('strategy-visit', '人气攻略', '#2d7dd2')}<p>坚持每天上新、每周做一次限时活动，老顾客回访率会明显提升。</p>`,
    },
    {
      id: 4,
      title: '总榜怎么算？',
      content: '<p>总榜统计活动开始日至结束日的累计数据，活动期间每天 0 点更新前一日排名。</p><p>同分时先达到该分数的店铺排名靠前。</p>',
    },
    {
      id: 5,
      title: '违规行为说明',
      // The server's HTML is shown through the rich-text control only: what it may not run stays out.
      content: '<p>刷单、虚假交易等行为一经发现，取消当期排名。</p><p onclick="alert(1)">如有疑问请联系客服。</p><script>alert("x")</script>',
    },
  ]
}

export function seedShopTools(users: readonly User[], now = Date.now()): ShopTools {
  const shops = [...ownShops(users), mallShop(), ...otherShops()]
  const own = shops.find((s) => s.ownerUid)
  const members = own
    ? [...boundMembers(own.franchiserId, 'shop', SHOP_MEMBER_COUNT, 0), ...boundMembers(own.franchiserId, 'share', SHARE_MEMBER_COUNT, SHOP_MEMBER_COUNT)]
    : []
  // The activity runs a month around the day the mall starts: twenty days in, ten to go.
  const today = chinaToday(now)
  return {
    shops,
    boundMembers: members,
    rankingActivity: { start: dayKey(addDays(today, -20)), end: dayKey(addDays(today, 10)) },
    strategyArticles: strategyArticles(),
  }
}
