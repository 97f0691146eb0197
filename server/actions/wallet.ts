// The member's wallets: the logs of cash, silver dollars, 佐豆 and integral;
// the exchange of 佐豆 into cash; withdrawals of cash to the member's own
// bank cards. The balances are the wallet record the checkout deducts from,
// so what moves here shows in the checkout at once. Every amount is checked
// by the rule the pages check it with, and no balance goes below 0.
import * as wire from '../../src/api/wire/wallet'
import { round2 } from '../../src/api/wire/money'
import { exchangeAmount, exchangedCash, exchangeProblem, WITHDRAW_NO_CARD, withdrawAmount, withdrawProblem } from '../../src/api/wire/walletRules'
import { nextId } from '../core/db'
import { fail, ok } from '../core/reply'
import { pageOf, paging, record } from '../core/fields'
import { serve, served, type ContextOf } from '../core/serve'
import type { Db, User, WalletKind, WalletLog } from '../core/records'
import type { ActionContext } from '../core/types'
import type { PageRequest } from '../../src/api/wire/common'
import { walletOf } from './checkout/records'
import { ownCard } from './bankCards'
import { serverTime } from './shared/time'

/** What each wallet's page explains under its balance. */
const CONTENT: Record<WalletKind, string> = {
  cash: '现金可在下单时抵扣，也可提现到本人的银行卡；提现申请提交后1-3个工作日内审核到账。',
  silver: '银元可在下单时抵扣，单笔最多抵扣订单总价的20%，且不超过200元。',
  bean: '100佐豆可兑换1元现金，兑换数量须为整百；每日签到、完成任务都可获得佐豆。',
  integral: '积分可在QZV商城下单时抵扣，100积分抵扣1元。',
}

/** A member's movements of one wallet, the newest first. */
function logsOf(db: Db, user: User, wallet: WalletKind): WalletLog[] {
  // filter returns a new array, so the in-place sort leaves the order of db.walletLogs alone.
  // Sorting the database's own list here would reorder it for its other readers.
  return db.walletLogs.filter((l) => l.uid === user.uid && l.wallet === wallet).sort((a, b) => b.id - a.id)
}

/**
 * The four log actions share this step. The whole list is sorted before pageOf cuts it, so a page
 * continues where the one before it ended.
 */
function logPage(ctx: ActionContext<Partial<PageRequest>>, user: User, wallet: WalletKind) {
  const { page, size } = paging(ctx.body)
  return pageOf(logsOf(ctx.db, user, wallet), page, size)
}

/**
 * Only writes the log row and changes no balance: the caller must move the wallet's amount itself.
 * The callers here pass a positive amount and give the direction in isIn, so a withdrawal of 50 is
 * logged as 50 with isIn false.
 */
export function addWalletLog(db: Db, user: User, wallet: WalletKind, title: string, amount: number, isIn: boolean): void {
  db.walletLogs.push({ id: nextId(db, 'walletLog', db.walletLogs, 'id'), uid: user.uid, wallet, title, f_key: '', amount, isIn, time: serverTime() })
}

function GetEpurseLogsAction(ctx: ContextOf<typeof wire.GetEpurseLogsAction>) {
  const user = ctx.requireUser()
  const { rows, pageModel } = logPage(ctx, user, 'silver')
  return ok({
    epurse_balance: walletOf(ctx.db, user).silver_dollar,
    epurseLogList: rows.map((l) => ({ title: l.title, create_time: l.time, money: l.amount, isIn: l.isIn })),
    content: CONTENT.silver,
    pageModel,
  })
}

/**
 * Here isIn goes out as 1 or 0, while the silver and cash logs send the stored boolean. The field
 * names differ between the logs too, so the row mappings cannot be merged.
 */
function GetBeanLogsAction(ctx: ContextOf<typeof wire.GetBeanLogsAction>) {
  const user = ctx.requireUser()
  const { rows, pageModel } = logPage(ctx, user, 'bean')
  return ok({
    bean_balance: walletOf(ctx.db, user).bean,
    beanLogList: rows.map((l) => ({ remark: l.title, createTime: l.time, money: l.amount, isIn: l.isIn ? (1 as const) : (0 as const) })),
    content: CONTENT.bean,
    pageModel,
  })
}

function GetZvMarkLogAction(ctx: ContextOf<typeof wire.GetZvMarkLogAction>) {
  const user = ctx.requireUser()
  const { rows, pageModel } = logPage(ctx, user, 'integral')
  return ok({
    zv_mark_total: walletOf(ctx.db, user).zv_mark,
    zvMarkLogList: rows.map((l) => ({ remark: l.title, f_key: l.f_key, CreateTime: l.time, zv_Mark: l.amount, isIn: l.isIn ? (1 as const) : (0 as const) })),
    content: CONTENT.integral,
    pageModel,
  })
}

/**
 * The cash balance is the wallet's epurse field. The silver log answers silver_dollar under the
 * name epurse_balance, so the two are easily confused.
 */
function GetZorvoCardLogsAction(ctx: ContextOf<typeof wire.GetZorvoCardLogsAction>) {
  const user = ctx.requireUser()
  const { rows, pageModel } = logPage(ctx, user, 'cash')
  return ok({
    limit_cash: walletOf(ctx.db, user).epurse,
    zorvoCardLogList: rows.map((l) => ({ title: l.title, create_time: l.time, zv_card: l.amount, isIn: l.isIn })),
    content: CONTENT.cash,
    pageModel,
  })
}

function GetWithDrawalRecordsByUidAction(ctx: ContextOf<typeof wire.GetWithDrawalRecordsByUidAction>) {
  const user = ctx.requireUser()
  const { page, size } = paging(ctx.body)
  // The filter also copies the list here, so sorting it by falling id does not touch the stored
  // withdrawals.
  const mine = ctx.db.withdrawals.filter((w) => w.uid === user.uid).sort((a, b) => b.id - a.id)
  const { rows, pageModel } = pageOf(mine, page, size)
  return ok({ list: rows.map((w) => ({ money: w.money, create_time: w.create_time, withdrawState: w.state })), pageModel })
}

/** Whether a record's own `uid` is another member's (a record without one is the token's). */
function othersUid(rec: Record<string, unknown>, user: User): boolean {
  // Both sides are compared as text, so a uid sent as the number 100001 still matches the user's
  // '100001'.
  const uid = rec.uid
  return uid !== undefined && uid !== null && uid !== '' && String(uid) !== user.uid
}

/**
 * Every refusal comes before the first change to the wallet, so a refused exchange leaves balances
 * and logs as they were.
 */
function BeanExchangeZorvoCardAction(ctx: ContextOf<typeof wire.BeanExchangeZorvoCardAction>) {
  const user = ctx.requireUser()
  const raw = ctx.body.money
  // A 0 passes this test, which stops only an absent or empty value; exchangeProblem then judges
  // the amount.
  if (raw === undefined || raw === null || raw === '') return fail('缺少参数money')
  // Whole 佐豆 only: a number, or the text of digits.
  if (typeof raw === 'string' && !/^\s*\d+\s*$/.test(raw)) return fail('参数money格式错误')
  const amount = exchangeAmount(raw)
  const wallet = walletOf(ctx.db, user)
  const problem = exchangeProblem(amount, wallet.bean)
  if (problem) return fail(problem)
  // At the rate CONTENT.bean tells members, 300 佐豆 give 3元: bean falls by 300 and epurse rises by
  // 3.
  const cash = exchangedCash(amount)
  wallet.bean -= amount
  // Adding decimals can leave a binary remainder, as 0.1 + 0.2 does, so the sum is rounded before
  // it is stored.
  wallet.epurse = round2(wallet.epurse + cash)
  // One exchange makes two rows, out of bean and into cash, so that each wallet's own log accounts
  // for its change.
  addWalletLog(ctx.db, user, 'bean', '兑换现金', amount, false)
  addWalletLog(ctx.db, user, 'cash', '佐豆兑换', cash, true)
  return ok({}, `兑换成功，${cash}元已转入现金`)
}

function WithdrawalApplyAction(ctx: ContextOf<typeof wire.WithdrawalApplyAction>) {
  const user = ctx.requireUser()
  const apply = record(ctx.body, 'bankApply')
  if (othersUid(apply, user)) return fail('无权访问')
  const cardId = apply.bankInfoId
  if (cardId === undefined || cardId === null || cardId === '') return fail(WITHDRAW_NO_CARD)
  // The result is used below without a null check, so ownCard itself has to stop a card that is
  // not this member's.
  const card = ownCard(ctx.db, user, cardId)
  const wallet = walletOf(ctx.db, user)
  // The rule gets the money as it was sent; withdrawAmount converts it only after the rule has
  // passed.
  const problem = withdrawProblem(apply.money, wallet.epurse)
  if (problem) return fail(problem)
  // A missing or null remark is stored as empty text. Exactly 100 characters still pass.
  const remark = apply.remark ?? ''
  if (typeof remark !== 'string') return fail('参数remark格式错误')
  if (remark.length > 100) return fail('参数remark过长')
  const money = withdrawAmount(apply.money)
  // The remainder is worked out and tested before it is stored. Withdrawing 50 from 50 leaves 0
  // and passes; anything below 0 is refused with the balance untouched.
  const left = round2(wallet.epurse - money)
  if (left < 0) return fail('可提现余额不足')
  // The cash leaves the balance on applying, while the record still waits as 待审核, so the same
  // money cannot be applied for twice or spent at the checkout meanwhile.
  wallet.epurse = left
  ctx.db.withdrawals.push({
    id: nextId(ctx.db, 'withdrawal', ctx.db.withdrawals, 'id'), uid: user.uid, bankInfoId: card.id, money, state: '待审核',
    remark, create_time: serverTime(),
  })
  addWalletLog(ctx.db, user, 'cash', '提现', money, false)
  return ok({}, '提现申请已提交，请等待审核')
}

/**
 * Each handler is paired with its wire definition; a handler left out of this list is not part of
 * the exported actions.
 */
export const actions = served(
  serve(wire.GetEpurseLogsAction, GetEpurseLogsAction),
  serve(wire.GetBeanLogsAction, GetBeanLogsAction),
  serve(wire.GetZvMarkLogAction, GetZvMarkLogAction),
  serve(wire.GetZorvoCardLogsAction, GetZorvoCardLogsAction),
  serve(wire.GetWithDrawalRecordsByUidAction, GetWithDrawalRecordsByUidAction),
  serve(wire.BeanExchangeZorvoCardAction, BeanExchangeZorvoCardAction),
  serve(wire.WithdrawalApplyAction, WithdrawalApplyAction),
)
