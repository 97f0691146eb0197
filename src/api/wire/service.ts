// The chat of the server's customer-service page: the member's questions and
// the service's answers. The app only shows that page; these records are
// shared with the stand-in so that the page and its handlers agree.
import { wire, type NoFields } from './define'

export interface ChatLine {
  /** "member" for what the member wrote, "service" for the answers. */
  from: 'member' | 'service'
  text: string
  time: string
}

/** What the question is about, as the page that opened customer service said. */
export interface ChatTopic {
  action: string
  pid?: string
  product_name?: string
}

export const GetServiceChatAction = wire<NoFields, { nick: string; lines: ChatLine[] }>('UserController', 'GetServiceChatAction', 'success')
export const SendServiceChatAction = wire<{ text: string; topic?: ChatTopic }, { lines: ChatLine[] }>('UserController', 'SendServiceChatAction', 'success')
