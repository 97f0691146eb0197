// The members bound to a shopkeeper, in pages of 20 from the first: the
// count above the list comes with every page, the rows are appended page by
// page, and a pull-down starts again at the first page.
import { ref } from 'vue'
import { onLoad } from '@/kit'
import type { CallOptions, Result } from '@/api/call'
import type { BoundMember, BoundMembers } from '@/api/shop'
import type { PageRequest } from '@/api/wire/common'
import type { Loose } from '@/api/wire/define'
import { usePagedList } from '@/composables/usePagedList'
import { records } from '@/utils/records'

export const PAGE_SIZE = 20

export type MemberPage = (fields: PageRequest, options?: CallOptions) => Promise<Result<BoundMembers>>

/** Call in the page's setup. */
export function useMemberList(fetchPage: MemberPage) {
  const bindQuantity = ref(0)
  const members = usePagedList({
    fetch: (page, options) => fetchPage({ page, size: PAGE_SIZE }, options),
    read: (data) => {
      const count = Number(data.bindQuantity)
      if (data.bindQuantity !== undefined && data.bindQuantity !== null && Number.isFinite(count)) bindQuantity.value = count
      return { items: records<Loose<BoundMember>>(data.userList) }
    },
    size: PAGE_SIZE,
  })
  onLoad(() => void members.refresh())
  return { bindQuantity, members }
}
