// The help centre: one tab per category of the server's reply, and the
// chosen category's questions, each opening and closing by itself. A new tab
// shows its questions all closed.
import { computed, ref } from 'vue'
import { onLoad } from '@/kit'
import { getArticleHelpList, type HelpCategory } from '@/api/articles'
import type { Loose } from '@/api/wire/define'
import { useRecord } from '@/composables/useRecord'
import { records } from '@/utils/records'

export interface HelpItem {
  head: string
  body: string
}

type Category = Loose<HelpCategory>

/** The items of a category: each article's title and text. */
export function itemsOf(category: Category | undefined): HelpItem[] {
  return records<Loose<HelpCategory['childArticleList'][number]>>(category?.childArticleList).map((a) => ({
    head: String(a.title ?? ''),
    body: String(a.content ?? ''),
  }))
}

/** Ids compared as values: 12 and "12" are the same category. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b)
}

export function useHelpCenter() {
  const current = ref(0)
  /** Bumped on every tab change, so that the new list starts with every item closed. */
  const listKey = ref(0)

  const help = useRecord({
    fetch: (options) => getArticleHelpList({ page: 0, size: 1 }, options),
    read: (data) => records<Category>(data),
    initial: () => [] as Category[],
  })

  const dataList = help.record
  const tabList = computed(() => dataList.value.map((c) => ({ name: String(c.parentName ?? ''), parentCateId: c.parentCateId })))
  const itemList = computed(() => {
    const tab = tabList.value[current.value]
    return tab ? itemsOf(dataList.value.find((c) => sameId(c.parentCateId, tab.parentCateId))) : []
  })

  onLoad(() => void help.reload())

  function onTab(index: number): void {
    current.value = index
    listKey.value++
  }

  return { tabList, itemList, current, listKey, state: help.state, msg: help.msg, reload: help.reload, onTab }
}
