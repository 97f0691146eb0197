// The mall's reading matter: the help centre's questions by category, the
// notices of the message centre, and one notice in full.
import { wire, type Id } from './define'
import type { PageRequest } from './common'

export interface HelpArticle {
  title: string
  /** Plain text. */
  content: string
}

export interface HelpCategory {
  parentName: string
  parentCateId: Id
  childArticleList: HelpArticle[]
}

/** A notice as the message centre lists it. */
export interface MessageCard {
  id: Id
  aid: Id
  /** false: read; anything else shows it as unread. */
  block: boolean
  title: string
  /** "" for none. */
  pic_path: string
  hit_num: number
  create_time: string
}

export interface ArticleDetail {
  title: string
  /** HTML. */
  content: string
  create_time: string
  hit_num: number
}

/** Every category comes back, whatever the size asks. */
export const GetArticleHelpListAction = wire<PageRequest, HelpCategory[]>('CmsController', 'GetArticleHelpListAction', 'success')
export const GetArticleList = wire<PageRequest, { articleList: MessageCard[] }>('APPShopApi', 'GetArticleList', 'code')
export const GetArticleInfo = wire<{ aid: Id }, { articleInfo: ArticleDetail }>('APPShopApi', 'GetArticleInfo', 'success')
