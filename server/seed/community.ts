// The members' community records: lottery draws and prizes, prize addresses,
// sign-in days, feedback with its replies, the help centre's articles and the
// message centre's notices. Sign-in days are counted back from the day the
// mall is made (China time), so that "today" and the streak always mean now.
import type { CommunityState, FeedbackRecord, HelpCategoryRecord, LotteryWin, NoticeRecord } from '../core/records'
import { serverTimeText } from '../../src/api/wire/serverTime'

/** The prizes of both games, in the order the boards show them. */
export const LOTTERY_PRIZES = [
  { id: 1, name: '5元无门槛券', colour: '#ff7a45' },
  { id: 2, name: '佐豆×50', colour: '#f5a623' },
  { id: 3, name: '10元满减券', colour: '#f74b3b' },
  { id: 4, name: '积分×100', colour: '#13c2c2' },
  { id: 5, name: '20元满减券', colour: '#eb2f96' },
  { id: 6, name: '佐豆×20', colour: '#52c41a' },
  { id: 7, name: '50元大额券', colour: '#722ed1' },
  { id: 8, name: '积分×30', colour: '#1890ff' },
] as const

/** How often each prize is drawn, by its place above (the big ones rarely). */
export const PRIZE_WEIGHTS = [20, 20, 14, 14, 8, 18, 2, 14] as const

export const DAY_MS = 86400000

/** The China-time day of an instant, "YYYY-MM-DD". */
export function dayOf(ms: number): string {
  return serverTimeText(ms).slice(0, 10)
}

/** A fixed time text, `daysAgo` days before the seed's reference day. */
function stamp(daysAgo: number, hour: number, minute = 0): string {
  return serverTimeText(Date.UTC(2026, 11, 20, hour - 8, minute) - daysAgo * DAY_MS)
}

/**
 * Days a member signed: the `streak` days up to yesterday (none today), and
 * `scattered` further days before the streak with gaps between them.
 */
function signedDays(now: number, streak: number, scattered: number[]): Set<string> {
  const days = new Set<string>()
  for (let i = 1; i <= streak; i++) days.add(dayOf(now - i * DAY_MS))
  for (const back of scattered) days.add(dayOf(now - back * DAY_MS))
  return days
}

function lotteryWins(): LotteryWin[] {
  // The demo member has won thirteen prizes: a page of ten and three more.
  return Array.from({ length: 13 }, (_, i) => ({ id: i + 1, uid: '100001', prizeId: LOTTERY_PRIZES[(i * 3) % 8].id, create_time: stamp(40 - i * 3, 10 + (i % 8)) }))
}

const FEEDBACK_TEXTS = [
  '商品详情页的图片加载有点慢，希望能优化一下。',
  '下单后想修改收货地址，找不到入口。',
  '快递员没有送货上门，直接放在了驿站。',
  '希望增加夜间模式，晚上看着舒服一些。',
  '佐豆兑换的规则看不太明白，能否说明一下？',
  '收到的商品包装有破损，但东西是好的。',
  '签到页面偶尔会卡住，刷新后正常。',
  '退款到账速度很快，点赞！',
  '搜索结果里能不能加一个按销量排序？',
  '客服回复很及时，服务态度很好。',
  '优惠券过期前能不能提醒一下？',
  '希望能支持更多的银行卡提现。',
]

const REPLIES = [
  '感谢您的建议，我们已反馈给技术同事，将在后续版本中优化。',
  '您好，订单发货前可在订单详情中联系客服修改地址。',
  '非常抱歉给您带来不便，我们已联系快递公司核实处理。',
  '',
  '您好，佐豆可在我的钱包中按比例兑换佐沃卡，详见兑换页说明。',
  '',
]

function feedback(): FeedbackRecord[] {
  return FEEDBACK_TEXTS.map((content, i) => {
    const reply = REPLIES[i % REPLIES.length] ?? ''
    return {
      id: i + 1,
      uid: '100001',
      type: (i % 5) + 1,
      content,
      imagePath: i % 3 === 0 ? `/img/tile/feedback-${i + 1}.svg?t=${encodeURIComponent('反馈截图')}` : '',
      create_time: stamp(60 - i * 4, 9 + (i % 9), 12),
      replyContent: i < 10 ? reply : '',
      reply_time: i < 10 && reply ? stamp(59 - i * 4, 15, 30) : '',
    }
  })
}

function helpCategories(): HelpCategoryRecord[] {
  return [
    {
      parentCateId: 11,
      parentName: '账户与登录',
      articles: [
        { title: '如何注册佐沃商城账号？', content: '打开App，在登录页选择“验证码登录”，输入手机号并获取验证码即可完成注册。\n注册后可在“设置”中设置登录密码。' },
        { title: '忘记密码怎么办？', content: '在登录页点击“忘记密码”，通过手机验证码验证后即可重新设置密码。' },
        { title: '如何更换绑定的手机号？', content: '进入“设置-账号与安全”，按提示验证原手机号后绑定新的手机号。' },
      ],
    },
    {
      parentCateId: 12,
      parentName: '订单与支付',
      articles: [
        { title: '支持哪些支付方式？', content: '目前支持支付宝、微信支付和银行转账，部分订单可使用现金、银元抵扣。' },
        { title: '下单后多久发货？', content: '商城自营商品一般在付款后48小时内发货，供应商商品以商品详情页说明为准。' },
        { title: '如何取消订单？', content: '待付款的订单可在订单列表中直接取消；已付款未发货的订单请申请退款。' },
      ],
    },
    {
      parentCateId: 13,
      parentName: '售后与退款',
      articles: [
        { title: '如何申请退款？', content: '在“我的订单”中找到对应订单，点击“申请退款”，选择退款原因并提交即可。' },
        { title: '退款多久到账？', content: '退款审核通过后，原路退回，一般1-7个工作日到账。' },
        { title: '收到的商品有破损怎么办？', content: '请在签收后48小时内拍照并联系在线客服，我们将为您优先处理。' },
      ],
    },
    {
      parentCateId: 14,
      parentName: '佐豆与积分',
      articles: [
        { title: '佐豆有什么用？', content: '佐豆可兑换佐沃卡，佐沃卡可在下单时抵扣现金。' },
        { title: '如何获得积分？', content: '每日签到、完成任务中心的任务都可以获得积分，连续签到奖励更多。' },
      ],
    },
    { parentCateId: 15, parentName: '其他问题', articles: [] },
  ]
}

const NOTICE_TITLES = [
  '年终盛典开启，全场满299减50',
  '签到升级：连续签到7天赢抽奖机会',
  '关于春节期间物流安排的通知',
  '新人专享：首单立减10元',
  '佐豆兑换比例调整公告',
  '十亿补贴专区上新啦',
  '系统升级维护通知',
  '店主专区新功能上线',
  '关于防范诈骗的温馨提示',
  '秒杀专场：每天10点准时开抢',
  '会员积分规则更新说明',
  '佐沃商城App 2.6 版本发布',
]

function notices(): NoticeRecord[] {
  return NOTICE_TITLES.map((title, i) => {
    const aid = 5012 - i
    const picture = i % 3 === 1 ? '' : `/img/tile/banner-${30 + i}.svg?t=${encodeURIComponent(title.slice(0, 10))}`
    return {
      aid,
      title,
      pic_path: picture,
      content:
        `<p>亲爱的佐沃会员：</p><p>&nbsp;&nbsp;${title}。活动期间，会员可在App首页进入对应专区参与，具体规则以活动页面为准。</p>` +
        (picture ? `<p><img src="{{base}}${picture}" alt="${title}"></p>` : '') +
        '<p>如有疑问，请联系<strong>在线客服</strong>。</p><p style="text-align:right">佐沃商城运营中心</p>',
      hit_num: 120 + ((i * 137) % 900),
      create_time: stamp(i * 3, 10, 30),
    }
  })
}

/** The community records; `now` is the instant the mall is made. */
export function seedCommunity(now: number): CommunityState {
  return {
    lotteryChances: new Map([['100001', 2], ['100002', 0]]),
    lotteryWins: lotteryWins(),
    lotteryAddresses: new Map([
      ['100001', { Consignee: '林晓雯', Mobile: '13800138000', Province: '广东省', City: '深圳市', County: '南山区', Address: '粤海街道科技园南区高新南七道18号' }],
    ]),
    // Both members stand one day before a seven-day streak.
    signIns: new Map([
      ['100001', signedDays(now, 6, [9, 10, 12, 15, 16, 17, 20, 23, 30, 31, 33])],
      ['100002', signedDays(now, 6, [8, 11, 14, 19, 25])],
    ]),
    suggestionTypes: [
      { TypeValue: 1, TypeName: '功能异常' },
      { TypeValue: 2, TypeName: '商品问题' },
      { TypeValue: 3, TypeName: '物流配送' },
      { TypeValue: 4, TypeName: '优化建议' },
      { TypeValue: 5, TypeName: '其他' },
    ],
    feedback: feedback(),
    helpCategories: helpCategories(),
    notices: notices(),
    noticesRead: new Map([['100001', new Set([5011, 5009])]]),
    serviceChats: new Map(),
  }
}
