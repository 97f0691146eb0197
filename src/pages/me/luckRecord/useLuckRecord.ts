// The prize records: the member's prizes in pages of ten, from page 0 like
// every later page, as far as the reply's page count goes.
import { onLoad } from '@/kit'
import { getUserLotteryLog, type LotteryLog } from '@/api/lottery'
import type { Loose } from '@/api/wire/define'
import { usePagedList } from '@/composables/usePagedList'
import { records } from '@/utils/records'

export const PAGE_SIZE = 10

export function useLuckRecord() {
  const prizes = usePagedList({
    fetch: (page, options) => getUserLotteryLog({ page, size: PAGE_SIZE }, options),
    read: (data) => ({
      items: records<Loose<LotteryLog>>(data.lotteryLogs),
      pages: data.pageModel?.TotalPage === undefined ? undefined : Number(data.pageModel.TotalPage),
      pageIndex: data.pageModel?.PageIndex === undefined ? undefined : Number(data.pageModel.PageIndex),
    }),
    size: PAGE_SIZE,
    pageFromReply: true,
    pullDown: false,
  })

  onLoad(() => void prizes.refresh())

  return { prizes }
}
