// The home page's floors: the shop card, banners, the horn, new goods, the
// function icons, the best sellers, promotions, the recommended supplier and
// the activity pop-up.
import { goodsLink as link, tile } from './helpers'
import { POPUP_PROMOTION_ID } from './ids'
import type { GoodsRecord, HomeFloorRecord, SupplierRecord } from '../../core/records'

/** `listed`: the main mall's goods on sale, in seed order. */
export function seedFloors(suppliers: SupplierRecord[], listed: GoodsRecord[]): HomeFloorRecord[] {
  // The recommended supplier is picked by position, the second entry, not by id or by a flag.
  // Reordering the supplier seeds therefore changes which one the `supplier` floor near the end
  // shows. The list must hold at least two entries: with one, `rec` is undefined and reading
  // `rec.supplierId` throws while the catalogue is being built. Its name, picture, tag and remark
  // are copied into the floor here, so replacing one of those fields on the record later does not
  // reach the floor.
  const rec = suppliers[1]
  // `listed` must not be empty, since the third banner links to `listed[0]`. Both sorts work on a
  // copy because seedCatalogue hands the same array to other seeds afterwards, which would
  // otherwise see it reordered. They run from high to low and ties keep seed order: quantities 10,
  // 9000, 10 give the second goods, then the first, then the third. With fewer than six or eight
  // goods the floors are just shorter. New goods carry full links while the best sellers carry
  // bare pids, so floorGoods collects them in two ways: by the `pid=` text in links and by the
  // `explosive` kind.
  return [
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
}
