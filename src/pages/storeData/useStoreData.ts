// The store's figures for one period at a time: today at first, then the
// period picked in the filter (yesterday, the current month) or a month of
// the month picker. A new period is asked for at once; its label shows
// before the figures come, and a refused or failed reply keeps the figures
// that were shown.
import { ref } from 'vue'
import { onLoad } from '@/kit'
import { getStoreReport, type StoreReport } from '@/api/shop'
import type { Loose } from '@/api/wire/define'
import { chinaToday, monthPeriod, TODAY, YESTERDAY, type Period } from '@/api/wire/reportPeriod'
import type { ScreenEntry } from '@/components/shop-screen-popup/shop-screen-popup.vue'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { records } from '@/utils/records'

export const SHOP_SCREEN: readonly ScreenEntry[] = [
  { name: '今日', more: false },
  { name: '昨日', more: false },
  { name: '当月', more: false },
  { name: '累计', more: true },
]

export type CostRow = Loose<StoreReport['costRankList'][number]>
export type GoodsRow = Loose<StoreReport['proRankList'][number]>

export interface Figures {
  orderCount: number | string
  franchiserCash: number | string
  franchiserZvMark: number | string
  visit_uv: number | string
  bindCount: number | string
  costRankList: CostRow[]
  proRankList: GoodsRow[]
}

const NO_FIGURES = (): Figures => ({ orderCount: 0, franchiserCash: 0, franchiserZvMark: 0, visit_uv: 0, bindCount: 0, costRankList: [], proRankList: [] })

/** A figure as the server sent it; what is missing or no number shows 0. */
export function figure(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)) ? value : 0
}

export function readFigures(data: Loose<StoreReport>): Figures {
  return {
    orderCount: figure(data.orderCount),
    franchiserCash: figure(data.franchiserCash),
    franchiserZvMark: figure(data.franchiserZvMark),
    visit_uv: figure(data.visit_uv),
    bindCount: figure(data.bindCount),
    costRankList: records<CostRow>(data.costRankList),
    proRankList: records<GoodsRow>(data.proRankList),
  }
}

/** The month the picker reports ("2024", "02") as numbers; null for what is none. */
export function pickedMonth(values: readonly unknown[]): { year: number; month: number } | null {
  const year = Number(values[0])
  const month = Number(values[1])
  return Number.isInteger(year) && Number.isInteger(month) && month >= 1 && month <= 12 ? { year, month } : null
}

export function useStoreData() {
  const owner = usePageOwner()
  const params = ref<Period>({ ...TODAY })
  const nowData = ref<ScreenEntry>(SHOP_SCREEN[0])
  const shopScreenShow = ref(false)
  const timeShow = ref(false)

  const report = useRecord({
    owner,
    keep: true,
    fetch: (options) => getStoreReport({ d: params.value.d, y: params.value.y }, options),
    read: (data) => readFigures(data),
    initial: NO_FIGURES,
  })

  onLoad(() => void report.reload())

  function ask(period: Period, label: ScreenEntry): void {
    params.value = period
    nowData.value = label
    void report.reload()
  }

  function shopScreenChange(entry: ScreenEntry): void {
    shopScreenShow.value = false
    if (entry.more) {
      timeShow.value = true
      return
    }
    const today = chinaToday()
    const period = entry.name === '昨日' ? YESTERDAY : entry.name === '当月' ? monthPeriod(today.year, today.month, today) : TODAY
    ask({ ...period }, entry)
  }

  function timeConfirm(values: readonly unknown[]): void {
    timeShow.value = false
    const picked = pickedMonth(values)
    if (!picked) return
    ask(monthPeriod(picked.year, picked.month, chinaToday()), { name: `${picked.year}年${picked.month}月`, more: false })
  }

  return { params, nowData, shopScreenShow, timeShow, report: report.record, state: report.state, msg: report.msg, reload: report.reload, shopScreenChange, timeConfirm }
}
