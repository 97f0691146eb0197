// Members' feedback: the kinds of problem to choose from, sending one, and
// the member's earlier feedback with the customer service's replies.
import { wire, type Id, type NoFields } from './define'
import type { PageModel, PageRequest } from './common'

export interface SuggestionType {
  TypeValue: Id
  TypeName: string
}

/** What the form sends, in this field order. */
export interface UserSuggestion {
  Uid: Id
  Content: string
  /** The chosen `TypeValue`, as text. */
  Type: string
  /** The uploaded picture's address, or "". */
  ImagePath: string
}

export interface SuggestionRecord {
  id: number
  create_time: string
  /** The reply state as text to show: "未回复" while unanswered. */
  replyCondition: string
  uid: Id
  content: string
  imagePath: string
  replyContent: string
  reply_time: string
}

export const GetSuggestionTypeAction = wire<NoFields, SuggestionType[]>('UserController', 'GetSuggestionTypeAction', 'success')
export const AddUserSuggestionAction = wire<{ userSuggestion: UserSuggestion }, NoFields>('UserController', 'AddUserSuggestionAction', 'success')
export const GetUserSuggestionListAction = wire<PageRequest, { list: SuggestionRecord[]; pageModel: PageModel }>('UserController', 'GetUserSuggestionListAction', 'success')

/** The reply state of an unanswered feedback. */
export const NOT_REPLIED = '未回复'
