// The suppliers with their storefronts and credentials, and the coupons of
// the mall, the zones and the first suppliers.
import { between } from '../rand'
import { short, tile } from './helpers'
import { COLOUR_PAIRS, SUPPLIER_LABELS, SUPPLIER_NAMES } from './plans'
import { QILUO_SUPPLIER_ID } from './ids'
import type { CouponRecord, Rand, SupplierRecord } from '../../core/records'

/**
 * Takes one draw from `rand` per supplier, for openedDay; everything else follows from the index.
 * Adding a name therefore shifts whatever is drawn from the same source afterwards.
 */
export function seedSuppliers(rand: Rand): SupplierRecord[] {
  const suppliers: SupplierRecord[] = []
  SUPPLIER_NAMES.forEach((name, i) => {
    // The first supplier has the fixed id that the storefront is asked with; the others run from
    // 3291002 (i = 1) to 3291026 (i = 25).
    const supplierId = i === 0 ? QILUO_SUPPLIER_ID : 3291001 + i
    const [c1, c2] = COLOUR_PAIRS[i % COLOUR_PAIRS.length]
    // Indexes wrap at eight: supplier 6 takes labels 6 and 1, and, as a multiple of three, label 3
    // as well.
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
  // The order is kept for the callers: seedCoupons serves the first six, and seedZonePages chooses
  // extras by index.
  return suppliers
}

/**
 * The ids are fixed because others refer to them: the demo member's claim in memberGoods.ts names
 * 8002. Supplier coupons grow by index, from 5 off 69 (8101) to 30 off 219 (8106); fewer than six
 * suppliers give fewer coupons.
 */
export function seedCoupons(suppliers: SupplierRecord[]): CouponRecord[] {
  // A far-off end shared by all these coupons, not the current day.
  const today = '2099-12-31 23:59:59'
  return [
    { promotionId: 8001, title: '全场通用券', coupons_value: 10, limit_price: 99, enduse_time: today, status: 1, source: 'Index' },
    { promotionId: 8002, title: '满减券', coupons_value: 30, limit_price: 299, enduse_time: today, status: 1, source: 'Index' },
    { promotionId: 8003, title: '新人专享券', coupons_value: 20, limit_price: 59, enduse_time: today, status: 1, source: 'NewUser' },
    { promotionId: 8004, title: '自营配送券', coupons_value: 15, limit_price: 129, enduse_time: today, status: 1, source: 'ZiYing' },
    { promotionId: 8005, title: '京东满减券', coupons_value: 50, limit_price: 499, enduse_time: today, status: 1, source: 'JD' },
    { promotionId: 8006, title: '限量品类券', coupons_value: 50, limit_price: 399, enduse_time: today, status: 99, source: 'Index' },
    ...suppliers.slice(0, 6).map((s, i) => ({ promotionId: 8101 + i, title: `${short(s.supplierName, 4)}店铺券`, coupons_value: 5 + i * 5, limit_price: 69 + i * 30, enduse_time: today, status: 1, source: 'Index', supplierId: s.supplierId })),
  ]
}
