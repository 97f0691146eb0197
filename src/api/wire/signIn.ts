// The daily sign-in: a month's record of signed days, the streak, the
// integral points a sign-in earns, and the rules picture.
import { wire, type NoFields } from './define'

/** One day of the month asked for: 1 signed, 0 not. */
export interface SignDay {
  res: number
}

export interface SignRecord {
  /** Consecutive days signed, up to today (or yesterday, before today's sign-in). */
  SignDayCount: number
  isSign: boolean
  /** One entry per day of the month asked for, from the 1st. */
  signLogList: SignDay[]
  todayMark: number
  TomorrowMark: number
}

/** `m`: the month as an offset from the current month (-1 the one before). */
export const UserSignRecordAction = wire<{ m: number }, SignRecord>('UserController', 'UserSignRecordAction', 'success')
/** The address of the rules picture. */
export const GetUserSignRuleAction = wire<NoFields, string>('UserController', 'GetUserSignRuleAction', 'success')
export const UserSignInAction = wire<NoFields, { SignDayCount: number }>('UserController', 'UserSignInAction', 'success')

/** Every seventh day of a streak brings a lottery draw; a streak of 0 brings none. */
export function earnsLotteryChance(streak: number): boolean {
  return Number.isInteger(streak) && streak > 0 && streak % 7 === 0
}
