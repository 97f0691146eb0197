// A zone's category tabs over its goods (the seckill zone, the new users):
// the categories are asked once, the first is chosen and its goods are
// asked; a tap chooses another. A list that could not be had is asked again
// by the pull-down (or "重新加载"); an empty one asks no goods.
import { ref, type Ref } from 'vue'
import type { Result } from '@/api/call'
import type { Id, Loose } from '@/api/wire/define'

export type CategoryState = 'loading' | 'ready' | 'failed'

export interface ZoneCategoriesOptions<T, C> {
  fetch: () => Promise<Result<T>>
  /** The categories of a reply. */
  read: (data: Loose<T> | undefined) => Loose<C>[]
  /** The id a category sends with the goods request. */
  idOf: (category: Loose<C>) => Id | undefined
  /** Asks the first goods page of the category chosen (`catId`). */
  onChosen: () => void
}

export function useZoneCategories<T, C>(opts: ZoneCategoriesOptions<T, C>) {
  const categoryList = ref([]) as Ref<Loose<C>[]>
  const categoryState = ref<CategoryState>('loading')
  /** The tab highlighted. */
  const meunTag = ref(0)
  /** The id of the category chosen, sent with every goods request. */
  const catId = ref<Id>('')

  function onCategory(i: number): void {
    const entry = categoryList.value[i]
    const id = entry === undefined ? undefined : opts.idOf(entry)
    if (id === undefined) return
    meunTag.value = i
    catId.value = id
    opts.onChosen()
  }

  async function getCategory(): Promise<void> {
    categoryState.value = 'loading'
    const result = await opts.fetch()
    if (result.status === 'dropped' || result.status === 'expired') return
    if (!result.ok) {
      categoryState.value = result.status === 'failed' ? 'failed' : 'ready'
      return
    }
    categoryList.value = opts.read(result.data)
    categoryState.value = 'ready'
    onCategory(0)
  }

  /** What a pull-down asks: the categories that could not be had, else the goods of the one chosen. */
  function pullDown(refreshGoods: () => Promise<unknown>): Promise<unknown> | undefined {
    if (categoryState.value === 'failed') return getCategory()
    return catId.value !== '' ? refreshGoods() : undefined
  }

  return { categoryList, categoryState, meunTag, catId, getCategory, onCategory, pullDown }
}
