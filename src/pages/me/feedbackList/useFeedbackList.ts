// The member's earlier feedback in pages of ten, refreshed on pull-down, as
// far as the reply's page count goes.
import { onLoad } from '@/kit'
import { getUserSuggestionList, type SuggestionRecord } from '@/api/feedback'
import type { Loose } from '@/api/wire/define'
import { usePagedList } from '@/composables/usePagedList'
import { records } from '@/utils/records'

export const PAGE_SIZE = 10

export type FeedbackItem = Loose<SuggestionRecord>

export function useFeedbackList() {
  const feedback = usePagedList({
    fetch: (page, options) => getUserSuggestionList({ page, size: PAGE_SIZE }, options),
    read: (data) => ({
      items: records<FeedbackItem>(data.list),
      pages: data.pageModel?.TotalPage === undefined ? undefined : Number(data.pageModel.TotalPage),
      pageIndex: data.pageModel?.PageIndex === undefined ? undefined : Number(data.pageModel.PageIndex),
    }),
    size: PAGE_SIZE,
    pageFromReply: true,
  })

  onLoad(() => void feedback.refresh())

  return { feedback }
}
