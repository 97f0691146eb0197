// The strategy articles, 20 a page from the first; a pull-down starts again
// at the first page.
import { onLoad } from '@/kit'
import { getStrategyArticles, type StrategyArticle } from '@/api/shop'
import type { Loose } from '@/api/wire/define'
import { usePagedList } from '@/composables/usePagedList'
import { records } from '@/utils/records'

export const PAGE_SIZE = 20

export function useRankingManual() {
  const articles = usePagedList({
    fetch: (page, options) => getStrategyArticles({ page, size: PAGE_SIZE }, options),
    read: (data) => ({ items: records<Loose<StrategyArticle>>(data.list) }),
    size: PAGE_SIZE,
  })
  onLoad(() => void articles.refresh())
  return { articles }
}
