// The route table: one entry per page, in the order of the page list. The
// first entry is the page the app opens at start. Settings that an entry
// leaves out take the window defaults of ./window.
import { rpx, type RouteEntry, type TitleButton } from '@/kit'

// The one title-bar button of the two carts and of favourites and footprints;
// the pages relabel it "完成" while they are in delete mode.
const CART_BUTTON: TitleButton[] = [{ text: '管理', fontSize: rpx(30), width: '54px' }]
/**
 * Used by the collection and footprint entries, while the two carts take CART_BUTTON, which sets a
 * fixed width in place of the float and margin. Both entries point at this same array, so changing
 * it in place would change the button of both pages. The rpx() sizes are worked out once, when
 * this module loads.
 */
const LIST_BUTTON: TitleButton[] = [{ text: '管理', fontSize: rpx(30), float: 'right', marginRight: rpx(24) }]

// The light title bars, with black text.
const WHITE_BAR = { titleBackground: '#ffffff', titleTextColor: 'black' } as const
/**
 * Spread into the styles of the forgotten-password and about pages. The spread copies the two
 * colours into each entry and holds no title, so it leaves the title written before it alone. "as
 * const" keeps 'black' a literal type instead of widening it to string, and the literal survives
 * the spread into the table.
 */
const GREY_BAR = { titleBackground: '#f8f8f8', titleTextColor: 'black' } as const
// The promotion address pages' bar.
const PROMOTION_ADDRESS_BAR = { titleBackground: '#f2f2f2', titleTextColor: 'black' } as const

/**
 * "as const" keeps each path as a literal type, from which RoutePath is built, and "satisfies"
 * checks the entries against RouteEntry without widening them; a plain annotation would lose the
 * literals. A path doubles as a file name: '/pages/about/about' makes the kit look for
 * '../pages/about/about.vue', so spelling and capitals must match the file. An entry with titleBar
 * 'native' also needs a navigation.vue in the same directory. The entries marked tab must stay in
 * the tab bar's order, though other pages may stand between them.
 */
const table = [
  { path: '/pages/index/index', style: { title: '佐沃商城', pullDownRefresh: 'standard', titleBar: 'native' }, tab: true },
  { path: '/pages/category/category', style: { title: '分类', titleBar: 'none' }, tab: true },
  { path: '/pages/shoppingCart/shoppingCart', style: { title: '购物车', pullDownRefresh: 'standard', buttons: CART_BUTTON, scrollIndicator: false }, tab: true },
  { path: '/pages/shoppingCart/specialShoppingCart', style: { title: '购物车', pullDownRefresh: 'standard', buttons: CART_BUTTON, scrollIndicator: false } },
  { path: '/pages/me/me/me', style: { title: '个人中心', pullDownRefresh: 'standard', titleBar: 'none', scrollIndicator: false }, tab: true },
  { path: '/pages/me/shopMessage/shopMessage', style: { title: '店铺信息' } },
  { path: '/pages/me/cash/cash', style: { title: '现金', pullDownRefresh: 'standard', scrollIndicator: false } },
  { path: '/pages/me/Zodou/Zodou', style: { title: '佐豆', pullDownRefresh: 'standard', scrollIndicator: false } },
  { path: '/pages/me/silverDollar/silverDollar', style: { title: '银元', pullDownRefresh: 'standard', scrollIndicator: false } },
  { path: '/pages/search/search/search', style: { title: '搜索', titleBar: 'none' } },
  { path: '/pages/search/searchResult/searchResult', style: { title: '搜索结果', pullDownRefresh: 'standard', titleBar: 'none', scrollIndicator: false } },
  { path: '/pages/message/messageList/messageList', style: { title: '消息中心' } },
  { path: '/pages/message/messageDetails/messageDetails', style: { title: '消息详情' } },
  { path: '/pages/goods/goodsDetails/goodsDetails', style: { title: '物品详情', titleBar: 'none', bounce: true } },
  { path: '/pages/promotion/goodsDetailsPromotion/goodsDetails', style: { title: '商品详情' } },
  { path: '/pages/goods/jdGoodsDetails/goodsDetails', style: { title: '物品详情', titleBar: 'none', bounce: true } },
  { path: '/pages/payment/payment', style: { title: '确认订单', keyboardBar: false } },
  { path: '/pages/payment/repeatPayment', style: { title: '确认付款', keyboardBar: false } },
  { path: '/pages/promotion/paymentPromotion/paymentPromotion', style: { title: '确认订单', keyboardBar: false } },
  { path: '/pages/promotion/paymentPromotion/repeatPaymentPromotion', style: { title: '确认付款', keyboardBar: false } },
  { path: '/pages/setUp/setUp/setUp', style: { title: '设置' } },
  { path: '/pages/setUp/userSafe/userSafe', style: { title: '用户隐私' } },
  { path: '/pages/setUp/xiaohu/xiaohu', style: { title: '注销账号' } },
  { path: '/pages/setUp/addressList/addressList', style: { title: '收货地址', pullDownRefresh: 'standard', scrollIndicator: false } },
  { path: '/pages/promotion/addressListPromotion/addressListPromotion', style: { title: '收货地址', pullDownRefresh: 'standard', scrollIndicator: false, ...PROMOTION_ADDRESS_BAR } },
  { path: '/pages/setUp/addressAdd/addressAdd', style: { title: '收货地址' } },
  { path: '/pages/promotion/addressAddPromotion/addressAddPromotion', style: { title: '收货地址', ...PROMOTION_ADDRESS_BAR } },
  { path: '/pages/setUp/realName/realName', style: { title: '实名认证' } },
  { path: '/pages/setUp/realNameAdd/realNameAdd', style: { title: '实名认证' } },
  { path: '/pages/setUp/editLoginPassword/editLoginPassword', style: { title: '修改登录密码' } },
  { path: '/pages/setUp/bankCard/bankCard', style: { title: '银行卡', pullDownRefresh: 'standard', scrollIndicator: false } },
  { path: '/pages/setUp/addBankCard/addBankCard', style: { title: '银行卡' } },
  { path: '/pages/paystatus/paystatus', style: { title: '支付状态' } },
  { path: '/pages/promotion/paystatusPromotion/paystatusPromotion', style: { title: '支付状态' } },
  { path: '/pages/order/orderList/orderList', style: { title: '订单列表', pullDownRefresh: 'standard', titleBar: 'none' } },
  { path: '/pages/promotion/orderListPromotion/orderListPromotion', style: { title: '活动订单', pullDownRefresh: 'standard' } },
  { path: '/pages/order/orderDetails/orderDetails', style: { title: '订单详情' } },
  { path: '/pages/promotion/orderDetailsPromotion/orderDetailsPromotion', style: { title: '订单详情' } },
  { path: '/pages/order/evaluate/evaluate', style: { title: '评价', titleBar: 'native', bounce: true } },
  { path: '/pages/order/logistics/logistics', style: { title: '查看物流' } },
  { path: '/pages/order/applyRefund/applyRefund', style: { title: '申请退款' } },
  { path: '/pages/specialZone/activityDetails/activityDetails', style: { title: '活动详情' } },
  { path: '/pages/specialZone/boss/boss', style: { title: '公司介绍' } },
  { path: '/pages/specialZone/qiluo/qiluo', style: { title: '栖洛严选', pullDownRefresh: 'standard', titleBar: 'none', scrollIndicator: false } },
  { path: '/pages/specialZone/NewUser/NewUser', style: { title: '新人专享', pullDownRefresh: 'standard', titleBar: 'none', scrollIndicator: false } },
  { path: '/pages/specialZone/shopkeeper/shopkeeper', style: { title: '店主专区', pullDownRefresh: 'standard', titleBar: 'none', scrollIndicator: false } },
  { path: '/pages/specialZone/jd/jd', style: { title: '京东专区', pullDownRefresh: 'standard', titleBar: 'none', scrollIndicator: false } },
  { path: '/pages/specialZone/pickUpAtTheStore/pickUpAtTheStore', style: { title: '到店自提', pullDownRefresh: 'standard', titleBar: 'none', scrollIndicator: false } },
  { path: '/pages/specialZone/preferential/preferential', style: { title: '特惠专区', pullDownRefresh: 'standard', titleBar: 'none', scrollIndicator: false } },
  { path: '/pages/specialZone/seckillPreferential/seckillPreferential', style: { title: '秒杀特惠', pullDownRefresh: 'standard', titleBar: 'none', scrollIndicator: false } },
  { path: '/pages/specialZone/qzvShop/qzvShop', style: { title: 'QZV栩家商城', pullDownRefresh: 'standard', titleBar: 'none', scrollIndicator: false } },
  { path: '/pages/specialZone/rushbuy/rushbuy', style: { title: '佐抢购', titleBar: 'none', scrollIndicator: false } },
  { path: '/pages/specialZone/billionSubsidy/billionSubsidy', style: { title: '百亿补贴', pullDownRefresh: 'standard', titleBar: 'none', scrollIndicator: false } },
  { path: '/pages/login/login/login', style: { title: '登录', titleBar: 'none' } },
  { path: '/pages/login/forgetPassWord/forgetPassWord', style: { title: '忘记密码', ...GREY_BAR } },
  { path: '/pages/login/bindPhone/bindPhone', style: { title: '', ...WHITE_BAR } },
  { path: '/pages/login/vCodeLogin/vCodeLogin', style: { title: '', ...WHITE_BAR } },
  { path: '/pages/specialZone/selfSupport/selfSupport', style: { title: '自营配送', pullDownRefresh: 'standard', titleBar: 'none' } },
  { path: '/pages/me/collection/collection', style: { title: '我的收藏', pullDownRefresh: 'standard', buttons: LIST_BUTTON, scrollIndicator: false } },
  { path: '/pages/me/footprint/footprint', style: { title: '我的足迹', pullDownRefresh: 'standard', buttons: LIST_BUTTON } },
  { path: '/pages/me/cardbag/cardbag', style: { title: '卡券包', pullDownRefresh: 'standard', scrollIndicator: false } },
  { path: '/pages/me/myShare/myShare', style: { title: '我的分享', pullDownRefresh: 'standard', scrollIndicator: false } },
  { path: '/pages/me/materialCenter/materialCenter', style: { title: '素材中心', pullDownRefresh: 'standard', titleBar: 'none', scrollIndicator: false } },
  { path: '/pages/shareMembers/shareMembers', style: { title: '分享会员', pullDownRefresh: 'standard', scrollIndicator: false } },
  { path: '/pages/shopMembers/shopMembers', style: { title: '店铺会员', pullDownRefresh: 'standard', scrollIndicator: false } },
  { path: '/pages/novice/novice/novice', style: { title: '新手教程', pullDownRefresh: 'standard', scrollIndicator: false } },
  { path: '/pages/ranking/ranking/ranking', style: { title: '排行榜', titleBar: 'none', scrollIndicator: false } },
  { path: '/pages/ranking/rankingManual/rankingManual', style: { title: '攻略', pullDownRefresh: 'standard', scrollIndicator: false } },
  { path: '/pages/me/visitor/visitor', style: { title: '访客记录', pullDownRefresh: 'standard', scrollIndicator: false } },
  { path: '/pages/me/myAdviser/myAdviser', style: { title: '我的顾问' } },
  { path: '/pages/storeData/storeData', style: { title: '店铺数据' } },
  { path: '/pages/goods/commentList/commentList', style: { title: '商品评价', pullDownRefresh: 'standard', scrollIndicator: false } },
  { path: '/pages/me/integral/integral', style: { title: '积分', pullDownRefresh: 'standard', scrollIndicator: false } },
  { path: '/pages/recharge/rechargeCenter/rechargeCenter', style: { title: '充值中心' } },
  { path: '/pages/recharge/rechargeSuccess/rechargeSuccess', style: { title: '' } },
  { path: '/pages/me/cashTi/cashTi', style: { title: '提现' } },
  { path: '/pages/me/ZodouDui/ZodouDui', style: { title: '兑换' } },
  { path: '/pages/shopNotice/shopNotice', style: { title: '店铺公告' } },
  { path: '/pages/shopLevel/shopLevel', style: { title: '' } },
  { path: '/pages/me/luckRecord/luckRecord', style: { title: '中奖记录' } },
  { path: '/pages/applyBusiness/applyBusiness', style: { title: '加盟申请' } },
  { path: '/pages/me/feedbackList/feedbackList', style: { title: '反馈列表', pullDownRefresh: 'standard' } },
  { path: '/pages/me/feedback/feedback', style: { title: '反馈', titleBar: 'native' } },
  { path: '/pages/wechat/wechatApplet/wechatApplet', style: { title: '小程序码' } },
  { path: '/pages/wechat/qrcode/qrcode', style: { title: '小程序码', titleBar: 'native' } },
  { path: '/pages/wechat/poster/poster', style: { title: '海报', titleBar: 'native' } },
  { path: '/pages/specialZone/collect-coupons/collect-coupons', style: { title: '领券中心', pullDownRefresh: 'standard' } },
  { path: '/pages/me/signIn/signIn', style: { title: '签到有礼', titleBar: 'native' } },
  { path: '/pages/specialZone/credentials/credentials', style: { title: '商家信息', titleBackground: '#F2F2F4', titleTextColor: 'black' } },
  { path: '/pages/order/confirmOrder/confirmOrder', style: { title: '', pullDownRefresh: 'plain' } },
  { path: '/pages/order/refundDetails/refundDetails', style: { title: '退款详情' } },
  { path: '/pages/me/helpCenter/helpCenter', style: { title: '帮助中心' } },
  { path: '/pages/service/service', style: { title: '客服' } },
  { path: '/pages/order/orderRefundList/orderRefundList', style: { title: '退款售后', pullDownRefresh: 'standard', ...WHITE_BAR } },
  { path: '/pages/me/luckDraw/luckDraw', style: { title: '抽奖中心', titleBar: 'none' } },
  { path: '/pages/guide/guide', style: { title: '引导页', titleBar: 'none', fullScreen: true } },
  { path: '/pages/popup/popup', style: { nativePage: true } },
  { path: '/pages/novice/noviceDetails/noviceDetails', style: { title: '新手教程' } },
  { path: '/pages/me/luckAddress/luckAddress', style: { title: '抽奖地址' } },
  { path: '/pages/me/contactShopkeeper/contactShopkeeper', style: { title: '联系店主' } },
  { path: '/pages/search/jdSearch/jdSearch', style: { title: '搜索', titleBar: 'none' } },
  { path: '/pages/search/jdSearchResult/jdSearchResult', style: { title: '搜索结果', pullDownRefresh: 'standard', titleBar: 'none', scrollIndicator: false } },
  { path: '/pages/login/agreement/agreement', style: { title: '' } },
  { path: '/pages/taskCenter/taskCenter', style: { title: '任务中心', pullDownRefresh: 'standard', titleBar: 'transparent', transparentTitle: '任务中心' } },
  { path: '/pages/about/about', style: { title: '关于佐沃商城', ...GREY_BAR } },
  { path: '/pages/more-goods/more-goods', style: { title: '', pullDownRefresh: 'standard', titleBar: 'none', scrollIndicator: false } },
] as const satisfies readonly RouteEntry[]

/**
 * The same array under the wider type, not a copy. Entries of the literal type differ in which
 * style keys they have, so code that reads an optional setting such as style.titleBar across all
 * of them goes through this name. The literal paths are lost in it, which is why RoutePath is
 * taken from table. The readonly type is checked at compile time only and does not freeze the
 * array.
 */
export const routes: readonly RouteEntry[] = table

/** A page of the route table, by its path ("/pages/a/b"). A mistyped path fails the type check. */
export type RoutePath = (typeof table)[number]['path']

/** A page of the route table with a query of its own ("/pages/a/b?x=1"). */
export type PageAddress = RoutePath | `${RoutePath}?${string}`

/** The page list: every route path without its leading "/", in table order. */
export const pageList: string[] = routes.map((entry) => entry.path.slice(1))

/** The page the app opens at start. */
export const ENTRY_PAGE: RoutePath = table[0].path

/**
 * Filled once at load from the finished table, so a lookup need not walk the 106 entries. The keys
 * are whole paths with their leading "/" and are compared exactly, capitals included:
 * '/pages/me/Zodou/Zodou' is found, '/pages/me/zodou/zodou' is not. The element type is string
 * rather than RoutePath so that has() accepts an address of unknown origin.
 */
const routePaths = new Set<string>(routes.map((entry) => entry.path))

/** True when the page path (query ignored) is one of the route table's. */
export function isRoutePath(address: string): boolean {
  // Everything from the first "?" on is dropped: '/pages/about/about?x=1' becomes
  // '/pages/about/about'. Without a "?" the split returns the whole address as its first element,
  // and an empty address gives an empty string, so there is no undefined to handle. A "#" is not
  // cut off, so an address with a fragment straight after its path is not recognised.
  const path = address.split('?')[0]
  // Supplies a missing leading "/" and mends nothing else. 'pages/about/about' is looked up as
  // '/pages/about/about' and found; '//pages/about/about' already starts with "/" and stays as it
  // is, so it is not found, and neither is a path with a trailing "/". An empty path turns into
  // "/", which is no entry of the table, so the answer is false.
  return routePaths.has(path.startsWith('/') ? path : `/${path}`)
}

/**
 * An address that came from outside (a server link, a push) as a page
 * address of the route table, with a leading "/"; null for anything else.
 */
export function asPageAddress(address: unknown): PageAddress | null {
  // The parameter is unknown because the value may be a missing field or a number, and either ends
  // in null here instead of throwing at startsWith below. The check also narrows the type to
  // string for the lines that follow. An empty string would become "/" and be refused by the
  // lookup anyway; this line merely settles it sooner.
  if (typeof address !== 'string' || address === '') return null
  // PageAddress demands the leading "/", so the address is completed before it is checked and it
  // is the completed form that is returned. The query stays attached:
  // 'pages/order/orderList/orderList?subscript=2' becomes
  // '/pages/order/orderList/orderList?subscript=2'.
  const full = address.startsWith('/') ? address : `/${address}`
  // isRoutePath returns a plain boolean and narrows nothing, hence the cast. It holds because full
  // starts with "/" and its part before any "?" equals a table path, which leaves just the two
  // shapes PageAddress allows: the path alone, or the path, "?" and some text. Loosening
  // isRoutePath, say to accept a fragment, would make the cast untrue without a compile error. The
  // query itself is not examined and passes on as it came, so the receiving page has to cope with
  // missing or odd parameters.
  return isRoutePath(full) ? (full as PageAddress) : null
}

/** The six pages whose title bar is the natively drawn view "navigation". */
export const nativeBarPages: string[] = routes.filter((entry) => entry.style.titleBar === 'native').map((entry) => entry.path)
