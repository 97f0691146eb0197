// The franchise application: one record per member, filed with "AddAudit",
// filed again after a refusal with "EditAudit", and completed after its
// approval with six supplementary pictures ("ReplenishInfo"). The form's
// rules, the audit codes and what each code lets the member do are decided
// here, for the page and the server alike.
import { wire, type Id, type NoFields } from './define'
import { checkIDCard, isPhone } from './identity'

/** The application proper, in the order the form shows it. */
export const APPLICATION_FIELDS = [
  'shop_type',
  'shop_name',
  'card_realname',
  'card_num',
  'card_pic',
  'cardTwo_pic',
  'shopkeeper_pic',
  'email',
  'mobile',
  'telephone',
  'province',
  'city',
  'street',
  'town',
  'address_all',
  'area_of',
  'system_belong',
  'direct_selling',
  'old_zvshoper',
  'references',
] as const

/** The six supplementary pictures ("foodlicense_pi" is the server's own spelling). */
export const SUPPLEMENT_FIELDS = ['businesslicense_pic', 'housecertificate_pic', 'in_pic', 'out_pic', 'foodlicense_pi', 'winelicense_pic'] as const

export type ApplicationField = (typeof APPLICATION_FIELDS)[number]
export type SupplementField = (typeof SUPPLEMENT_FIELDS)[number]
export type AuditField = ApplicationField | SupplementField

/** The application's picture fields (each one picture URL). */
export const APPLICATION_PICTURES: readonly ApplicationField[] = ['card_pic', 'cardTwo_pic', 'shopkeeper_pic']

/** A field as the server keeps it: a text, or an id as a number ("system_belong", "shop_type"). */
export type FieldValue = string | number

export type Application = Record<ApplicationField, FieldValue>
export type Supplements = Record<SupplementField, string>
/** What "AddAudit" and "EditAudit" carry: the application with its supplements. */
export type AuditForm = Application & Supplements

/**
 * The audit codes: 1 filed and locked for its check, 3 under review (the
 * supplements may be handed in meanwhile), 2 approved (the supplements are
 * asked for until they are complete), 99 refused (to be corrected and filed again).
 */
export const AUDIT_LOCKED = 1
export const AUDIT_PASSED = 2
export const AUDIT_REVIEW = 3
export const AUDIT_REFUSED = 99
export type AuditCode = typeof AUDIT_LOCKED | typeof AUDIT_PASSED | typeof AUDIT_REVIEW | typeof AUDIT_REFUSED

export interface AuditRecord extends AuditForm {
  /** The server's spelling. */
  auit_status: AuditCode
  /** 1 once the supplements are complete: nothing is left to send. */
  addInfoComplete: number
  uid: string
  /** Why a refused application was refused. */
  audit_remark?: string
  /** When it was last filed, server time text. */
  create_time?: string
}

/** One of the systems a member may belong to; an `Id` may be 0. */
export interface SystemBelong {
  Id: Id
  Name: string
}

/** The member's application; refused ("暂无申请记录") while there is none. */
export const ViewAudit = wire<NoFields, AuditRecord>('APPShopApi', 'ViewAudit', 'success')
export const AddAudit = wire<AuditForm, NoFields>('APPShopApi', 'AddAudit', 'success')
export const EditAudit = wire<AuditForm, NoFields>('APPShopApi', 'EditAudit', 'success')
export const ReplenishInfo = wire<Supplements, NoFields>('APPShopApi', 'ReplenishInfo', 'success')
export const GetSystem_Belong = wire<NoFields, { system_belongs: SystemBelong[] }>('APPShopApi', 'GetSystem_Belong', 'success')

// ---- the form's rules ---------------------------------------------------------

export interface FormRule {
  field: AuditField
  required?: boolean
  /** The value, as text, passes. */
  pattern?: (value: string) => boolean
  message: string
}

/** The application's rules, in checking order. */
export const FORM_RULES: readonly FormRule[] = [
  { field: 'shop_type', required: true, message: '请选择加盟类型' },
  { field: 'shop_name', required: true, message: '请填写QZV栩家健康加盟店名称' },
  { field: 'card_realname', required: true, message: '请填写真实姓名' },
  { field: 'card_num', required: true, message: '请填写身份证号码' },
  { field: 'card_num', pattern: (v) => checkIDCard(v), message: '身份证号码不正确' },
  { field: 'card_pic', required: true, message: '请上传身份证人像面' },
  { field: 'cardTwo_pic', required: true, message: '请上传身份证国徽面' },
  { field: 'mobile', required: true, message: '请填写请手机号' },
  { field: 'mobile', pattern: isPhone, message: '手机号填写错误' },
  { field: 'province', required: true, message: '请选择意向开店地址(省级)' },
  { field: 'city', required: true, message: '请选择意向开店地址(市级)' },
  { field: 'street', required: true, message: '请选择意向开店地址(区、县级)' },
  { field: 'address_all', required: true, message: '请填写意向开店详细地址' },
  { field: 'area_of', required: true, message: '请填写场所面积' },
  { field: 'system_belong', required: true, message: '请选择所属系统' },
  { field: 'direct_selling', required: true, message: '请填写申请人会员编号' },
]

/** What handing in the supplements needs: the business licence (the others may follow). */
export const SUPPLEMENT_RULES: readonly FormRule[] = [{ field: 'businesslicense_pic', required: true, message: '请上传营业执照照片' }]

/** The supplements without which the application stays incomplete. */
export const REQUIRED_SUPPLEMENTS: readonly SupplementField[] = ['businesslicense_pic', 'housecertificate_pic', 'in_pic', 'out_pic']

/** Nothing entered: absent, an empty text or false. An id 0 is a choice. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === false
}

export interface Verdict {
  status: boolean
  message: string
}

/** The first rule the record breaks, walking the rules in order; a pattern applies whether or not the field is required. */
export function validateForm(record: Partial<Record<string, unknown>>, rules: readonly FormRule[] = FORM_RULES): Verdict {
  for (const rule of rules) {
    const value = record[rule.field]
    if (rule.required && isEmptyValue(value)) return { status: false, message: rule.message }
    if (rule.pattern && !rule.pattern(isEmptyValue(value) ? '' : String(value))) return { status: false, message: rule.message }
  }
  return { status: true, message: '' }
}

// ---- the audit codes ------------------------------------------------------------

/** The code of a reply's `auit_status`; null for none (no application, or none loaded). */
export function auditCodeOf(value: unknown): number | null {
  if (isEmptyValue(value)) return null
  const n = Number(value)
  return Number.isInteger(n) ? n : null
}

export type AuditSend = 'AddAudit' | 'EditAudit' | 'ReplenishInfo'

export interface AuditButton {
  /** The button's title. */
  label: string
  /** The line under it. */
  status: string
  /** The application's fields are locked. */
  locked: boolean
  /** The supplements are locked (and the button with them). */
  supplementsLocked: boolean
  /** What a tap sends; null: the button is disabled. */
  send: AuditSend | null
}

/**
 * What each code lets the member do. An application under review is never
 * filed again as new: there the button hands in the supplements alone. A
 * code the app does not know is shown as being processed, with nothing to send.
 */
export function buttonStatus(code: number | null): AuditButton {
  switch (code) {
    case null:
      return { label: '提交审核', status: '审核状态：未提交', locked: false, supplementsLocked: false, send: 'AddAudit' }
    case AUDIT_LOCKED:
      return { label: '已提交', status: '审核状态：审核中', locked: true, supplementsLocked: true, send: null }
    case AUDIT_PASSED:
      return { label: '补交资料', status: '审核状态：已通过', locked: true, supplementsLocked: false, send: 'ReplenishInfo' }
    case AUDIT_REVIEW:
      return { label: '已提交', status: '审核状态：审核中', locked: true, supplementsLocked: false, send: 'ReplenishInfo' }
    case AUDIT_REFUSED:
      return { label: '重新提交', status: '审核状态：未通过', locked: false, supplementsLocked: false, send: 'EditAudit' }
    default:
      return { label: '已提交', status: '审核状态：处理中', locked: true, supplementsLocked: true, send: null }
  }
}

/** The rules a send is checked against: the supplements alone check only the supplements. */
export function rulesFor(send: AuditSend): readonly FormRule[] {
  return send === 'ReplenishInfo' ? SUPPLEMENT_RULES : FORM_RULES
}

// ---- the planned address ----------------------------------------------------------

function textOf(value: unknown): string {
  return isEmptyValue(value) ? '' : String(value)
}

/** The region names of a record: province, city and district, and the town when it has one. */
export function regionNames(record: Partial<Record<string, unknown>>): string[] {
  const names = [textOf(record.province), textOf(record.city), textOf(record.street)]
  const town = textOf(record.town)
  return town ? [...names, town] : names
}

/** The address as the form shows it: the names joined by "-"; empty while no province is set. */
export function addressText(record: Partial<Record<string, unknown>>): string {
  return textOf(record.province) ? regionNames(record).join('-') : ''
}

/** The fields of a record that a send carries, in their order, each as it is (absent ones as empty texts). */
export function fieldsOf<F extends AuditField>(record: Partial<Record<string, unknown>>, fields: readonly F[]): Record<F, FieldValue> {
  const out = {} as Record<F, FieldValue>
  for (const f of fields) {
    const v = record[f]
    out[f] = typeof v === 'number' || typeof v === 'string' ? v : ''
  }
  return out
}
