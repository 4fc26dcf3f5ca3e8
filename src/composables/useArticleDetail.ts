import { shallowRef } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import { onUnload } from '@/runtime'

export interface ArticleDetail {
  aid?: number | string
  title?: string
  create_time?: string
  /** HTML from the server: shown through the rich-text component only. */
  content?: string
  thumb?: string
  category_name?: string
}

export interface ArticleDetailFields {
  article_id: string
}

/** One article by id. */
export function useArticleDetail() {
  const article = shallowRef<ArticleDetail>({})
  let turn = 0
  let closed = false
  onUnload(() => (closed = true))

  async function queryMessageFunc(id: string): Promise<void> {
    const mine = ++turn
    try {
      const reply = (await http.get<ArticleDetail>(apiUrls.post64219c5dc8d0d, { article_id: id } satisfies ArticleDetailFields)).data
      if (closed || mine !== turn) return
      if (!isSuccess(reply.code)) {
        message.info(reply.msg)
        return
      }
      article.value = reply.data && typeof reply.data === 'object' ? reply.data : {}
    } catch {
      // The server client has shown the failure; the screen stays empty.
    }
  }

  return { article, queryMessageFunc }
}
