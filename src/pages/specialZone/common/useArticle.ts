// One article of the server, as the activity details and the company
// introduction show it: asked by the page's `aid`, its body made into
// rich-text nodes from the server's HTML (through the allow-list only), and
// the window titled with the article's title once it has come.
import { computed, ref } from 'vue'
import { onLoad, setNavigationBarTitle } from '@/kit'
import { getArticleInfo, type ArticleDetail } from '@/api/articles'
import type { Loose } from '@/api/wire/define'
import { useRecord } from '@/composables/useRecord'
import { handleHtmlStr, htmlToNodes, type RichNode } from '@/utils/html'
import { recordOf } from '@/utils/records'

/** The body's nodes: an article without content is an empty text. */
export function handleNode(html: unknown = ''): RichNode[] {
  return htmlToNodes(handleHtmlStr(typeof html === 'string' ? html : ''))
}

export function useArticle() {
  const aid = ref('')
  const article = useRecord({
    fetch: (options) => getArticleInfo({ aid: aid.value }, options),
    read: (data) => {
      const info = recordOf<Loose<ArticleDetail>>(data.articleInfo)
      return Object.keys(info).length ? info : null
    },
    initial: (): Loose<ArticleDetail> => ({}),
  })
  const nodeRichText = computed(() => handleNode(article.record.value.content))

  async function getData(): Promise<void> {
    await article.reload()
    const title = article.record.value.title
    if (article.state.value === 'ready' && typeof title === 'string' && title) void setNavigationBarTitle({ title }).catch(() => {})
  }

  onLoad((query) => {
    aid.value = query.aid ?? ''
    void getData()
  })

  return { aid, article: article.record, nodeRichText, state: article.state, msg: article.msg, getData }
}
