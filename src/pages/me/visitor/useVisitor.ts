// Visitor records: today's figures of the member's shop (from the first
// page, refreshed by a pull-down) and today's visitors, 20 a page to the last.
import { ref } from 'vue'
import { onLoad } from '@/kit'
import { getDailyVisitInfo, type DailyVisitInfo, type Visitor } from '@/api/services'
import type { Loose } from '@/api/wire/define'
import { usePagedList } from '@/composables/usePagedList'
import { usePageOwner } from '@/composables/usePageOwner'
import { pageCount } from '@/utils/pageCount'
import { recordOf, records } from '@/utils/records'

export type VisitorEntry = Loose<Visitor>

export const PAGE_SIZE = 20

/** A figure of the day; a missing one reads 0. */
function figure(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The visitor's nick, or the user name where there is none. */
export function visitorName(v: VisitorEntry): string {
  return String(v.userInfo?.nickName || v.userInfo?.username || '')
}

export function useVisitor() {
  const owner = usePageOwner()
  const figures = ref({ totalCount: 0, visit_uv: 0, visit_pv: 0 })
  const list = usePagedList({
    owner,
    fetch: (page, options) => getDailyVisitInfo({ page, size: PAGE_SIZE }, options),
    read: (data) => ({ items: records<VisitorEntry>(data.dailyVisitInfo?.list), pages: pageCount(data.pageModel) }),
    size: PAGE_SIZE,
    // The day's figures stand as the first page gave them.
    onFirstPage: (result) => {
      if (!result.ok) return
      const data = recordOf<Loose<DailyVisitInfo>>(result.data)
      figures.value = {
        totalCount: figure(data.dailyOrderInfo?.totalCount),
        visit_uv: figure(data.dailyVisitInfo?.visit_uv),
        visit_pv: figure(data.dailyVisitInfo?.visit_pv),
      }
    },
  })

  onLoad(() => void list.refresh())

  return { figures, list }
}
