// What the personal centre lists: the tools of its two grids and its
// promotion banner. Every member gets "常用工具"; a shop owner gets the shop's
// tools as "更多服务" besides. Icons are named as server/core/icons draws them.
import { tile } from './catalogue/helpers'

export interface ToolRecord {
  name: string
  /** The icon's name (server/core/icons). */
  icon: string
  /** A route path without its leading "/". */
  link: string
}

const COLLECTION: ToolRecord = { name: '我的收藏', icon: 'collection', link: 'pages/me/collection/collection' }
const FOOTPRINT: ToolRecord = { name: '我的足迹', icon: 'footprint', link: 'pages/me/footprint/footprint' }
const CARD_BAG: ToolRecord = { name: '卡券包', icon: 'cardbag', link: 'pages/me/cardbag/cardbag' }
const SIGN_IN: ToolRecord = { name: '每日签到', icon: 'signIn', link: 'pages/me/signIn/signIn' }
const TASKS: ToolRecord = { name: '任务中心', icon: 'taskCenter', link: 'pages/taskCenter/taskCenter' }
const RECHARGE: ToolRecord = { name: '话费充值', icon: 'recharge', link: 'pages/recharge/rechargeCenter/rechargeCenter' }
const LUCK_DRAW: ToolRecord = { name: '抽奖中心', icon: 'luckDraw', link: 'pages/me/luckDraw/luckDraw' }
const LUCK_RECORD: ToolRecord = { name: '中奖记录', icon: 'luckRecord', link: 'pages/me/luckRecord/luckRecord' }
const LUCK_ADDRESS: ToolRecord = { name: '抽奖地址', icon: 'luckAddress', link: 'pages/me/luckAddress/luckAddress' }
const MY_SHARE: ToolRecord = { name: '我的分享', icon: 'myShare', link: 'pages/me/myShare/myShare' }
const ADVISER: ToolRecord = { name: '我的顾问', icon: 'myAdviser', link: 'pages/me/myAdviser/myAdviser' }
const CONTACT_SHOPKEEPER: ToolRecord = { name: '联系店主', icon: 'contactShopkeeper', link: 'pages/me/contactShopkeeper/contactShopkeeper' }
const MESSAGES: ToolRecord = { name: '消息中心', icon: 'messageList', link: 'pages/message/messageList/messageList' }
const HELP: ToolRecord = { name: '帮助中心', icon: 'helpCenter', link: 'pages/me/helpCenter/helpCenter' }
const SERVICE: ToolRecord = { name: '在线客服', icon: 'service', link: 'pages/service/service' }
const ADDRESSES: ToolRecord = { name: '收货地址', icon: 'address', link: 'pages/setUp/addressList/addressList' }
const APPLY: ToolRecord = { name: '加盟申请', icon: 'applyBusiness', link: 'pages/applyBusiness/applyBusiness' }

/** "常用工具" of a member who runs no shop. */
export const MEMBER_TOOLS: readonly ToolRecord[] = [
  COLLECTION, FOOTPRINT, CARD_BAG, SIGN_IN, TASKS, RECHARGE, LUCK_DRAW, LUCK_RECORD, LUCK_ADDRESS, MY_SHARE,
  ADVISER, CONTACT_SHOPKEEPER, MESSAGES, HELP, SERVICE, ADDRESSES, APPLY,
]

/** "常用工具" of a shop owner: a member's, but the shop's contact and the application, which are the shop's own tools. */
export const SHOPKEEPER_TOOLS: readonly ToolRecord[] = MEMBER_TOOLS.filter((t) => t !== CONTACT_SHOPKEEPER && t !== APPLY)

/** "更多服务": the shop owner's tools. */
export const SHOP_TOOLS: readonly ToolRecord[] = [
  { name: '店铺会员', icon: 'shopMembers', link: 'pages/shopMembers/shopMembers' },
  { name: '分享会员', icon: 'shareMembers', link: 'pages/shareMembers/shareMembers' },
  { name: '店铺数据', icon: 'storeData', link: 'pages/storeData/storeData' },
  { name: '排行榜', icon: 'ranking', link: 'pages/ranking/ranking/ranking' },
  { name: '店铺公告', icon: 'shopNotice', link: 'pages/shopNotice/shopNotice' },
  { name: '素材中心', icon: 'materialCenter', link: 'pages/me/materialCenter/materialCenter' },
  { name: '访客记录', icon: 'visitor', link: 'pages/me/visitor/visitor' },
  { name: '店铺信息', icon: 'shopMessage', link: 'pages/me/shopMessage/shopMessage' },
  { name: '小程序码', icon: 'wechatApplet', link: 'pages/wechat/wechatApplet/wechatApplet' },
  APPLY,
]

/** The banner under the wallets: the member week's best sellers (a link that carries a query of its own). */
export const CENTER_BANNER = {
  img: tile('promo-5', '会员专享', '#f74b3b'),
  url: 'pages/more-goods/more-goods?promotionId=101',
} as const
