// The seeded members. Passwords are kept only as the digest that the app
// sends (SHA-256, upper-case hex); the clear text below exists for the start
// banner and the README, never in the database.
import { createHash } from 'node:crypto'
import type { BankCard, Certification, OutsideLink, User } from '../core/records'

export function passwordDigest(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('hex').toUpperCase()
}

export const DEMO_ACCOUNT = {
  phone: '13800138000',
  password: 'zorvo123',
  /** The stand-in sends no SMS: this code is accepted for every number. */
  smsCode: '123456',
} as const

/** A second member (no shopkeeper) and a third (no bank card, no certification). */
export const OTHER_ACCOUNTS = [
  { phone: '13900139000', password: 'zorvo456' },
  { phone: '13700137000', password: 'zorvo789' },
] as const

export function seedUsers(): User[] {
  const base = {
    token: '',
    sex: '男',
    franchiserId: 0,
    isShopkeeper: false,
    certInfo: null as Certification | null,
    populartyValue: 0,
    create_time: '2025-03-02 10:15:00',
  }
  return [
    {
      ...base,
      uid: '100001',
      phone: DEMO_ACCOUNT.phone,
      mobile: DEMO_ACCOUNT.phone,
      passwordDigest: passwordDigest(DEMO_ACCOUNT.password),
      nick: 'ZV100001',
      face_pic: '/img/avatar/1.svg',
      sex: '女',
      birthday: '1992-06-18',
      province: '广东省',
      city: '深圳市',
      street: '南山区',
      address: '粤海街道科技园南区高新南七道18号',
      /** The shop's level: how many badges the personal centre shows. */
      shopLevel: 3,
      franchiserId: 5001,
      isShopkeeper: true,
      certInfo: { real_name: '林晓雯', certification_no: '440305199206181246' },
      populartyValue: 1280,
      shop: {
        shop_name: '晓雯的佐沃小店',
        shop_address: '广东省深圳市南山区高新南七道18号1楼',
        shop_mobile: '13800138000',
        service_mobile: '400-820-8820',
        notice_title: '店铺公告',
        notice_content: '本店新品每周二上新，满99元包邮。',
      },
    },
    {
      ...base,
      uid: '100002',
      phone: OTHER_ACCOUNTS[0].phone,
      mobile: OTHER_ACCOUNTS[0].phone,
      passwordDigest: passwordDigest(OTHER_ACCOUNTS[0].password),
      nick: 'ZV100002',
      face_pic: '/img/avatar/2.svg',
      birthday: '1988-11-03',
      province: '浙江省',
      city: '杭州市',
      street: '西湖区',
      address: '文新街道古墩路616号',
      certInfo: { real_name: '王建国', certification_no: '330106198811030417' },
      populartyValue: 60,
    },
    {
      ...base,
      uid: '100003',
      phone: OTHER_ACCOUNTS[1].phone,
      mobile: OTHER_ACCOUNTS[1].phone,
      passwordDigest: passwordDigest(OTHER_ACCOUNTS[1].password),
      nick: 'ZV100003',
      face_pic: '',
      sex: '',
      birthday: '',
      province: '',
      city: '',
      street: '',
      address: '',
    },
  ]
}

export function seedBankCards(): BankCard[] {
  return [
    {
      id: 1, uid: '100001', open_name: '林晓雯', bank_no: '6222021001112223334', bank_type: '中国工商银行',
      open_bank: '深圳高新园支行', province: '广东省', city: '深圳市', county: '南山区', bankColor: 'c7162e', bankLogo: '/img/tile/bank-icbc.svg?t=%E5%B7%A5&c=c7162e',
    },
    {
      id: 2, uid: '100002', open_name: '王建国', bank_no: '6217000010002223338', bank_type: '中国建设银行',
      open_bank: '杭州西湖支行', province: '浙江省', city: '杭州市', county: '西湖区', bankColor: '0a4f9e', bankLogo: '/img/tile/bank-ccb.svg?t=%E5%BB%BA&c=0a4f9e',
    },
    {
      id: 3, uid: '100001', open_name: '林晓雯', bank_no: '6225880755123456', bank_type: '招商银行',
      open_bank: '深圳科技园支行', province: '广东省', city: '深圳市', county: '南山区', bankColor: 'd7000f', bankLogo: '/img/tile/bank-cmb.svg?t=%E6%8B%9B&c=d7000f',
    },
  ]
}

/**
 * Outside logins already linked: the second member's Apple account, the
 * third member's WeChat and Alipay accounts. Their ids are none that the
 * sandbox logins send, and the demo member has none, so the sandbox logins
 * still take the binding road to any seeded phone.
 */
export function seedOutsideLinks(): OutsideLink[] {
  return [
    { type: '4', id: 'seed-apple-100002', uid: '100002' },
    { type: '1', id: 'seed-wx-100003', uid: '100003' },
    { type: '2', id: 'seed-alipay-100003', uid: '100003' },
  ]
}
