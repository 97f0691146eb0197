// The family of wallet logs: silver dollars, 佐豆 and integral share one page
// and differ in their action, fields, texts, when they fetch and one button.
import type { CallOptions, Result } from '@/api/call'
import type { Loose } from '@/api/wire/define'
import { getBeanLogs, getEpurseLogs, getZvMarkLog } from '@/api/wallet'
import type { BeanLog, EpurseLog, ZvMarkLog } from '@/api/wallet'
import type { PageAddress } from '@/config/routes'
import { records } from '@/utils/records'
import { balanceAsSent, logLine, pageCount, wholeBalance, type LogLine } from './logLines'

export const PAGE_SIZE = 20

/** What a page of a wallet log shows. */
export interface LogView {
  balance: string
  content: string
  lines: LogLine[]
  pages?: number
}

export interface WalletLogKind<D> {
  /** The wallet's name over its balance. */
  title: string
  emptyText: string
  /** Fetched on every show (the first and each return), or once, on load. */
  everyShow: boolean
  button?: { text: string; path: PageAddress }
  fetch(page: number, options: CallOptions): Promise<Result<D>>
  read(data: Loose<D>): LogView
}

type DataOf<F> = F extends (...args: never[]) => Promise<Result<infer D>> ? D : never

export const SILVER: WalletLogKind<DataOf<typeof getEpurseLogs>> = {
  title: '银元',
  emptyText: '暂无银元记录',
  everyShow: false,
  fetch: (page, options) => getEpurseLogs({ page, size: PAGE_SIZE }, options),
  read: (data) => ({
    balance: balanceAsSent(data.epurse_balance),
    content: String(data.content ?? ''),
    lines: records<Loose<EpurseLog>>(data.epurseLogList).map((l) => logLine(l.title, l.create_time, l.money, l.isIn, '银元')),
    pages: pageCount(data.pageModel),
  }),
}

export const BEAN: WalletLogKind<DataOf<typeof getBeanLogs>> = {
  title: '佐豆',
  emptyText: '暂无佐豆记录',
  everyShow: true,
  button: { text: '兑换', path: '/pages/me/ZodouDui/ZodouDui' },
  fetch: (page, options) => getBeanLogs({ page, size: PAGE_SIZE }, options),
  read: (data) => ({
    balance: wholeBalance(data.bean_balance),
    content: String(data.content ?? ''),
    lines: records<Loose<BeanLog>>(data.beanLogList).map((l) => logLine(l.remark, l.createTime, l.money, l.isIn, '佐豆')),
    pages: pageCount(data.pageModel),
  }),
}

export const INTEGRAL: WalletLogKind<DataOf<typeof getZvMarkLog>> = {
  title: '积分',
  emptyText: '暂无积分记录',
  everyShow: false,
  fetch: (page, options) => getZvMarkLog({ page, size: PAGE_SIZE }, options),
  read: (data) => ({
    balance: balanceAsSent(data.zv_mark_total),
    content: String(data.content ?? ''),
    lines: records<Loose<ZvMarkLog>>(data.zvMarkLogList).map((l) => logLine(l.remark || l.f_key, l.CreateTime, l.zv_Mark, l.isIn, '积分')),
    pages: pageCount(data.pageModel),
  }),
}
