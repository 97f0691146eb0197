// One notice in full: its title, views and time, and its content as rich
// text, made from the server's HTML through the allow-list only.
import { computed, ref } from 'vue'
import { onLoad } from '@/kit'
import { getArticleInfo, type ArticleDetail } from '@/api/articles'
import type { Loose } from '@/api/wire/define'
import { useRecord } from '@/composables/useRecord'
import { handleHtmlStr, htmlToNodes } from '@/utils/html'
import { recordOf } from '@/utils/records'

export function useMessageDetail() {
  const aid = ref('')

  const detail = useRecord({
    fetch: (options) => getArticleInfo({ aid: aid.value }, options),
    read: (data) => {
      const info = recordOf<Loose<ArticleDetail>>(data.articleInfo)
      return Object.keys(info).length ? info : null
    },
    initial: (): Loose<ArticleDetail> => ({}),
  })

  const nodeRichText = computed(() => htmlToNodes(handleHtmlStr(typeof detail.record.value.content === 'string' ? detail.record.value.content : '')))

  onLoad((query) => {
    aid.value = query.aid ?? ''
    void detail.reload()
  })

  return { aid, article: detail.record, nodeRichText, state: detail.state, msg: detail.msg, reload: detail.reload }
}
