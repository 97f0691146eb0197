// The rankings of the current activity on three boards (sales, new members,
// visits) for today, yesterday or the whole activity. The three boards'
// replies are brought into one shape, so that one layout shows them all. A
// new board or period is asked for at once; the rows shown stay until its
// reply replaces them, and a refused or failed reply keeps them.
import { ref } from 'vue'
import { onLoad } from '@/kit'
import type { CallOptions, Result } from '@/api/call'
import { getNewRank, getPopRank, getRankingTime, getSaleRank, type BindRank, type RankingTime, type SaleRank, type VisitRank } from '@/api/shop'
import type { Loose } from '@/api/wire/define'
import { chinaToday, rangePeriod, TODAY, YESTERDAY, type Period } from '@/api/wire/reportPeriod'
import type { ScreenEntry } from '@/components/shop-screen-popup/shop-screen-popup.vue'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { showToast } from '@/utils/feedback'
import { recordOf, records } from '@/utils/records'

export const TAB_LIST = ['销售榜', '纳新榜', '人气榜'] as const
export const TAB_TAG = ['销售值', '纳新数', '访问量'] as const
export const SHOP_SCREEN: readonly ScreenEntry[] = [
  { name: '今日', more: false },
  { name: '昨日', more: false },
  { name: '总榜', more: false },
]

export type BoardIndex = 0 | 1 | 2

/** The member's own place on a board. */
export interface RankOwn {
  face_pic: string
  cash: string
  rank: string
}

/** A ranked row of a board. */
export interface RankRow {
  face_pic: string
  nick: string
  shopname: string
  cash: string
}

export interface Board {
  rankOwn: RankOwn
  rankList: RankRow[]
}

const NO_BOARD = (): Board => ({ rankOwn: { face_pic: '', cash: '', rank: '' }, rankList: [] })

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * A nick without its last two characters, then "**": one or two characters
 * show only "**". Characters are counted whole (a character outside the
 * 16-bit range is never cut in two); an empty nick stays empty.
 */
export function handleNick(nick: unknown): string {
  const chars = [...text(nick)]
  if (!chars.length) return ''
  return `${chars.slice(0, -2).join('')}**`
}

/** A value or place as shown: "--" for none and for 0. */
export function shownValue(value: unknown): string {
  const t = text(value).trim()
  return t === '' || Number(t) === 0 ? '--' : t
}

type AnyBoard = SaleRank | BindRank | VisitRank
type BoardCall = (fields: Period, options?: CallOptions) => Promise<Result<AnyBoard>>

const BOARD_CALLS: readonly BoardCall[] = [getSaleRank, getNewRank, getPopRank]

/** One board's reply in the shape the page shows; a missing entry or list reads as empty. */
export function readBoard(board: BoardIndex, data: object): Board {
  const d = data as Record<string, unknown>
  if (board === 0) {
    const own = recordOf<Loose<SaleRank['franchiserCashRank']>>(d.franchiserCashRank)
    return {
      rankOwn: { face_pic: text(own.face_pic), cash: text(own.cash), rank: text(own.rank) },
      rankList: records<Loose<SaleRank['cashRankList'][number]>>(d.cashRankList).map((r) => ({ face_pic: text(r.face_pic), nick: text(r.nick), shopname: text(r.shopname), cash: text(r.cash) })),
    }
  }
  const ownKey = board === 1 ? 'franchiserBindRank' : 'franchiserRank'
  const valueKey = board === 1 ? 'quantity' : 'uv_quan'
  const own = recordOf<Record<string, unknown>>(d[ownKey])
  return {
    rankOwn: { face_pic: text(own.face_pic), cash: text(own[valueKey]), rank: text(own.rowno) },
    rankList: records<Record<string, unknown>>(d.rankList).map((r) => ({ face_pic: text(r.face_pic), nick: text(r.direct_selling), shopname: text(r.shop_name), cash: text(r[valueKey]) })),
  }
}

export function useRanking() {
  const owner = usePageOwner()
  const activityTime = ref<RankingTime>({ start: '', end: '' })
  const current = ref<BoardIndex>(0)
  const params = ref<Period>({ ...TODAY })
  const currentScreen = ref('今日')
  const shopScreenShow = ref(false)
  /** The board the last request was for (a newer request drops the older reply). */
  let asked: BoardIndex = 0

  const board = useRecord({
    owner,
    keep: true,
    fetch: (options) => {
      asked = current.value
      return BOARD_CALLS[asked]({ d: params.value.d, y: params.value.y }, options)
    },
    read: (data) => readBoard(asked, data),
    initial: NO_BOARD,
  })

  async function loadRange(): Promise<Result<RankingTime>> {
    const result = await getRankingTime({}, { owner })
    if (result.ok) activityTime.value = { start: text(result.data.start), end: text(result.data.end) }
    return result
  }

  onLoad(() => {
    // The range and the first board go out together.
    void loadRange()
    void board.reload()
  })

  function tabClick(index: BoardIndex): void {
    current.value = index
    void board.reload()
  }

  /** The whole activity; the range is asked for again when it is not known yet. */
  async function wholeActivity(): Promise<Period | null> {
    const known = rangePeriod(activityTime.value.start, activityTime.value.end, chinaToday())
    if (known) return known
    const again = await loadRange()
    if (again.status === 'dropped' || again.status === 'expired') return null
    const period = rangePeriod(activityTime.value.start, activityTime.value.end, chinaToday())
    // A refusal has shown the server's word already.
    if (!period && again.status !== 'refused') showToast('暂未获取到活动时间，请稍后再试')
    return period
  }

  async function shopScreenChange(entry: ScreenEntry): Promise<void> {
    shopScreenShow.value = false
    const period = entry.name === '昨日' ? { ...YESTERDAY } : entry.name === '总榜' ? await wholeActivity() : { ...TODAY }
    if (!period) return
    params.value = period
    currentScreen.value = entry.name
    void board.reload()
  }

  return {
    activityTime,
    current,
    params,
    currentScreen,
    shopScreenShow,
    board: board.record,
    state: board.state,
    msg: board.msg,
    reload: board.reload,
    tabClick,
    shopScreenChange,
  }
}
