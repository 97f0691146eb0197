// The member lottery: prizes won, the prize address, and the board and draw
// of the server's own game pages (which ask with the member's token, handed
// to them by the app through a message, never in their address).
import * as wire from '../../src/api/wire/lottery'
import { nextId } from '../core/db'
import { paging, pageOf, record } from '../core/fields'
import { ActionError, fail, ok } from '../core/reply'
import { serve, served, type ContextOf } from '../core/serve'
import { serverTimeText } from '../../src/api/wire/serverTime'
import { LOTTERY_PRIZES, PRIZE_WEIGHTS } from '../seed/community'
import { absolute } from './shared/shapes'
import type { ActionContext } from '../core/types'
import type { LotteryAddress } from '../../src/api/wire/lottery'

/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more. The anchors keep longer text that merely
 * contains such a number from passing.
 */
const MOBILE = /^1[3-9]\d{9}$/
const GAMES: readonly wire.LotteryGame[] = ['sudoku', 'turntable']

/** The picture of a prize, drawn by the server's pages module. */
export function prizeImage(id: number): string {
  return `/appHtml/prize/${id}.svg`
}

/**
 * Takes a place on the board, not a prize id. The index must lie within LOTTERY_PRIZES, or reading
 * the id throws.
 */
function prizeOf(ctx: ActionContext, index: number): wire.LotteryPrize {
  const p = LOTTERY_PRIZES[index]
  return { id: p.id, name: p.name, image: absolute(ctx, prizeImage(p.id)) }
}

/**
 * The body's value is compared strictly with the known names and the list's own entry is returned,
 * so an unknown text, a number or undefined all end as null.
 */
function gameOf(value: unknown): wire.LotteryGame | null {
  return GAMES.find((g) => g === value) ?? null
}

function GetUserLotteryLogAction(ctx: ContextOf<typeof wire.GetUserLotteryLogAction>) {
  const user = ctx.requireUser()
  const { page, size } = paging(ctx.body, 10)
  // The filter makes a new array, so sorting in place leaves the stored order alone. Prizes won at
  // the same time fall back to the higher id first.
  const wins = ctx.db.community.lotteryWins.filter((w) => w.uid === user.uid).sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
  const { rows, pageModel } = pageOf(wins, page, size)
  const lotteryLogs = rows.map((w) => {
    // A win whose prize is no longer in the list still gets its row, with an empty name.
    const prize = LOTTERY_PRIZES.find((p) => p.id === w.prizeId)
    return { id: w.id, coupon_image_url: absolute(ctx, prizeImage(w.prizeId)), prize_name: prize?.name ?? '', create_time: w.create_time }
  })
  return ok({ lotteryLogs, pageModel })
}

function GetLotteryAddressAction(ctx: ContextOf<typeof wire.GetLotteryAddressAction>) {
  const user = ctx.requireUser()
  const saved = ctx.db.community.lotteryAddresses.get(user.uid)
  // The owner travels with the record, and the app sends it back with a save.
  const empty: LotteryAddress = { Consignee: '', Mobile: '', Province: '', City: '', County: '', Address: '' }
  // Spreading an undefined record adds nothing, which leaves the empty texts. Uid comes last so
  // that the signed-in member's own id wins over whatever the record holds.
  return ok({ ...empty, ...saved, Uid: user.uid })
}

/** One text of the record, trimmed; at most `max` characters; required unless `optional`. */
function textField(rec: Record<string, unknown>, key: string, label: string, max: number, optional = false): string {
  const v = rec[key]
  // Numbers are let through and turned into text, so a mobile sent as 13900139000 without quotes
  // works. Objects, arrays and booleans are refused here, before String() could turn them into
  // text.
  if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') throw new ActionError(`${label}格式错误`)
  const s = String(v ?? '').trim()
  // The text is already trimmed, so a single blank counts as empty.
  if (!s && !optional) throw new ActionError(`${label}不能为空`)
  if (s.length > max) throw new ActionError(`${label}过长`)
  return s
}

function SetLotteryAddressAction(ctx: ContextOf<typeof wire.SetLotteryAddressAction>) {
  const user = ctx.requireUser()
  const rec = record(ctx.body, 'lotteryAddress')
  // The fields are checked in this order and the first bad one throws, so nothing is stored from a
  // half-valid record. A Uid in the body is not read.
  const address: LotteryAddress = {
    Consignee: textField(rec, 'Consignee', '收货人', 25),
    Mobile: textField(rec, 'Mobile', '手机号码', 11),
    Province: textField(rec, 'Province', '省份', 20),
    City: textField(rec, 'City', '城市', 20, true),
    County: textField(rec, 'County', '区县', 20, true),
    Address: textField(rec, 'Address', '详细地址', 120),
  }
  // Runs after the length check, so a number of twelve digits is answered as too long and does not
  // reach this message.
  if (!MOBILE.test(address.Mobile)) return fail('请输入正确的手机号')
  ctx.db.community.lotteryAddresses.set(user.uid, address)
  return ok({}, '保存成功')
}

function GetLotteryBoardAction(ctx: ContextOf<typeof wire.GetLotteryBoardAction>) {
  const user = ctx.requireUser()
  const game = gameOf(ctx.body.game)
  if (!game) return fail('没有这个抽奖游戏')
  // The prizes keep the order of LOTTERY_PRIZES, because a draw answers with a place in this very
  // array. A member without an entry has 0 chances.
  return ok({
    game,
    chances: ctx.db.community.lotteryChances.get(user.uid) ?? 0,
    prizes: LOTTERY_PRIZES.map((_, i) => prizeOf(ctx, i)),
    nick: user.nick,
  })
}

/** A place on the board, drawn by the prizes' weights. */
function drawIndex(rand: () => number): number {
  // The weights need not add up to any fixed sum. They match the prizes by place, so both lists
  // must be kept in the same order and at the same length.
  const total = PRIZE_WEIGHTS.reduce((a, b) => a + b, 0)
  let r = rand() * total
  for (let i = 0; i < PRIZE_WEIGHTS.length; i++) {
    // With weights 5, 3 and 2, a rand of 0.6 gives r = 6; taking 5 leaves 1, taking 3 leaves -2,
    // so place 1 is drawn.
    r -= PRIZE_WEIGHTS[i]
    // The strict comparison means a prize of weight 0 is not drawn here: taking nothing from r
    // cannot make it negative.
    if (r < 0) return i
  }
  // Catches an r that rounding has kept from falling below 0.
  return PRIZE_WEIGHTS.length - 1
}

function LotteryDrawAction(ctx: ContextOf<typeof wire.LotteryDrawAction>) {
  const user = ctx.requireUser()
  if (!gameOf(ctx.body.game)) return fail('没有这个抽奖游戏')
  const { community } = ctx.db
  const left = community.lotteryChances.get(user.uid) ?? 0
  // Refused before anything is drawn or written, so a member without chances leaves no trace.
  if (left <= 0) return fail('您的抽奖次数已用完，连续签到7天可获得抽奖机会')
  const index = drawIndex(ctx.db.rand)
  // Nothing is awaited between reading the chances and writing them back, so two requests of one
  // member cannot both spend the same chance.
  community.lotteryChances.set(user.uid, left - 1)
  // The record keeps the prize's id rather than its place, since the prize log looks prizes up by
  // id.
  community.lotteryWins.push({
    id: nextId(ctx.db, 'lotteryWin', community.lotteryWins, 'id'),
    uid: user.uid,
    prizeId: LOTTERY_PRIZES[index].id,
    create_time: serverTimeText(Date.now()),
  })
  return ok({ index, prize: prizeOf(ctx, index), chances: left - 1 }, '抽奖成功')
}

/** One more draw for a member (a seventh day of a sign-in streak). */
export function grantLotteryChance(ctx: ActionContext, uid: string): void {
  const chances = ctx.db.community.lotteryChances
  // A member without an entry starts from 0, so the first grant makes 1.
  chances.set(uid, (chances.get(uid) ?? 0) + 1)
}

export const actions = served(
  serve(wire.GetUserLotteryLogAction, GetUserLotteryLogAction),
  serve(wire.GetLotteryAddressAction, GetLotteryAddressAction),
  serve(wire.SetLotteryAddressAction, SetLotteryAddressAction),
  serve(wire.GetLotteryBoardAction, GetLotteryBoardAction),
  serve(wire.LotteryDrawAction, LotteryDrawAction),
)
