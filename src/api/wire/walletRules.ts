// The rules that guard the wallet's money and cards, decided alike by the
// pages (before anything is sent) and by the stand-in server (again, on what
// arrives). Each check answers the first problem as the text shown to the
// member, or '' when there is none. Pure: nothing here may import from the
// app or the servers.
import { round2 } from './money'

/** 佐豆 to one yuan of cash; an exchange takes whole hundreds only. */
export const BEANS_PER_YUAN = 100

export const EXCHANGE_EMPTY = '请输入要兑换的佐豆数量!'
export const EXCHANGE_HUNDREDS = '请兑换整百的佐豆!'
export const EXCHANGE_OVER = '不可兑换超过本身拥有数量的佐豆哦!'

export const WITHDRAW_NO_CARD = '请选择银行!'
export const WITHDRAW_EMPTY = '请输入要提现的金额!'
export const WITHDRAW_MALFORMED = '请输入正确的提现金额!'
export const WITHDRAW_OVER = '不可提现超过本身拥有金额的现金哦!'

/** An amount as typed or as sent: a number, or the text of one; NaN for anything else. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value !== 'string') return NaN
  const text = value.trim()
  return text === '' ? NaN : Number(text)
}

/** A balance as the server writes it; what is no amount counts as none. */
function balanceOf(value: unknown): number {
  const n = numberOf(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The 佐豆 an exchange asks for, read as a number (NaN when it is none). */
export function exchangeAmount(value: unknown): number {
  return numberOf(value)
}

/**
 * Whether `amount` 佐豆 may be exchanged from `balance`: a whole, positive
 * number of hundreds, no more than the balance.
 */
export function exchangeProblem(amount: number, balance: unknown): string {
  if (!Number.isFinite(amount) || amount <= 0) return EXCHANGE_EMPTY
  if (!Number.isSafeInteger(amount / BEANS_PER_YUAN)) return EXCHANGE_HUNDREDS
  if (amount > Math.trunc(balanceOf(balance))) return EXCHANGE_OVER
  return ''
}

/** The cash an exchange of `amount` 佐豆 brings, in yuan. */
export function exchangedCash(amount: number): number {
  return round2(amount / BEANS_PER_YUAN)
}

/** A withdrawal amount: digits, with at most two decimals. */
const CASH_TEXT = /^\d+(\.\d{1,2})?$/

/**
 * The yuan a withdrawal asks for: a positive amount with at most two
 * decimals (typed text, or a number), else NaN.
 */
export function withdrawAmount(value: unknown): number {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && CASH_TEXT.test(value.trim())) n = Number(value.trim())
  else return NaN
  return Number.isFinite(n) && n > 0 && round2(n) === n ? n : NaN
}

/**
 * Whether `value` may be withdrawn from `balance`. An empty amount is told
 * apart from a malformed one; an amount equal to the balance passes.
 */
export function withdrawProblem(value: unknown, balance: unknown): string {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return WITHDRAW_EMPTY
  const amount = withdrawAmount(value)
  if (Number.isNaN(amount)) return WITHDRAW_MALFORMED
  // Compared in cents, so that 0.1 + 0.2 of a balance is not a cent short.
  if (Math.round(amount * 100) > Math.round(round2(balanceOf(balance)) * 100)) return WITHDRAW_OVER
  return ''
}

/** A card number: 10 to 30 digits, the first not 0. */
export const CARD_NUMBER = /^[1-9]\d{9,29}$/

/** The fields of a card that its checks read. */
export interface CardText {
  open_name: string
  bank_no: string
  bank_type: string
  open_bank: string
  province: string
}

/** The first check of a card that fails, as its text; '' when all pass. */
export function cardProblem(card: CardText): string {
  if (!card.open_name.trim()) return '请填写持卡人姓名 !'
  if (!card.bank_no.trim()) return '请填写卡号 !'
  if (!CARD_NUMBER.test(card.bank_no.trim())) return '请正确输入银行卡号 !'
  if (!card.bank_type.trim()) return '请填写开户行信息 !'
  if (!card.open_bank.trim()) return '请填写支行信息 !'
  if (!card.province.trim()) return '请选择归属地 !'
  return ''
}

/** The last four characters of a card number ('' when there is none). */
export function cardTail(bankNo: unknown): string {
  const text = bankNo === undefined || bankNo === null ? '' : String(bankNo)
  return text.slice(-4)
}

/** A card number as the card list shows it: "****", two no-break spaces and its last four. */
export function maskedCardNo(bankNo: unknown): string {
  const tail = cardTail(bankNo)
  return tail ? `****\u00a0\u00a0${tail}` : ''
}
