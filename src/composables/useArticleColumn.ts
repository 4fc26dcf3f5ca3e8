import { ref } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'

/** A text kept on the server, fetched by column id. */
export interface ArticleColumn {
  name?: string
  content?: string
  [field: string]: unknown
}

/**
 * One article column for a reading screen. The loading line stays until a reply arrives:
 * a transport failure has its own toast and leaves it.
 */
export function useArticleColumn() {
  const loading = ref(true)
  const column = ref<ArticleColumn>({})

  async function kkkFunc(columnId: string): Promise<void> {
    const res = await http.get<ArticleColumn>(apiUrls.post641568f1b6f87, { column_id: columnId })
    const reply = res.data
    if (isSuccess(reply.code)) column.value = reply.data ?? {}
    else message.info(reply.msg)
    loading.value = false
  }

  return { loading, column, kkkFunc }
}
