// The tutorials for new shopkeepers: a title and one picture each.
import { wire } from './define'
import type { PageRequest } from './common'

export interface NoviceArticle {
  title: string
  /** The tutorial's picture; may be empty (then there is nothing to open). */
  pic_path: string
}

export const GetNoviceArticleListAction = wire<PageRequest, { list: NoviceArticle[] }>('CmsController', 'GetNoviceArticleListAction', 'success')
