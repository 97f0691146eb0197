// Footprints: the goods pages the member visited, grouped by the day of the
// visit in the order the days first came, 20 a page to the last one, with
// their delete mode. A pull-down leaves the delete mode; a deletion keeps
// it, and select-all holds for what the reload brings.
import { computed } from 'vue'
import { onLoad } from '@/kit'
import { deleteProductViewHistorys, getProductViewHistorys, type FootprintRecord } from '@/api/services'
import type { Loose } from '@/api/wire/define'
import { usePagedList } from '@/composables/usePagedList'
import { usePageOwner } from '@/composables/usePageOwner'
import { usePullDown } from '@/composables/usePullDown'
import { showToast } from '@/utils/feedback'
import { goodsDetailPage } from '@/utils/goodsPage'
import { nextPage } from '@/utils/navigation'
import { pageCount } from '@/utils/pageCount'
import { records } from '@/utils/records'
import { useDeleteMode } from '../deleteMode/useDeleteMode'

export type Footprint = Loose<FootprintRecord>

export const PAGE_SIZE = 20

/**
 * The day label of a visit time: "2024年3月5日", the numbers without leading
 * zeros, read from the date the text writes (so the phone's time zone never
 * moves a visit to another day). An empty time gives the empty label; a text
 * that is no date stands as it is.
 */
export function dayLabel(time: unknown): string {
  const text = typeof time === 'string' ? time.trim() : ''
  if (!text) return ''
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text)
  return m ? `${Number(m[1])}年${Number(m[2])}月${Number(m[3])}日` : text
}

export interface DayGroup {
  label: string
  items: Footprint[]
}

/** The visits by day, the days in the order they first occur. */
export function groupByDay(list: Footprint[]): DayGroup[] {
  const groups = new Map<string, Footprint[]>()
  for (const f of list) {
    const label = dayLabel(f.create_time)
    const group = groups.get(label)
    if (group) group.push(f)
    else groups.set(label, [f])
  }
  return [...groups].map(([label, items]) => ({ label, items }))
}

export const keyOf = (f: Footprint): string => String(f.id ?? '')

export function useFootprint() {
  const owner = usePageOwner()
  const list = usePagedList({
    owner,
    fetch: (page, options) => getProductViewHistorys({ page, size: PAGE_SIZE }, options),
    read: (data) => ({ items: records<Footprint>(data.list), pages: pageCount(data.pageModel) }),
    size: PAGE_SIZE,
    pullDown: false,
  })
  const mode = useDeleteMode({ keys: () => list.items.value.map(keyOf), stickyAll: true })
  const groups = computed(() => groupByDay(list.items.value))

  onLoad(() => void list.refresh())
  usePullDown(() => {
    mode.leave()
    return list.refresh()
  })

  function onTile(f: Footprint): void {
    if (mode.isDelete.value) {
      mode.toggle(keyOf(f))
      return
    }
    nextPage(goodsDetailPage(f.source), { pid: f.pid ?? '', source: f.source ?? '' })
  }

  function confirmDelete(): Promise<boolean> {
    return mode.confirmDelete(async (ids) => {
      const result = await deleteProductViewHistorys({ ids }, { owner })
      if (!result.ok) return false
      // The word goes up after the reload's overlay, which would take it down.
      const reloaded = list.refresh()
      showToast('删除成功')
      await reloaded
      return true
    })
  }

  return { list, mode, groups, onTile, confirmDelete }
}
