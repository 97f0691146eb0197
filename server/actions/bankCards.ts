// The member's bank cards, the targets of withdrawals: listed, looked up by
// number, added, edited and deleted. A card named by its `id` must be the
// member's own. A saved card keeps only its own fields as the form typed
// them; its colour and logo are the bank's, never what a page sent.
import * as wire from '../../src/api/wire/wallet'
import { cardProblem } from '../../src/api/wire/walletRules'
import { ownedBy } from '../core/auth'
import { nextId } from '../core/db'
import { ActionError, fail, ok } from '../core/reply'
import { record, text } from '../core/fields'
import { serve, served, type ContextOf } from '../core/serve'
import type { BankCard, Db, User } from '../core/records'
import { bankLogoPath, bankNamed, bankOfNumber, OTHER_BANK_COLOR } from '../seed/banks'
import { absolute } from './shared/shapes'

/** A card of the member's, by its id (a number or its digits). */
export function ownCard(db: Db, user: User, id: unknown): BankCard {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\s*\d+\s*$/.test(id) ? Number(id) : NaN
  if (!Number.isSafeInteger(n)) throw new ActionError('参数id格式错误')
  return ownedBy(db.bankCards.find((c) => c.id === n), user, 'uid', '银行卡')
}

/** The lengths a card's texts may have. */
const MAX = { open_name: 20, bank_no: 30, bank_type: 30, open_bank: 40, province: 20, city: 20, county: 20 } as const
type CardField = keyof typeof MAX

/** One text field of the sent card, trimmed ('' when absent). */
function field(rec: Record<string, unknown>, key: CardField): string {
  const v = rec[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw new ActionError(`参数${key}格式错误`)
  const s = String(v).trim()
  if (s.length > MAX[key]) throw new ActionError(`参数${key}过长`)
  return s
}

function GetBankInfoListAction(ctx: ContextOf<typeof wire.GetBankInfoListAction>) {
  const user = ctx.requireUser()
  const cards = ctx.db.bankCards.filter((c) => c.uid === user.uid).sort((a, b) => a.id - b.id)
  return ok(cards.map((c) => ({ ...c, bankLogo: absolute(ctx, c.bankLogo) })))
}

function GetBankName(ctx: ContextOf<typeof wire.GetBankName>) {
  ctx.requireUser()
  const bankNo = text(ctx.body, 'bankNo', { max: 40 }).trim()
  if (!/^\d{6,30}$/.test(bankNo)) return fail('请正确输入银行卡号')
  const bank = bankOfNumber(bankNo)
  return bank ? ok({ bankName: bank.name }) : fail('未查询到该卡所属银行')
}

function SaveBankInfoAction(ctx: ContextOf<typeof wire.SaveBankInfoAction>) {
  const user = ctx.requireUser()
  const rec = record(ctx.body, 'bankInfo')
  if (rec.uid !== undefined && rec.uid !== null && rec.uid !== '' && String(rec.uid) !== user.uid) return fail('无权访问')
  const own = {
    open_name: field(rec, 'open_name'),
    bank_no: field(rec, 'bank_no'),
    bank_type: field(rec, 'bank_type'),
    open_bank: field(rec, 'open_bank'),
    province: field(rec, 'province'),
    city: field(rec, 'city'),
    county: field(rec, 'county'),
  }
  const problem = cardProblem(own)
  if (problem) return fail(problem)
  const bank = bankNamed(own.bank_type)
  const look = { bankColor: bank?.color ?? OTHER_BANK_COLOR, bankLogo: bankLogoPath(bank, own.bank_type) }
  const editing = rec.id !== undefined && rec.id !== null && rec.id !== ''
  if (editing) {
    Object.assign(ownCard(ctx.db, user, rec.id), own, look)
    return ok({}, '保存成功')
  }
  ctx.db.bankCards.push({ id: nextId(ctx.db, 'bankCard', ctx.db.bankCards, 'id'), uid: user.uid, ...own, ...look })
  return ok({}, '保存成功')
}

function DeleteBankInfoAction(ctx: ContextOf<typeof wire.DeleteBankInfoAction>) {
  const user = ctx.requireUser()
  const raw = ctx.body.id
  if (raw === undefined || raw === null || raw === '') return fail('缺少参数id')
  const card = ownCard(ctx.db, user, raw)
  ctx.db.bankCards = ctx.db.bankCards.filter((c) => c !== card)
  return ok({}, '删除成功')
}

export const actions = served(
  serve(wire.GetBankInfoListAction, GetBankInfoListAction),
  serve(wire.GetBankName, GetBankName),
  serve(wire.SaveBankInfoAction, SaveBankInfoAction),
  serve(wire.DeleteBankInfoAction, DeleteBankInfoAction),
)
