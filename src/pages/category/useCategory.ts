// The category tab's state and calls: level-one categories of the main mall
// on the left, the goods of the chosen one on the right, ten at a time under
// four sort tabs. The home strip hands a category over through storage.
import { ref } from 'vue'
import { onLoad, onShow } from '@/kit'
import { getProductCategory, searchProducts, type CategoryItem } from '@/api/catalogue'
import type { GoodsInfo } from '@/api/wire/common'
import type { SortCode } from '@/api/wire/sortCodes'
import { usePagedList } from '@/composables/usePagedList'
import { usePageOwner } from '@/composables/usePageOwner'
import { indexToCategory } from '@/utils/handover'
import { nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'

/** The root of the main mall's category tree. */
const ROOT_CATE = 6680
const PAGE_SIZE = 10

function sameId(a: unknown, b: unknown): boolean {
  return a !== '' && a !== undefined && a !== null && String(a) === String(b)
}

export function useCategory(onFirstPage: () => void) {
  const owner = usePageOwner()
  const level1 = ref<CategoryItem[]>([])
  /** The level-one list could not be loaded. */
  const level1Failed = ref(false)
  const current = ref(0)
  const cateId = ref<number | string>('')
  const sortId = ref<SortCode>('0')
  /** The position the home strip named, used only when its id is not in the list. */
  let handedIndex: number | null = null
  let fromIndex = false

  const goods = usePagedList({
    owner,
    fetch: (page, options) =>
      searchProducts({ source: 'Index', catId: cateId.value, page, size: PAGE_SIZE, sortId: sortId.value, keyword: '' }, { ...options, toast: false }),
    read: (data) => ({ items: records<GoodsInfo>(data.proList), pages: Number(data.Record) || 0 }),
    pullDown: false,
    // The goods column scrolls on its own: the page calls loadMore at its end.
    reachBottom: false,
    onFirstPage: (result) => {
      if (result.ok) onFirstPage()
    },
  })

  /** Highlights the chosen category by its id, so highlight and goods agree. */
  function syncHighlight(): void {
    if (!level1.value.length) return
    const found = level1.value.findIndex((c) => sameId(c.cateId, cateId.value))
    if (found >= 0) current.value = found
    else if (handedIndex !== null && handedIndex >= 0 && handedIndex < level1.value.length) current.value = handedIndex
  }

  function showGoods(): void {
    void goods.refresh({ clear: true })
  }

  async function loadLevelOne(): Promise<void> {
    level1Failed.value = false
    const result = await getProductCategory({ source: 'Index', catId: ROOT_CATE }, { owner })
    if (result.status === 'failed') {
      level1Failed.value = true
      return
    }
    if (!result.ok) return
    level1.value = records<CategoryItem>(result.data?.categoryList)
    if (!level1.value.length) return
    if (fromIndex) return syncHighlight()
    current.value = 0
    cateId.value = level1.value[0].cateId
    showGoods()
  }

  function takeHandOver(): void {
    const record = indexToCategory.take()
    if (!record) return
    fromIndex = true
    const index = Number(record.index)
    handedIndex = Number.isInteger(index) ? index : null
    if (handedIndex !== null) current.value = handedIndex
    cateId.value = record.cateId
    syncHighlight()
    showGoods()
  }

  function onLevelOne(item: CategoryItem, index: number): void {
    current.value = index
    cateId.value = item.cateId
    showGoods()
  }

  /** The list stays on screen until the new code's first page replaces it. */
  function onSort(code: SortCode): void {
    sortId.value = code
    void goods.refresh()
  }

  function onSearch(): void {
    nextPage('/pages/search/search/search?source=Index')
  }

  function onGoods(item: GoodsInfo): void {
    nextPage('/pages/goods/goodsDetails/goodsDetails', { pid: item.pid, source: 'Index' })
  }

  onLoad(() => void loadLevelOne())
  onShow(takeHandOver)

  return { level1, level1Failed, current, sortId, goods, loadLevelOne, onLevelOne, onSort, onSearch, onGoods }
}
