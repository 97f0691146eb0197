// The cash wallet's state and calls: the balance with its explanation, and
// two logs in pages of 20, the cash movements and the withdrawals, each a
// list of its own so that rows of one never land in the other. Every show
// refreshes the cash movements (the only reply with the balance) from the
// first page, and the withdrawals too while they are shown.
import { computed, ref } from 'vue'
import { onReachBottom, onShow } from '@/kit'
import { getWithDrawalRecords, getZorvoCardLogs, type WithdrawalRecord, type ZorvoCardLog } from '@/api/wallet'
import type { Loose } from '@/api/wire/define'
import { useLogin } from '@/composables/useLogin'
import { usePagedList } from '@/composables/usePagedList'
import { usePageOwner } from '@/composables/usePageOwner'
import { usePullDown } from '@/composables/usePullDown'
import { nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'
import { asSent, balanceAsSent, logLine, pageCount } from '../wallet-common/logLines'

export const PAGE_SIZE = 20

export const TABS = [
  { text: '现金记录', emptyText: '暂无现金记录' },
  { text: '提现记录', emptyText: '暂无提现记录' },
] as const

/** The colour of each known state of a withdrawal; any other is grey. */
export const STATE_COLORS: Record<string, string> = {
  待审核: '#999',
  已提现: '#191919',
  提现失败: '#f74b3b',
}

export interface WithdrawalLine {
  amount: string
  time: string
  state: string
  color: string
}

export function withdrawalLine(w: Loose<WithdrawalRecord>): WithdrawalLine {
  const state = asSent(w.withdrawState)
  return { amount: `提现金额：${asSent(w.money)}元`, time: asSent(w.create_time), state, color: STATE_COLORS[state] ?? '#999' }
}

export function useCash() {
  const owner = usePageOwner()
  const { requireLogin } = useLogin()
  const current = ref(0)
  const limitCash = ref('0')
  const content = ref('')

  const cash = usePagedList({
    owner,
    size: PAGE_SIZE,
    pullDown: false,
    reachBottom: false,
    fetch: (page, options) => getZorvoCardLogs({ page, size: PAGE_SIZE }, options),
    read: (data) => {
      limitCash.value = balanceAsSent(data.limit_cash)
      content.value = String(data.content ?? '')
      return {
        items: records<Loose<ZorvoCardLog>>(data.zorvoCardLogList).map((l) => logLine(l.title, l.create_time, l.zv_card, l.isIn, '元')),
        pages: pageCount(data.pageModel),
      }
    },
  })
  const withdrawals = usePagedList({
    owner,
    size: PAGE_SIZE,
    pullDown: false,
    reachBottom: false,
    fetch: (page, options) => getWithDrawalRecords({ page, size: PAGE_SIZE }, options),
    read: (data) => ({ items: records<Loose<WithdrawalRecord>>(data.list).map(withdrawalLine), pages: pageCount(data.pageModel) }),
  })

  /** The list of the tab shown. */
  const shown = computed(() => (current.value === 0 ? cash : withdrawals))
  const state = computed(() => shown.value.state.value)
  const empty = computed(() => shown.value.empty.value)
  const status = computed(() => shown.value.status.value)
  const emptyText = computed(() => TABS[current.value].emptyText)

  /** The movements, for the balance; the withdrawals too while they are shown (one overlay for both). */
  function refreshAll(): Promise<unknown> {
    if (current.value === 0) return cash.refresh()
    return Promise.all([withdrawals.refresh(), cash.refresh({ loading: false })])
  }

  function retry(): void {
    void shown.value.refresh()
  }

  onShow(() => {
    if (requireLogin()) void refreshAll()
  })
  usePullDown(refreshAll)
  onReachBottom(() => void shown.value.loadMore())

  /** Another tab starts empty at its first page. */
  function onTab(index: number): void {
    current.value = index
    void (index === 0 ? cash : withdrawals).refresh({ clear: true })
  }

  function goWithdraw(): void {
    nextPage('/pages/me/cashTi/cashTi', { limit_cash: limitCash.value })
  }

  return { current, limitCash, content, cashLines: cash.items, withdrawalLines: withdrawals.items, state, empty, status, emptyText, onTab, retry, goWithdraw }
}
