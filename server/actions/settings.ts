// The member's own account: the profile as the settings page shows and edits
// it, the outside logins and their unbinding, the request to close the
// account, the password change and the identity verification. Every action
// is the token's member's; a `Uid` in a body names no one else (the
// dispatcher refuses another member's, the handlers take the token's).
import * as account from '../../src/api/wire/account'
import * as wire from '../../src/api/wire/settings'
import { checkIDCard } from '../../src/api/wire/identity'
import { CLOSING, MAY_CLOSE, NOT_BOUND, type BindType } from '../../src/api/wire/settings'
import { isPictureAddress } from '../core/auth'
import { record, text } from '../core/fields'
import { limitsOf } from '../core/limits'
import { ActionError, fail, ok } from '../core/reply'
import { serve, served, type ContextOf } from '../core/serve'
import type { ActionContext } from '../core/types'
import type { Certification, Db, User } from '../core/records'
import { passwordDigest } from '../seed/users'
import { failureKey, heldBack, rightPassword, wrongPassword } from './login'
import { serverTime } from './shared/time'
import { absolute } from './shared/shapes'
import { memberLevelOf } from './userCenter'

/** The provider code of each binding kind, as the outside logins file their links. */
const PROVIDER: Record<BindType, string> = { WX: '1', ZFB: '2', APPLE: '4' }
const BOUND = '已绑定'

const NEW_PASSWORD_CHARS = { min: 6, max: 20 }
const NAME_CHARS = 30
/** Markup and control characters: names are shown as plain text. */
const NOT_PLAIN = /[<>\u0000-\u001f\u007f-\u009f\u2028\u2029]/

function certificationOf(user: User): Certification | null {
  const cert = user.certInfo
  return cert && typeof cert === 'object' && cert.real_name ? cert : null
}

/** A picture address of this server kept as its path, as seeded pictures are kept; any other address as it is. */
function keptPicture(ctx: ActionContext, url: string): string {
  return url.startsWith(`${ctx.baseUrl}/`) ? url.slice(ctx.baseUrl.length) : url
}

/** A picture field: an address of a picture, or a refusal with `missing`. */
function picture(ctx: ActionContext, value: unknown, missing: string): string {
  const url = typeof value === 'string' ? value.trim() : ''
  if (url === '') throw new ActionError(missing)
  if (!isPictureAddress(url, limitsOf(ctx).avatarChars)) throw new ActionError('图片地址不正确')
  return keptPicture(ctx, url)
}

// ---- the profile --------------------------------------------------------------

/** The member's profile, identity and bank card, as the settings page shows them. */
const UserSettingAction = (ctx: ContextOf<typeof account.UserSettingAction>) => {
  const user = ctx.requireUser()
  const card = ctx.db.bankCards.find((c) => c.uid === user.uid)
  const cert = certificationOf(user)
  return ok({
    userInfo: {
      uid: user.uid,
      face_pic: absolute(ctx, user.face_pic),
      nick: user.nick,
      sex: String(user.sex ?? ''),
      birthday: String(user.birthday ?? ''),
      province: String(user.province ?? ''),
      city: String(user.city ?? ''),
      street: String(user.street ?? ''),
      address: String(user.address ?? ''),
      franchiserId: (user.franchiserId as number | undefined) ?? 0,
      level: memberLevelOf(user),
      mobile: user.phone,
      real_name: cert?.real_name ?? '',
      isShopkeeper: !!user.isShopkeeper,
    },
    certInfo: cert ? { real_name: cert.real_name, certification_no: cert.certification_no } : {},
    bankInfo: card ? { bank_type: card.bank_type, bank_no: card.bank_no } : {},
  })
}

/** Province, city and district by name, each a region under the one before. */
function regionChain(db: Db, names: [string, string, string]): boolean {
  let parentId = 0
  for (const [i, name] of names.entries()) {
    const region = db.regions.find((r) => r.parentId === parentId && r.level === i + 1 && r.name === name)
    if (!region) return false
    parentId = region.areaid
  }
  return true
}

/** A birthday as the date picker joins it ("1990-1-5" or "1990-01-05"), from 1900 to today. */
function birthdayProblem(value: string): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value)
  if (!m) return '生日格式不正确'
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return '生日格式不正确'
  if (y < 1900 || date.getTime() > Date.now()) return '生日不在可选范围内'
  return null
}

/** Changes one profile item: the region, the birthday, the sex or the avatar. */
const UpdateUserInfoAction = (ctx: ContextOf<typeof wire.UpdateUserInfoAction>) => {
  const user = ctx.requireUser()
  const { body } = ctx
  const given = (key: 'province' | 'city' | 'steet' | 'birthday' | 'sex' | 'face_pic') => body[key] !== undefined && body[key] !== null
  const items = [given('province') || given('city') || given('steet'), given('birthday'), given('sex'), given('face_pic')].filter(Boolean).length
  if (items === 0) return fail('缺少修改内容')
  if (items > 1) return fail('一次只能修改一项')
  if (given('province') || given('city') || given('steet')) {
    const names: [string, string, string] = [
      text(body, 'province', { max: 20, label: '省份' }).trim(),
      text(body, 'city', { max: 20, label: '城市' }).trim(),
      text(body, 'steet', { max: 20, label: '区县' }).trim(),
    ]
    if (!regionChain(ctx.db, names)) return fail('所选地区不存在')
    ;[user.province, user.city, user.street] = names
  } else if (given('birthday')) {
    const birthday = text(body, 'birthday', { max: 10, label: '生日' }).trim()
    const problem = birthdayProblem(birthday)
    if (problem) return fail(problem)
    user.birthday = birthday
  } else if (given('sex')) {
    const sex = text(body, 'sex', { label: '性别' })
    if (sex !== '1' && sex !== '0') return fail('参数sex不正确')
    user.sex = sex === '1' ? '男' : '女'
  } else {
    user.face_pic = picture(ctx, body.face_pic, '请上传头像')
  }
  return ok(null, '修改成功')
}

// ---- account safety ---------------------------------------------------------

function linkOf(db: Db, user: User, type: BindType) {
  return db.loginState.outsideLinks.find((l) => l.uid === user.uid && l.type === PROVIDER[type])
}

const AccountStatus = (ctx: ContextOf<typeof wire.AccountStatus>) => {
  const user = ctx.requireUser()
  const state = (type: BindType) => (linkOf(ctx.db, user, type) ? BOUND : NOT_BOUND)
  return ok({
    WXBind: state('WX'),
    ZFBBind: state('ZFB'),
    APPLEBind: state('APPLE'),
    AccountStatus: user.closingAsked ? CLOSING : MAY_CLOSE,
  })
}

/** Removes the member's link to an outside login: that login then takes the binding road again. */
const Unbound = (ctx: ContextOf<typeof wire.Unbound>) => {
  const user = ctx.requireUser()
  const type = text(ctx.body, 'type', { label: 'type' })
  if (!Object.hasOwn(PROVIDER, type)) return fail('参数type不正确')
  const link = linkOf(ctx.db, user, type as BindType)
  if (!link) return fail('该账号未绑定')
  ctx.db.loginState.outsideLinks = ctx.db.loginState.outsideLinks.filter((l) => l !== link)
  return ok(null, '解绑成功')
}

/** Files the request to close the account. Closing it is the mall's own business; the member stays logged in. */
const AccountCancel = (ctx: ContextOf<typeof wire.AccountCancel>) => {
  const user = ctx.requireUser()
  if (user.closingAsked) return fail('注销申请审核中，请勿重复提交')
  user.closingAsked = serverTime()
  return ok(null, '注销申请已提交')
}

/**
 * The typed passwords, digested as the login digests them: the old one must
 * be the member's, the new one works for the next login. The session that
 * asked stays logged in. Wrong old passwords count with the login's.
 */
const ChangeLoginPwdAction = (ctx: ContextOf<typeof wire.ChangeLoginPwdAction>) => {
  const user = ctx.requireUser()
  const originPwd = text(ctx.body, 'originPwd', { default: '', max: 64, label: '原密码' })
  const newPwd = text(ctx.body, 'newPwd', { default: '', max: 64, label: '新密码' })
  const newCheckPwd = text(ctx.body, 'newCheckPwd', { default: '', max: 64, label: '确认密码' })
  if (originPwd === '') return fail('请输入原密码')
  if (newPwd === '' || newCheckPwd === '') return fail('请输入新密码')
  if (user.passwordDigest === '') return fail('您还未设置登录密码，请通过忘记密码设置')
  const key = failureKey(user)
  const now = Date.now()
  const waiting = heldBack(ctx, key, now)
  if (waiting) return fail(waiting)
  if (passwordDigest(originPwd) !== user.passwordDigest) return fail(wrongPassword(ctx, key, now, '原密码错误'))
  if (newPwd !== newCheckPwd) return fail('两次输入的新密码不一致')
  const chars = [...newPwd].length
  if (chars < NEW_PASSWORD_CHARS.min || chars > NEW_PASSWORD_CHARS.max) return fail(`新密码长度应为${NEW_PASSWORD_CHARS.min}-${NEW_PASSWORD_CHARS.max}位`)
  if (/\s/.test(newPwd)) return fail('新密码不能包含空格')
  if (newPwd === originPwd) return fail('新密码不能与原密码相同')
  rightPassword(ctx, key)
  user.passwordDigest = passwordDigest(newPwd)
  return ok(null, '密码修改成功')
}

// ---- identity verification -------------------------------------------------

const GetCertificationInfoAction = (ctx: ContextOf<typeof wire.GetCertificationInfoAction>) => {
  const user = ctx.requireUser()
  const cert = certificationOf(user)
  if (!cert) return fail('暂未实名认证')
  return ok({
    Uid: user.uid,
    Real_Name: cert.real_name,
    Certification_No: cert.certification_no,
    Certification_Forward_Pic: absolute(ctx, cert.forward_pic ?? ''),
    Certification_Back_Pic: absolute(ctx, cert.back_pic ?? ''),
  })
}

/** Files the member's identity for review; a member already verified files none again. */
const SaveCertificationInfoAction = (ctx: ContextOf<typeof wire.SaveCertificationInfoAction>) => {
  const user = ctx.requireUser()
  const rec = record(ctx.body, 'certInfo')
  if (certificationOf(user)) return fail('您已完成实名认证，如需修改请联系客服')
  const name = typeof rec.Real_Name === 'string' ? rec.Real_Name.trim() : ''
  if (name === '') return fail('请输入姓名')
  if ([...name].length > NAME_CHARS || NOT_PLAIN.test(name)) return fail('姓名格式不正确')
  const number = typeof rec.Certification_No === 'string' ? rec.Certification_No.trim() : ''
  if (!checkIDCard(number)) return fail('请输入正确的身份证号码')
  user.certInfo = {
    real_name: name,
    certification_no: number,
    forward_pic: picture(ctx, rec.Certification_Forward_Pic, '请上传身份证正面照片'),
    back_pic: picture(ctx, rec.Certification_Back_Pic, '请上传身份证背面照片'),
    create_time: serverTime(),
  }
  return ok(null, '提交成功，实名认证已通过')
}

export const actions = served(
  serve(account.UserSettingAction, UserSettingAction),
  serve(wire.UpdateUserInfoAction, UpdateUserInfoAction),
  serve(wire.AccountStatus, AccountStatus),
  serve(wire.Unbound, Unbound),
  serve(wire.AccountCancel, AccountCancel),
  serve(wire.ChangeLoginPwdAction, ChangeLoginPwdAction),
  serve(wire.GetCertificationInfoAction, GetCertificationInfoAction),
  serve(wire.SaveCertificationInfoAction, SaveCertificationInfoAction),
)
