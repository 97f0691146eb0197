// The mall's records as the stand-in servers keep them: what the seed makes,
// what the actions add while they run, and the db that holds them all. Types
// only, importing nothing but the app's wire records, so that the seed, the
// core and the actions can all take them from here without an import circle.
import type { UserAddress } from '../../src/api/wire/address'
import type { Explosive, FunctionEntry, IndexPopup, NewFloor, PromotionTile, ShopAudit, Slide, SupplierFloor } from '../../src/api/wire/catalogue'
import type { LotteryAddress } from '../../src/api/wire/lottery'
import type { ChatLine } from '../../src/api/wire/service'
import type { BankInfo, WithdrawState } from '../../src/api/wire/wallet'
import type { AuditCode, AuditForm } from '../../src/api/wire/franchise'

// ---- members -----------------------------------------------------------------

/**
 * A user of the mall as the servers keep it. The fields members are looked up
 * by change only through ../core/auth (createUser, issueToken, revokeToken,
 * setPhone), which keeps the lookup index in step.
 */
export interface User {
  readonly uid: string
  readonly phone: string
  /** The digest the app sends (upper-case hex); never the password itself. */
  passwordDigest: string
  readonly token: string
  nick: string
  /** The identity verification, once filed; null (or absent) before. */
  certInfo?: Certification | null
  /** When the member asked to close the account (the server's time text); absent while not asked. */
  closingAsked?: string
  [field: string]: unknown
}

/** A member's identity verification. Pictures are kept as this server's paths or as the addresses filed. */
export interface Certification {
  real_name: string
  certification_no: string
  forward_pic?: string
  back_pic?: string
  create_time?: string
}

/** A bank card as the server keeps it: the app's record with its id and owner always set. */
export interface BankCard extends Omit<BankInfo, 'id' | 'uid'> {
  id: number
  uid: string
}

/** An address-book entry as the server keeps it: the app's record with its id and owner always set. */
export interface Address extends Omit<UserAddress, 'AddressId' | 'Uid'> {
  AddressId: number
  Uid: string
}

export interface Wallet {
  uid: string
  /**
   * Cash (现金), withdrawable to a bank card: the checkout's cash deduction,
   * the cash page's `limit_cash`, what an exchange of 佐豆 adds to and a
   * withdrawal takes from.
   */
  epurse: number
  /** 佐豆 points, whole numbers; exchanged into cash at 100 for 1 元. */
  bean: number
  /** Silver dollars (银元): the checkout's silver-dollar deduction, the silver-dollar page's `epurse_balance`. */
  silver_dollar: number
  /** Integral (积分), also the QZV points of the checkout. */
  zv_mark: number
  /** Not a balance that any wallet action moves: the cash is `epurse`. */
  zv_card: number
}

/** Which balance of a wallet a movement changed. */
export type WalletKind = 'cash' | 'silver' | 'bean' | 'integral'

/** One movement of a member's wallet, as its log lists it (the newest has the highest id). */
export interface WalletLog {
  id: number
  uid: string
  wallet: WalletKind
  /** What moved it ("佐豆兑换", "提现", ...); the integral log may have none and then shows `f_key`. */
  title: string
  f_key: string
  /** Always positive; `isIn` says which way. */
  amount: number
  isIn: boolean
  /** Server time text. */
  time: string
}

/** A withdrawal of cash to one of the member's bank cards. Its money left the cash balance when it was applied for. */
export interface Withdrawal {
  id: number
  uid: string
  bankInfoId: number
  money: number
  /** "待审核" while it waits, "已提现" once paid out, "提现失败" when refused (the money went back). */
  state: WithdrawState
  remark: string
  create_time: string
}

// ---- the catalogue -----------------------------------------------------------

/** The part of a seeded goods record that every module may rely on. */
export interface GoodsRecord {
  pid: number
  product_name: string
  /** Picture path relative to the server, e.g. "/img/goods/12.svg". */
  thumbnail: string
  unit_price: number
  refer_price: number
  zv_mark: number
  /** Channel code: "Index", "Supplier", "JD", "QZV", ... */
  source: string
  supplierId?: number
  cateId?: number
  skus: { sku_id: number; property_text: string; unit_price: number; inventory: number; zv_mark: number }[]
  [field: string]: unknown
}

export interface CategoryRecord {
  cateId: number
  name: string
  cateImage: string
  /** The parent category, or the channel's root id for level one. */
  parentId: number
  level: 1 | 2
  source: string
  sort: number
}

export interface CatalogueGoods extends GoodsRecord {
  images: string[]
  /** HTML; picture links in it start with "{{base}}" until a reply fills it in. */
  description: string
  sell_qty: number
  inventory: number
  /** 1 pick-up at the store, 2 delivery by the mall. */
  type: 1 | 2
  label: string
  rebateMoney: string
  /** Days since the mall opened when the goods went on sale; bigger is newer. */
  listedDay: number
  create_time: string
  onSale: boolean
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
  /** 1 can be claimed; 99 none left to claim. A member's claimed coupon answers 2. */
  status: number
  source: string
  supplierId?: number
}

/** A coupon that a member has claimed. */
export interface CouponClaimRecord {
  uid: string
  promotionId: number
  /** The member's own coupon number, sent with an order. */
  couponsNo: string
  claimed_time: string
}

/**
 * One review of a goods, the only place a review is kept: the goods' review
 * lists read it and an order's evaluation writes it (one per goods line).
 * Pictures are server paths or the picture addresses the member uploaded.
 */
export interface VoteRecord {
  id: number
  pid: number
  /** The reviewer as shown: the seeded shoppers'; a member's own review shows the member's current nick and avatar instead. */
  nick: string
  face_pic: string
  /** The member who wrote it and the order it reviews; none on the seeded shoppers' reviews. */
  uid?: string
  oid?: string
  /** The member asked not to be named. */
  anonymous?: boolean
  create_time: string
  /** Stars, 1 to 5. */
  score: number
  content: string
  images: string[]
}

/** A goods in a member's favourites. */
export interface FavouriteRecord {
  uid: string
  pid: number
  create_time: string
}

/** A goods of a shopkeeper's own shop, and whether the shop shows it. */
export interface ShopGoodsRecord {
  uid: string
  pid: number
  flag: 'up' | 'down'
}

export interface ZoneRecord {
  source: string
  name: string
  path: string
  image: string
  rootCateId: number
}

/** The extras of a supplier's storefront beyond its supplier record. */
export interface StorefrontSeed {
  supplierId: number
  /** A closed storefront is refused ("店铺装修中"). */
  closed?: boolean
  /** A seeded round of the storefront's activity; the running round is answered. */
  activity?: { start_time: string; end_time: string }
  banner: { img: string; url: string }[]
  /** The storefront names a promotion of its own. */
  promotion?: string
  logo: string
}

/**
 * What the zone storefronts show besides their goods: the suppliers'
 * storefronts, the self-run zone's and the marketplace zone's index, the
 * sub-mall's floors and the pick-up zone's notice. Goods are named by id.
 */
export interface ZonePagesRecord {
  storefronts: StorefrontSeed[]
  selfRun: { background_color: string; banner: Slide[]; stripPids: number[]; credentials: SupplierRecord['credentials'] }
  jd: { stripPids: number[]; credentials: SupplierRecord['credentials'] }
  subMall: { top: PromotionTile[]; stripPids: number[]; promotions: PromotionTile[]; explosive: Omit<Explosive, 'proList'> & { pids: number[] } }
  pickUpNotice: { notice_title: string; notice_content: string }
  /** The special offers' banner and notice ("" for none). */
  preferential: { top: PromotionTile[]; tip: string }
  seckill: SeckillSeed
  /** The new users' gift packs (goods of the zone) and the round of their offer. */
  newUser: { giftPids: number[]; labels: Record<number, string>; offer: ActivityRound }
  /** The activity details' and the company introduction's articles; `content` is HTML whose pictures start with "{{base}}". */
  articles: ZoneArticle[]
}

export interface ZoneArticle {
  aid: number
  title: string
  content: string
  create_time: string
  hit_num: number
}

/** A seeded round of an activity; with `repeat`, once it is over the round that runs now (or comes next) is answered. */
export interface ActivityRound {
  start_time: string
  end_time: string
  repeat?: boolean
}

/** A hot goods of a time slot: `offered` units on sale, `sold` of them gone. */
export interface HotSeed {
  pid: number
  offered: number
  sold: number
}

/**
 * One time slot of the flash purchase. Slots last two hours, begin on even
 * hours of China time and are placed from the one that runs now: `offset`
 * -1 is the slot before it, 1 the one after, so that the day always has
 * slots in every state.
 */
export interface FlashSlotSeed {
  promotionId: number
  offset: number
  pids: number[]
  hot?: { title: string; goods: HotSeed[] }
}

/** The seckill zone: its banner, its two showcase blocks, its activity and the flash purchase's slots. */
export interface SeckillSeed {
  banners: { product_image: string; product_link: string }[]
  sanpUp: { title: string; back_link: string; pids: number[] }
  goodChoice: { title: string; back_image: string; pids: number[] }
  activity: ActivityRound
  slots: FlashSlotSeed[]
}

/**
 * One floor of the home page, by its kind: the data the index answers, with
 * picture paths relative to the server, except the best sellers' floor,
 * which names its goods by id.
 */
export type HomeFloorRecord =
  | { kind: 'audit'; data: ShopAudit }
  | { kind: 'banner'; data: { list: Slide[] } }
  | { kind: 'horn'; data: { list: { msg_title: string }[] } }
  | { kind: 'newFloor'; data: NewFloor }
  | { kind: 'function'; data: { floors: FunctionEntry[] } }
  | { kind: 'explosive'; data: Omit<Explosive, 'proList'> & { pids: number[] } }
  | { kind: 'promotion'; data: { floors: PromotionTile[] } }
  | { kind: 'supplier'; data: SupplierFloor }
  | { kind: 'popup'; data: IndexPopup & { promotionId: number } }

/** The data of the home floor of `kind`. */
export type HomeFloorData<K extends HomeFloorRecord['kind']> = Extract<HomeFloorRecord, { kind: K }>['data']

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

export interface PromotionCampaignRecord {
  promotionId: number
  title: string
  source: string
  pids: number[]
}

/** One SKU of an activity: the goods' specification at the activity's price, with the activity's own stock. */
export interface PromotionSku {
  property_text: string
  unit_price: number
  inventory: number
}

/** A coupon an activity offers its buyers; each member may spend it once. */
export interface PromotionCoupon {
  couponsNo: string
  title: string
  coupons_value: number
  limit_price: number
  enduse_time: string
}

/**
 * An activity of the promotion server: one goods of the catalogue sold at
 * activity prices from its own stock, for a time, at most `limit_num`
 * pieces to each buyer.
 */
export interface PromotionActivityRecord {
  promotionId: number
  pid: number
  supplierId?: number
  /** The activity's SKUs; none for a goods sold without a choice. */
  skus: PromotionSku[]
  /** The price and stock of a goods sold without a choice. */
  unit_price: number
  inventory: number
  /** The goods' price outside the activity. */
  refer_price: number
  limit_num: number
  sell_qty: number
  /** Server times ("YYYY-MM-DD hh:mm:ss"). */
  start_time: string
  end_time: string
  freight: number
  /** An activity taken off the shelf still shows its goods, behind the notice. */
  onSale: boolean
  coupons: PromotionCoupon[]
}

/** A region of the mall's four levels: province, city, district, street. */
export interface Region {
  areaid: number
  name: string
  /** 0 for a province. */
  parentId: number
  level: 1 | 2 | 3 | 4
}

/** A region of the marketplace's own three-level tree, under its own ids. */
export interface JdRegionRecord {
  areaid: number
  name: string
  /** 0 for a province. */
  parentId: number
  level: 1 | 2 | 3
}

export interface Catalogue {
  goods: GoodsRecord[]
  categories: CategoryRecord[]
  suppliers: SupplierRecord[]
  jdGoods: JdGoodsRecord[]
  coupons: CouponRecord[]
  couponClaims: CouponClaimRecord[]
  votes: VoteRecord[]
  favourites: FavouriteRecord[]
  shopGoods: ShopGoodsRecord[]
  zones: ZoneRecord[]
  floors: HomeFloorRecord[]
  hotWords: HotWordRecord[]
  searchHistories: SearchHistoryRecord[]
  jdRegions: JdRegionRecord[]
  promotions: PromotionCampaignRecord[]
  zonePages: ZonePagesRecord
}

// ---- carts, orders and payments ----------------------------------------------

export interface CartLine {
  id: number
  uid: string
  pid: number
  sku_id: number
  property_text: string
  unit_price: number
  quantity: number
  /** The cart the line is in: its channel ("Index", "QZV", "JD", ...); "Franchiser" is picked up at a store. */
  source: string
  supplierId: number
  /** Ticked when the cart last settled. */
  checked: boolean
  /** The second price of one piece, where the channel has one; else it follows from the goods. */
  franchiser_unit_price?: number
  /**
   * Set aside by a buy-now for its checkout alone: in no cart (never listed,
   * counted or added to), gone with its order or with the next checkout set.
   */
  buyNow?: true
}

/** What the next checkout confirms. */
export interface CheckoutSet {
  uid: string
  /** The cart the lines were taken from. */
  source: string
  cartIds: number[]
  /** The trade-in order of a buy-now, "" for none. */
  oid: string
}

export interface OrderLine {
  pid: number
  thumbnail: string
  product_name: string
  property_text: string
  unit_price: number
  quantity: number
  /** The line's id, by which refunds name it; a line made without one gets it when first asked for. */
  odid?: number
  /** Pieces already refunded or on their way back. */
  refund_qty?: number
  /** Points per piece, as the checkout made the line. */
  zv_mark?: number
  /** The SKU the pieces were taken from (0 or absent: the goods itself). */
  sku_id?: number
  /** Pieces of stock the line holds: taken when the order was made, 0 once given back. */
  held?: number
}

/** One step of a parcel's tracking. */
export interface TrackStep {
  time: string
  status: string
}

/** A shipped order's parcel. */
export interface Shipment {
  /** 1 在途中, 2 派件中, 3 已签收, ... (the app's label table). */
  deliverystatus: number
  expName: string
  /** The carrier's logo: a picture path on this server, or a picture address of its own. */
  logo: string
  /** Newest first. */
  steps: TrackStep[]
}

/** The buyer's scores of an order as a whole; the goods' reviews it came with are in `Db.votes`. */
export interface OrderVote {
  ServiceScore: number
  SuitableScore: number
  create_time: string
}

/** A refund application: -1 refused, 0 and 1 under way, 2 refunded. */
export interface ReturnApplication {
  returnid: number
  status: -1 | 0 | 1 | 2
  return_type: string
  return_desc: string
  refund_pic: string
  /** Worked out from the order's own prices. */
  return_price: number
  lines: { odid: number; return_quantity: number }[]
  create_time: string
}

/** The store an order is picked up at. */
export interface PickUpStore {
  shop_name: string
  shop_mobile: string
  shop_address: string
}

export interface Order {
  oid: string
  uid: string
  /** The status code, as text: "-1", "0", "10", ... "99". */
  status: string
  source: string
  IsVote: 0 | 1
  paywayid: number
  sure_pay: number
  route_type: string
  freight_no: string
  supplierUid: string
  orderDetailList: OrderLine[]
  consignee: string
  tel: string
  province: string
  city: string
  street: string
  address: string
  tranway: string
  freight_costs: number
  coupons_costs: number
  total_zvMark: number
  invoice: string
  appendNeed: string
  create_time: string
  payed_time: string
  end_time: string
  /** The parcel, once shipped. */
  shipment?: Shipment
  /** The review, once given. */
  vote?: OrderVote
  /** Refund applications made for the order, oldest first. */
  returns?: ReturnApplication[]
  /** For an order picked up at a store. */
  pickUp?: PickUpStore
  /** The member whose share the order came through (the share list's orders). */
  shareUid?: string
  // What the checkout writes besides the seeded fields.
  /** The group's supplier, as the checkout showed it. */
  supplierId?: number | string
  supplierName?: string
  supplierLogo?: string
  /** Goods total of the order. */
  goods_money?: number
  /** The order discount. */
  discount_costs?: number
  /** Cash and silver dollars taken when the order was made. */
  card_costs?: number
  epurse_costs?: number
  /** Cash and silver dollars added when the order was paid again (they replace, never add up). */
  add_cash?: number
  add_epurse?: number
  /** What was left to pay before any further deduction. */
  base_pay?: number
  /** QZV points the order used. */
  zv_points?: number
  /** The special note of the order's group. */
  tip?: string
  /** The full-gift offer chosen with the order. */
  giftId?: string
  /** The activity of a promotion order (`source` "promotion"). */
  promotionId?: number
}

export interface ShareCode {
  code: string
  uid: string
  pid: number
  source: string
}

/** A payment started with a wallet, waiting for the wallet to say that it was paid. */
export interface PayTrade {
  trade_no: string
  uid: string
  oids: string[]
  /** In yuan, two decimals. */
  total_fee: number
  provider: 'alipay' | 'wxpay'
  payWayFlag: number
  /** WAIT until the wallet's word; PAID after it; CLOSED when a newer payment or a change replaced it. */
  status: 'WAIT' | 'PAID' | 'CLOSED'
}

/**
 * A coupon spent on an order. A coupon spread over the orders of one
 * checkout is spent on each of them that bears a share: it is the member's
 * again only once none of them keeps it.
 */
export interface SpentCoupon {
  uid: string
  couponsNo: string
  oid: string
}

// ---- the member community: lottery, sign-in, feedback, articles, service -------

/** A prize that a member has won. */
export interface LotteryWin {
  id: number
  uid: string
  prizeId: number
  create_time: string
}

export interface SuggestionTypeRecord {
  TypeValue: number
  TypeName: string
}

export interface FeedbackRecord {
  id: number
  uid: string
  /** A `TypeValue` of the feedback types. */
  type: number
  content: string
  /** A picture path of this server or an address of the member's upload; "" for none. */
  imagePath: string
  create_time: string
  replyContent: string
  reply_time: string
}

export interface HelpCategoryRecord {
  parentCateId: number
  parentName: string
  articles: { title: string; content: string }[]
}

/** A notice of the message centre; its picture path is relative to the server. */
export interface NoticeRecord {
  aid: number
  title: string
  pic_path: string
  /** HTML; picture links in it start with "{{base}}" until a reply fills it in. */
  content: string
  hit_num: number
  create_time: string
}

export interface CommunityState {
  /** Draws each member has left, by uid. */
  lotteryChances: Map<string, number>
  lotteryWins: LotteryWin[]
  /** Each member's prize address, by uid. */
  lotteryAddresses: Map<string, LotteryAddress>
  /** The China-time days ("YYYY-MM-DD") each member signed in, by uid. */
  signIns: Map<string, Set<string>>
  suggestionTypes: SuggestionTypeRecord[]
  feedback: FeedbackRecord[]
  helpCategories: HelpCategoryRecord[]
  notices: NoticeRecord[]
  /** The notices each member has opened, by uid. */
  noticesRead: Map<string, Set<number>>
  /** Each member's customer-service chat, by uid. */
  serviceChats: Map<string, ChatLine[]>
}

// ---- the member centre's services ------------------------------------------------

/** One visit of a goods page by a member. */
export interface Footprint {
  id: number
  uid: string
  pid: number
  /** "YYYY-MM-DD hh:mm:ss", China time. */
  create_time: string
}

/** A face value of the phone top-up. */
export interface ChargeOptionRecord {
  value: number
  price: number
  onSale: boolean
}

/** Someone who looked at a member's shop today; the time of day only, the day is always today. */
export interface VisitRecord {
  /** The shop owner's uid. */
  owner: string
  nickName: string
  username: string
  /** A picture path of this server, or "". */
  avatar: string
  /** "hh:mm:ss". */
  time: string
}

/** Today's figures of a member's shop. */
export interface DailyFigures {
  uid: string
  orders: number
  visitors: number
  clicks: number
}

export interface AdviserRecord {
  uid: string
  logo: string
  content: string
  work_time: string
  tel: string
}

export interface MaterialCategoryRecord {
  id: number
  text: string
  colour: string
}

export interface MaterialRecord {
  id: number
  cateId: number
  title: string
  /** HTML. */
  content: string
  /** Picture paths of this server; for a video its cover alone. */
  pictures: string[]
  /** The video's path on this server ("/material/video/..."), "" for a material of pictures. */
  video: string
  last_update_time: string
}

/** A rewarded-video playback whose reward was credited. */
export interface RewardClaim {
  uid: string
  transId: string
  at: string
}

/** What the member centre's services keep besides the shared collections. */
export interface MemberServices {
  footprints: Footprint[]
  chargeOptions: ChargeOptionRecord[]
  chargeSlides: { picture: string; link: string }[]
  drawBanners: { picture: string; link: string }[]
  /** The goods a paid top-up may be traded in for. */
  tradeInPid: number
  visits: VisitRecord[]
  dailyFigures: DailyFigures[]
  advisers: AdviserRecord[]
  materialCategories: MaterialCategoryRecord[]
  materials: MaterialRecord[]
  rewardClaims: RewardClaim[]
}

// ---- logins and limits -------------------------------------------------------

/** A member's account with an outside provider (`type` its code), linked by an outside login. */
export interface OutsideLink {
  type: string
  id: string
  uid: string
}

export interface PasswordFailures {
  /** Wrong passwords in a row. */
  count: number
  /** Until when (ms) the account takes no password. */
  until: number
}

/** Wrong SMS codes given for one number since its last code was sent. */
export interface CodeFailures {
  count: number
  /** When the last one came (ms). */
  at: number
}

/** What the login actions remember between requests. */
export interface LoginState {
  outsideLinks: OutsideLink[]
  /**
   * Wrong passwords by account and client: the account (`u:` uid, or `n:` a
   * name that is no account, so that replies do not tell the two apart), "|"
   * and the client's address.
   */
  failures: Map<string, PasswordFailures>
  /** Wrong codes by phone number. */
  codeFailures: Map<string, CodeFailures>
}

/** What a key spent in one slot of a rate window (./rate). */
export interface RateSpent {
  /** The start of the slot, in ms. */
  at: number
  amount: number
}

export interface RateBucket {
  keys: Map<string, RateSpent[]>
  /** The size at which stale keys are swept next; doubles when a sweep finds them all live. */
  sweepAt: number
}

// ---- the shopkeepers' shops --------------------------------------------------

/** The notice a shopkeeper keeps on their shop's card. */
export interface ShopNoticeRecord {
  Title: string
  Content: string
  Note: string
  /** When it was last saved, server time text. */
  update_time: string
}

/**
 * A shop: a shopkeeper's own (`ownerUid` set), the mall's own store that
 * members without a shop belong to, or one of the other shopkeepers the
 * rankings rank the member's shop among.
 */
export interface ShopRecord {
  franchiserId: number
  /** The shopkeeper's uid; '' for a shop of no member of this mall. */
  ownerUid: string
  /** The shopkeeper's name, as the rankings show it. */
  owner_name: string
  shop_name: string
  /** Picture path on this server. */
  head_imgUrl: string
  shop_address: string
  shop_mobile: string
  service_mobile: string
  service_tip: string
  notice: ShopNoticeRecord | null
  /** The first day with figures, "YYYY-MM-DD". */
  opened: string
  /** How busy the shop's days are: 1 an average shop. */
  busyness: number
}

/** A member bound to a shopkeeper: to the shop, or by one of the shopkeeper's shares. */
export interface BoundMemberRecord {
  franchiserId: number
  way: 'shop' | 'share'
  face_pic: string
  nick: string
  mobile: string
  /** When the member was bound, server time text. */
  bind_time: string
}

/** The ranking activity that the boards' whole period covers: its first and last day, "YYYY-MM-DD". */
export interface RankingActivityRecord {
  start: string
  end: string
}

export interface StrategyArticleRecord {
  id: number
  title: string
  /** HTML, with picture paths relative to this server. */
  content: string
}

export interface ShopTools {
  shops: ShopRecord[]
  boundMembers: BoundMemberRecord[]
  rankingActivity: RankingActivityRecord
  strategyArticles: StrategyArticleRecord[]
}

// ---- the franchise applications, tutorials and shop codes ---------------------

/** A member's franchise application (one per member). */
export interface FranchiseApplication extends AuditForm {
  uid: string
  auit_status: AuditCode
  /** 1 once the supplements are complete. */
  addInfoComplete: 0 | 1
  /** Why it was refused; empty otherwise. */
  audit_remark: string
  /** When it was last filed, server time text. */
  create_time: string
}

export interface SystemBelongRecord {
  Id: number
  Name: string
}

export interface NoviceArticleRecord {
  id: number
  title: string
  /** Picture path on this server; empty for a tutorial without one. */
  pic_path: string
}

/** A code picture the server has been asked for: its key in the picture's path and the address it encodes. */
export interface WxCodeRecord {
  key: string
  text: string
}

export interface FranchiseTools {
  applications: FranchiseApplication[]
  systemBelongs: SystemBelongRecord[]
  noviceArticles: NoviceArticleRecord[]
  /** Picture paths on this server, in the order the carousel shows them. */
  posterBackgrounds: string[]
  wxCodes: WxCodeRecord[]
}

// ---- the mall ----------------------------------------------------------------

/** A seeded generator of numbers in [0, 1) (../seed/rand). */
export type Rand = () => number

/** The mall, as ../core/db makes it from the seed. */
export interface Db extends Catalogue, ShopTools, FranchiseTools {
  seed: number
  /** Continues the seed's sequence, for modules that draw while running. */
  rand: Rand
  regions: Region[]
  goods: GoodsRecord[]
  /** Add members with createUser (../core/auth), which keeps the member index. */
  readonly users: readonly User[]
  bankCards: BankCard[]
  addresses: Address[]
  wallets: Wallet[]
  walletLogs: WalletLog[]
  withdrawals: Withdrawal[]
  carts: CartLine[]
  orders: Order[]
  shareCodes: ShareCode[]
  /** The version check's `data` while a test has switched it; null otherwise. */
  versionReply: Record<string, unknown> | null
  /** Last id handed out per kind; see nextId. */
  counters: Record<string, number>
  /** What each member's next checkout confirms. */
  checkouts: CheckoutSet[]
  payTrades: PayTrade[]
  spentCoupons: SpentCoupon[]
  /** The promotion server's activities. */
  promotionActivities: PromotionActivityRecord[]
  /** Lottery, sign-in, feedback, the help centre's and message centre's articles, the service chat. */
  community: CommunityState
  /** Top-up, footprints, visitors, advisers, materials, rewarded videos. */
  services: MemberServices
  loginState: LoginState
  /** What keys spent, by the name of the limit. */
  rateBuckets: Map<string, RateBucket>
  /** The China day ("YYYY-MM-DD") each member was last handed the home page's new-user pop-up, by uid. */
  newUserPopups: Map<string, string>
}
