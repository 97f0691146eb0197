// The review preview of a goods detail page: its first two reviews, asked
// quietly through the one record load, so that a failed load offers
// "重新加载"; and the way to all of them.
import type { Ref } from 'vue'
import { productVoteList, type Vote } from '@/api/goods'
import type { Loose } from '@/api/wire/define'
import type { PageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'

export const PREVIEW_SIZE = 2

export function useGoodsReviews(pid: Ref<string>, owner: PageOwner) {
  const votes = useRecord({
    owner,
    fetch: (options) => productVoteList({ pid: pid.value, page: 0, size: PREVIEW_SIZE }, options),
    read: (data): Loose<Vote>[] => records<Loose<Vote>>(data.voteList).slice(0, PREVIEW_SIZE),
    initial: (): Loose<Vote>[] => [],
  })

  /** Asks for the preview; a page without a goods has none to ask. */
  async function reloadVotes(): Promise<void> {
    if (pid.value) await votes.reload()
  }

  function onReviews(): void {
    nextPage('/pages/goods/commentList/commentList', { pid: pid.value })
  }

  return { voteList: votes.record, votesState: votes.state, reloadVotes, onReviews }
}
