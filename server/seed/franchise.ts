// The franchise applications of the seeded members (the demo shopkeeper's
// approved and complete, the third member's refused, the second member's
// none yet), the systems an applicant may belong to, the tutorials for new
// shopkeepers and the backgrounds of the shop's posters. Draws nothing from
// the seed's sequence.
import type { FranchiseApplication, FranchiseTools, NoviceArticleRecord, SystemBelongRecord } from '../core/records'

/** A document photo the server draws (see ../actions/shared/sharePictures). */
export const doc = (kind: string) => `/img/doc/${kind}.svg`

export const POSTER_BACKGROUND_COUNT = 4

/** The systems; the first one's id is 0. */
const SYSTEM_BELONGS: SystemBelongRecord[] = [
  { Id: 0, Name: '总部直营系统' },
  { Id: 1, Name: '华南运营系统' },
  { Id: 2, Name: '华东运营系统' },
  { Id: 3, Name: '西南运营系统' },
  { Id: 4, Name: '华北运营系统' },
]

const NOVICE_TITLES = [
  '三分钟开通你的云店',
  '如何分享小程序码海报',
  '店铺公告怎么写更吸引人',
  '如何查看店铺数据报表',
  '会员绑定的三种方式',
  '排行榜规则与奖励说明',
  '如何申请加盟旗舰店',
  '朋友圈推广的五个技巧',
  '如何设置满额包邮',
  '新品上架当天做什么',
  '到店自提订单怎么处理',
  '售后退款的处理流程',
  '如何提升店铺等级',
  '佐豆与现金的兑换规则',
  '提现到银行卡的注意事项',
  '如何使用素材中心',
  '限时活动怎么报名',
  '店铺装修的标准要求',
  '如何回复顾客评价',
  '社群运营入门',
  '节日营销日历',
  '如何邀请好友成为会员',
  '订单物流查询方法',
  '常见问题汇总',
  '店主成长手册',
]

function noviceArticles(): NoviceArticleRecord[] {
  // The seventh tutorial has no picture yet: its card opens nothing.
  return NOVICE_TITLES.map((title, i) => ({ id: i + 1, title, pic_path: i === 6 ? '' : `/img/novice/${i + 1}.svg` }))
}

const NO_SUPPLEMENTS = { businesslicense_pic: '', housecertificate_pic: '', in_pic: '', out_pic: '', foodlicense_pi: '', winelicense_pic: '' }

function applications(): FranchiseApplication[] {
  return [
    {
      uid: '100001',
      shop_type: '2',
      shop_name: '晓雯的佐沃小店',
      card_realname: '林晓雯',
      card_num: '440305199206181240',
      card_pic: doc('idcard-front'),
      cardTwo_pic: doc('idcard-back'),
      shopkeeper_pic: doc('portrait'),
      email: 'xiaowen@zorvo.example',
      mobile: '13800138000',
      telephone: '0755-86688801',
      province: '广东省',
      city: '深圳市',
      street: '南山区',
      town: '粤海街道',
      address_all: '高新南七道18号1楼',
      area_of: '120',
      system_belong: 1,
      direct_selling: 'ZV100001',
      old_zvshoper: '',
      references: 'ZV100009',
      businesslicense_pic: doc('licence'),
      housecertificate_pic: doc('lease'),
      in_pic: doc('inside'),
      out_pic: doc('outside'),
      foodlicense_pi: doc('food'),
      winelicense_pic: '',
      auit_status: 2,
      addInfoComplete: 1,
      audit_remark: '',
      create_time: '2025-06-18 10:20:00',
    },
    {
      // Refused, to be corrected: its address has no town, its system id is
      // kept as text and its shop type as a number, as older records have them.
      uid: '100003',
      shop_type: 4,
      shop_name: '宝安生活馆',
      card_realname: '赵小川',
      card_num: '440306199003152710',
      card_pic: doc('idcard-front'),
      cardTwo_pic: doc('idcard-back'),
      shopkeeper_pic: '',
      email: '',
      mobile: '13700137000',
      telephone: '',
      province: '广东省',
      city: '深圳市',
      street: '宝安区',
      town: '',
      address_all: '新安街道宝民一路88号',
      area_of: '80',
      system_belong: '3',
      direct_selling: 'ZV100003',
      old_zvshoper: '',
      references: '',
      ...NO_SUPPLEMENTS,
      auit_status: 99,
      addInfoComplete: 0,
      audit_remark: '身份证人像面照片不清晰，请重新上传后提交',
      create_time: '2025-11-02 16:45:00',
    },
  ]
}

export function seedFranchiseTools(): FranchiseTools {
  return {
    applications: applications(),
    systemBelongs: SYSTEM_BELONGS.map((s) => ({ ...s })),
    noviceArticles: noviceArticles(),
    posterBackgrounds: Array.from({ length: POSTER_BACKGROUND_COUNT }, (_, i) => `/img/poster/${i + 1}.svg`),
    wxCodes: [],
  }
}
