// The zone pages' paged goods (`pagedList`): pages of 10 counted from 0,
// each reply saying which page it holds (`PageIndex`) and how many there are
// (`Record`). The footer follows every reply ("nomore" once the last page is
// in), and a reply for a category, sort or tab that is no longer current is
// dropped; see `usePagedList`.
import type { CallOptions, Result } from '@/api/call'
import type { PagedList } from '@/api/wire/common'
import type { GoodsInfo } from '@/components/goods-card/types'
import { usePagedList, type PagedList as List } from '@/composables/usePagedList'
import type { PageOwner } from '@/composables/usePageOwner'
import { records } from '@/utils/records'

export const ZONE_PAGE_SIZE = 10

/** A reply of the zone lists: the paging fields and the goods under their key. */
export type ZoneGoodsPage = PagedList & { proList?: GoodsInfo[]; product?: GoodsInfo[] }

export interface ZoneGoodsOptions {
  /** Sends the request for `page` (from 0), with the options given. */
  fetch: (page: number, options: CallOptions) => Promise<Result<ZoneGoodsPage>>
  /** Where the reply keeps its goods: `proList`, or `product` on the pick-up zone's list. */
  key: 'proList' | 'product'
  owner: PageOwner
  /** Refresh on the page's pull-down (default true); off where the page wires its pull-down itself. */
  pullDown?: boolean
}

export function useZoneGoods(opts: ZoneGoodsOptions): List<GoodsInfo> {
  return usePagedList({
    owner: opts.owner,
    fetch: opts.fetch,
    size: ZONE_PAGE_SIZE,
    pageFromReply: true,
    pullDown: opts.pullDown,
    read: (data) => ({
      items: records<GoodsInfo>(data[opts.key]),
      pages: data.Record === undefined || data.Record === null ? undefined : Number(data.Record),
      pageIndex: data.PageIndex === undefined || data.PageIndex === null ? undefined : Number(data.PageIndex),
    }),
  })
}
