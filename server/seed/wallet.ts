// The members' wallet logs and withdrawals. The demo member has two pages of
// cash and 佐豆 movements, a page of silver dollars and integral (one integral
// movement without a title), and a withdrawal in every state; the second
// member a few of each; the third none, for the empty views.
import { serverTimeText } from '../../src/api/wire/serverTime'
import type { WalletKind, WalletLog, Withdrawal } from '../core/records'

/** The newest seeded movement; older ones lie a day and some hours apart. */
const NEWEST = Date.UTC(2026, 11, 27, 12, 0, 0)
const STEP_MS = 31 * 3600000 + 17 * 60000

interface Move {
  title: string
  amount: number
  isIn: boolean
  f_key?: string
}

const MOVES: Record<WalletKind, Move[]> = {
  cash: [
    { title: '分享佣金', amount: 36.8, isIn: true },
    { title: '订单抵扣', amount: 59.9, isIn: false },
    { title: '佐豆兑换', amount: 10, isIn: true },
    { title: '订单退款', amount: 128, isIn: true },
    { title: '提现', amount: 200, isIn: false },
    { title: '活动奖励', amount: 8.88, isIn: true },
    { title: '提现失败退回', amount: 100, isIn: true },
  ],
  silver: [
    { title: '签到奖励', amount: 5, isIn: true },
    { title: '订单抵扣', amount: 20, isIn: false },
    { title: '新人礼包', amount: 50, isIn: true },
    { title: '任务奖励', amount: 10, isIn: true },
  ],
  bean: [
    { title: '每日签到', amount: 10, isIn: true },
    { title: '观看视频', amount: 20, isIn: true },
    { title: '兑换现金', amount: 1000, isIn: false },
    { title: '任务奖励', amount: 50, isIn: true },
    { title: '邀请好友', amount: 200, isIn: true },
  ],
  integral: [
    { title: '购物返积分', amount: 120, isIn: true, f_key: 'order_reward' },
    { title: 'QZV商城抵扣', amount: 300, isIn: false, f_key: 'order_deduct' },
    { title: '', amount: 60, isIn: true, f_key: '店铺活动赠送' },
    { title: '评价奖励', amount: 20, isIn: true, f_key: 'review_reward' },
  ],
}

/** How many movements of each wallet a member has. */
const COUNTS: Record<string, Record<WalletKind, number>> = {
  '100001': { cash: 23, silver: 8, bean: 25, integral: 6 },
  '100002': { cash: 3, silver: 2, bean: 2, integral: 1 },
}

export function seedWalletLogs(): WalletLog[] {
  const logs: WalletLog[] = []
  for (const [uid, counts] of Object.entries(COUNTS)) {
    for (const wallet of Object.keys(counts) as WalletKind[]) {
      const moves = MOVES[wallet]
      // Oldest first, so that a higher id is a newer movement.
      for (let i = counts[wallet] - 1; i >= 0; i--) {
        const move = moves[i % moves.length]
        logs.push({
          id: 0, uid, wallet, title: move.title, f_key: move.f_key ?? '', amount: move.amount, isIn: move.isIn,
          time: serverTimeText(NEWEST - i * STEP_MS - Object.keys(COUNTS).indexOf(uid) * 3600000),
        })
      }
    }
  }
  logs.sort((a, b) => a.time.localeCompare(b.time))
  logs.forEach((log, i) => (log.id = i + 1))
  return logs
}

export function seedWithdrawals(): Withdrawal[] {
  const at = (daysAgo: number) => serverTimeText(NEWEST - daysAgo * 86400000)
  return [
    { id: 1, uid: '100001', bankInfoId: 1, money: 100, state: '提现失败', remark: '', create_time: at(29) },
    { id: 2, uid: '100001', bankInfoId: 3, money: 500, state: '已提现', remark: '', create_time: at(17) },
    { id: 3, uid: '100002', bankInfoId: 2, money: 20, state: '已提现', remark: '', create_time: at(9) },
    { id: 4, uid: '100001', bankInfoId: 1, money: 200, state: '待审核', remark: '', create_time: at(2) },
  ]
}
