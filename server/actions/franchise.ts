// The franchise application: each member keeps one, filed once, corrected
// and filed again only after a refusal, and completed with its supplementary
// pictures once approved (or while it is under review). The review itself is
// the mall's office work; here the test controls do it (`reviewApplication`).
import * as wire from '../../src/api/wire/franchise'
import { isPictureAddress } from '../core/auth'
import { ActionError, fail, ok } from '../core/reply'
import { serve, served, type ContextOf } from '../core/serve'
import type { ActionContext } from '../core/types'
import type { Db, FranchiseApplication, User } from '../core/records'
import { absolute } from './shared/shapes'
import { serverTime } from './shared/time'

const {
  APPLICATION_FIELDS, APPLICATION_PICTURES, AUDIT_LOCKED, AUDIT_PASSED, AUDIT_REFUSED, AUDIT_REVIEW,
  FORM_RULES, REQUIRED_SUPPLEMENTS, SUPPLEMENT_FIELDS, SUPPLEMENT_RULES, validateForm,
} = wire

/** The longest text a field keeps. */
export const FIELD_MAX = 100

const PICTURES = new Set<string>([...APPLICATION_PICTURES, ...SUPPLEMENT_FIELDS])

export const NO_APPLICATION = '暂无申请记录'

function applicationOf(db: Db, user: User): FranchiseApplication | undefined {
  return db.applications.find((a) => a.uid === user.uid)
}

/** A field of the body: a text or a number, a picture field a picture address; absent reads as empty. */
function fieldValue(body: Record<string, unknown>, key: string): wire.FieldValue {
  const v = body[key]
  if (v === undefined || v === null || v === '') return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw new ActionError(`参数${key}格式错误`)
  if (PICTURES.has(key)) {
    if (!isPictureAddress(v)) throw new ActionError(`参数${key}不是图片地址`)
    return v
  }
  if (String(v).length > FIELD_MAX) throw new ActionError(`参数${key}过长`)
  return v
}

function readFields<F extends wire.AuditField>(body: object, fields: readonly F[]): Record<F, wire.FieldValue> {
  const out = {} as Record<F, wire.FieldValue>
  for (const f of fields) out[f] = fieldValue(body as Record<string, unknown>, f)
  return out
}

function check(record: Partial<Record<string, unknown>>, rules: readonly wire.FormRule[]): void {
  const verdict = validateForm(record, rules)
  if (!verdict.status) throw new ActionError(verdict.message)
}

function supplementsComplete(a: wire.Supplements): boolean {
  return REQUIRED_SUPPLEMENTS.every((f) => a[f] !== '')
}

/** The whole application of the body, checked by the form's rules and the server's own. */
function readForm(ctx: ActionContext<wire.AuditForm>, user: User, stored: FranchiseApplication | undefined): wire.AuditForm {
  const application = readFields(ctx.body, APPLICATION_FIELDS)
  const supplements = readFields(ctx.body, SUPPLEMENT_FIELDS) as wire.Supplements
  const form = { ...application, ...supplements }
  check(form, FORM_RULES)
  if (String(form.shop_type) !== '2' && String(form.shop_type) !== '4') throw new ActionError('请选择加盟类型')
  // Ids are compared as texts: a form sends what it stored, a number or its text.
  if (!ctx.db.systemBelongs.some((s) => String(s.Id) === String(form.system_belong))) throw new ActionError('所属系统不存在')
  const references = String(form.references)
  if (references !== '' && [String(form.direct_selling), user.uid, user.nick].includes(references)) throw new ActionError('推荐人不能是自己')
  if (stored && stored.references !== '' && references !== String(stored.references)) throw new ActionError('推荐人只能填写一次')
  return form
}

function ViewAudit(ctx: ContextOf<typeof wire.ViewAudit>) {
  const user = ctx.requireUser()
  const a = applicationOf(ctx.db, user)
  if (!a) return fail(NO_APPLICATION)
  const pictures = Object.fromEntries([...PICTURES].map((f) => [f, absolute(ctx, String(a[f as keyof FranchiseApplication] ?? ''))]))
  return ok({ ...a, ...pictures, uid: user.uid } as wire.AuditRecord)
}

function AddAudit(ctx: ContextOf<typeof wire.AddAudit>) {
  const user = ctx.requireUser()
  const stored = applicationOf(ctx.db, user)
  if (stored) {
    return fail(stored.auit_status === AUDIT_REFUSED ? '申请未通过，请修改后重新提交' : '您的加盟申请已提交，请勿重复提交')
  }
  const form = readForm(ctx, user, undefined)
  ctx.db.applications.push({ ...form, uid: user.uid, auit_status: AUDIT_REVIEW, addInfoComplete: 0, audit_remark: '', create_time: serverTime() })
  return ok({}, '提交成功，请等待审核')
}

function EditAudit(ctx: ContextOf<typeof wire.EditAudit>) {
  const user = ctx.requireUser()
  const stored = applicationOf(ctx.db, user)
  if (!stored) return fail(NO_APPLICATION)
  if (stored.auit_status !== AUDIT_REFUSED) return fail('当前状态不能修改申请')
  const form = readForm(ctx, user, stored)
  Object.assign(stored, form, { auit_status: AUDIT_REVIEW, addInfoComplete: 0, audit_remark: '', create_time: serverTime() })
  return ok({}, '重新提交成功，请等待审核')
}

function ReplenishInfo(ctx: ContextOf<typeof wire.ReplenishInfo>) {
  const user = ctx.requireUser()
  const stored = applicationOf(ctx.db, user)
  if (!stored) return fail(NO_APPLICATION)
  if (stored.auit_status !== AUDIT_PASSED && stored.auit_status !== AUDIT_REVIEW) return fail('当前状态不能补交资料')
  if (stored.addInfoComplete) return fail('资料已补齐，无需再次提交')
  const supplements = readFields(ctx.body, SUPPLEMENT_FIELDS) as wire.Supplements
  check(supplements, SUPPLEMENT_RULES)
  Object.assign(stored, supplements)
  if (stored.auit_status === AUDIT_REVIEW) return ok({}, '资料已提交，审核通过后生效')
  if (!supplementsComplete(stored)) return ok({}, '资料已提交，请尽快补齐其余资料')
  stored.addInfoComplete = 1
  return ok({}, '资料已补齐，感谢配合')
}

function GetSystem_Belong(ctx: ContextOf<typeof wire.GetSystem_Belong>) {
  ctx.requireUser()
  return ok({ system_belongs: ctx.db.systemBelongs.map((s) => ({ ...s })) })
}

export const REVIEW_CODES: readonly number[] = [AUDIT_LOCKED, AUDIT_PASSED, AUDIT_REVIEW, AUDIT_REFUSED]

/**
 * The mall's review of a member's application: moves it to `code`. An
 * approval whose supplements are already complete completes it; a refusal
 * says why (`remark`, or a word of its own).
 */
export function reviewApplication(db: Db, user: User, code: number, remark = ''): FranchiseApplication {
  const a = applicationOf(db, user)
  if (!a) throw new Error(`member ${user.uid} has no application`)
  if (!REVIEW_CODES.includes(code)) throw new Error(`no audit code ${code}`)
  a.auit_status = code as wire.AuditCode
  a.audit_remark = code === AUDIT_REFUSED ? remark || '资料不完整，请修改后重新提交' : ''
  a.addInfoComplete = code === AUDIT_PASSED && supplementsComplete(a) ? 1 : 0
  return a
}

export const actions = served(
  serve(wire.ViewAudit, ViewAudit),
  serve(wire.AddAudit, AddAudit),
  serve(wire.EditAudit, EditAudit),
  serve(wire.ReplenishInfo, ReplenishInfo),
  serve(wire.GetSystem_Belong, GetSystem_Belong),
)
