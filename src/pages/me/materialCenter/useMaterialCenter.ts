// The material centre: promotional material by category and keyword. The
// categories come first, then the first category's first page (10); a
// pull-down, a search or another tab asks again in pages of 20. Each
// material is shown as what it is, pictures or a video; a video plays over
// a dark mask and can be saved, pictures are saved with the text copied.
import { ref } from 'vue'
import { onLoad } from '@/kit'
import { getMaterialCategory, getMaterials, type MaterialCategory } from '@/api/services'
import type { Loose } from '@/api/wire/define'
import { usePagedList } from '@/composables/usePagedList'
import { usePageOwner } from '@/composables/usePageOwner'
import { usePullDown } from '@/composables/usePullDown'
import { useRecord } from '@/composables/useRecord'
import { goTypePage } from '@/utils/navigation'
import { pageCount } from '@/utils/pageCount'
import { records } from '@/utils/records'
import { isVideo, playAddress, type MaterialItem } from './materialRules'
import { useMaterialSave } from './useMaterialSave'

export type Category = Loose<MaterialCategory>

/** The first page's size; later firsts (pull-down, search, tab) ask for 20. */
export const FIRST_SIZE = 10
export const LATER_SIZE = 20

export function useMaterialCenter() {
  const owner = usePageOwner()
  const current = ref(0)
  const cateid = ref<string | number>(0)
  /** The search box's text. */
  const keyword = ref('')
  /** The keyword the list on screen was asked with: further pages keep to it. */
  let asked = ''
  const size = ref(FIRST_SIZE)
  const show = ref(false)
  const videoUrl = ref('')

  const tabs = useRecord({
    owner,
    fetch: (options) => getMaterialCategory({}, options),
    read: (data) => records<Category>(records<{ childs?: unknown }>(data)[0]?.childs),
    initial: (): Category[] => [],
  })

  const list = usePagedList({
    owner,
    fetch: (page, options) => getMaterials({ page, size: size.value, keyword: asked, cateid: cateid.value }, options),
    read: (data) => ({ items: records<MaterialItem>(data.list), pages: pageCount(data.pageModel) }),
    // A page of fewer than ten is the last, whatever size was asked.
    size: FIRST_SIZE,
    pullDown: false,
  })

  const saver = useMaterialSave(owner)

  function ask(options: { clear?: boolean } = {}): Promise<void> {
    asked = keyword.value.trim()
    return list.refresh(options)
  }

  onLoad(async () => {
    await tabs.reload()
    const first = tabs.record.value[0]
    if (tabs.state.value !== 'ready' || first?.id === undefined) return
    cateid.value = first.id
    await ask()
  })

  usePullDown(async () => {
    if (tabs.state.value !== 'ready') {
      await tabs.reload()
      const first = tabs.record.value[0]
      if (first?.id === undefined) return
      cateid.value = first.id
    }
    size.value = LATER_SIZE
    await ask()
  })

  function onSearch(): void {
    if (tabs.state.value !== 'ready' || !tabs.record.value.length) return
    size.value = LATER_SIZE
    void ask()
  }

  function onTab(index: number): void {
    const tab = tabs.record.value[index]
    if (index === current.value || tab?.id === undefined) return
    current.value = index
    cateid.value = tab.id
    size.value = LATER_SIZE
    void ask({ clear: true })
  }

  function play(m: MaterialItem): void {
    const url = playAddress(m.introduction)
    if (!url) return
    videoUrl.value = url
    show.value = true
  }

  function closePlayer(): void {
    show.value = false
  }

  function download(m: MaterialItem): void {
    void (isVideo(m) ? saver.saveVideo(m) : saver.savePictures(m))
  }

  function back(): void {
    goTypePage(1)
  }

  return { tabs, list, current, keyword, show, videoUrl, onSearch, onTab, play, closePlayer, download, back }
}
