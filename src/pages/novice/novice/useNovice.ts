// The tutorials for new shopkeepers, twenty to a page; a tutorial with a
// picture opens it, one without says there is nothing to open yet.
import { getNoviceArticles, type NoviceArticle } from '@/api/tutorials'
import type { Loose } from '@/api/wire/define'
import { usePagedList } from '@/composables/usePagedList'
import { onLoad } from '@/kit'
import { showToast } from '@/utils/feedback'
import { nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'

export const PAGE_SIZE = 20

export type Tutorial = Loose<NoviceArticle>

export function useNovice() {
  const list = usePagedList({
    fetch: (page, options) => getNoviceArticles({ page, size: PAGE_SIZE }, options),
    read: (data) => ({ items: records<Tutorial>(data.list) }),
    size: PAGE_SIZE,
  })

  onLoad(() => void list.refresh())

  function noviceInfo(tutorial: Tutorial): void {
    const picPath = typeof tutorial.pic_path === 'string' ? tutorial.pic_path : ''
    if (!picPath) {
      showToast('暂无教程详情')
      return
    }
    nextPage('/pages/novice/noviceDetails/noviceDetails', { pic_path: picPath })
  }

  return { list, noviceInfo }
}
