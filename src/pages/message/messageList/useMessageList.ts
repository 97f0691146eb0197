// The message centre: the ten newest notices, asked again every time the
// page shows (back from a notice, it shows as read). A failed reply keeps
// the cards shown so far.
import { onShow } from '@/kit'
import { getArticleList, type MessageCard } from '@/api/articles'
import type { Loose } from '@/api/wire/define'
import { useRecord } from '@/composables/useRecord'
import { nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'

export type Message = Loose<MessageCard>

/** Shown as read only when the server says `block` false. */
export function isRead(message: Message): boolean {
  return message.block === false
}

export function useMessageList() {
  const messages = useRecord({
    fetch: (options) => getArticleList({ page: 0, size: 10 }, options),
    read: (data) => records<Message>(data.articleList),
    initial: () => [] as Message[],
    keep: true,
  })

  onShow(() => void messages.reload())

  function openMessage(message: Message): void {
    nextPage('/pages/message/messageDetails/messageDetails', { aid: message.aid ?? '' })
  }

  return { list: messages.record, state: messages.state, msg: messages.msg, reload: messages.reload, openMessage }
}
