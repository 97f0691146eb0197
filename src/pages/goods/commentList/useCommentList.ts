// The reviews of one goods, twenty a page: the count of all of them, and the
// pictures of each review split out of its text.
import { ref } from 'vue'
import { onLoad } from '@/kit'
import { productVoteList, type Vote } from '@/api/goods'
import type { Loose } from '@/api/wire/define'
import { usePagedList } from '@/composables/usePagedList'
import { usePageOwner } from '@/composables/usePageOwner'
import { usePullDown } from '@/composables/usePullDown'
import { records } from '@/utils/records'

export const PAGE_SIZE = 20

export type ShownVote = Omit<Loose<Vote>, 'imagePath'> & { imagePath: string[] }

/** A review's pictures: its text of URLs split at ","; none for an empty text. */
export function votePictures(imagePath: unknown): string[] {
  return typeof imagePath === 'string' ? imagePath.split(',').map((u) => u.trim()).filter(Boolean) : []
}

export function useCommentList() {
  const owner = usePageOwner()
  const pid = ref('')
  const TotalRecord = ref(0)
  /** The first page came back empty. */
  const isEmptyRecord = ref(false)

  const list = usePagedList({
    owner,
    pullDown: false,
    size: PAGE_SIZE,
    fetch: async (page, options) => {
      const result = await productVoteList({ pid: pid.value, page, size: PAGE_SIZE }, { ...options, loading: true, toast: true })
      // A refused refresh keeps the reviews already shown (its reason is on screen).
      if (page === 0 && result.status === 'refused' && list.items.value.length) return { ...result, status: 'failed' as const }
      return result
    },
    read: (data) => ({
      items: records<Loose<Vote>>(data.voteList).map((v): ShownVote => ({ ...v, imagePath: votePictures(v.imagePath) })),
      pages: data.pageModel?.TotalPage === undefined ? undefined : Number(data.pageModel.TotalPage),
    }),
    onFirstPage: (result) => {
      if (!result.ok) return
      TotalRecord.value = Number(result.data?.pageModel?.TotalRecord) || 0
      isEmptyRecord.value = records(result.data?.voteList).length === 0
    },
  })

  onLoad((query) => {
    pid.value = query.pid ?? ''
    void list.refresh()
  })

  // The count says 0 until the new first page is there.
  usePullDown(() => {
    TotalRecord.value = 0
    return list.refresh()
  })

  return { pid, TotalRecord, isEmptyRecord, list }
}
