/*
 * Fetches the help articles of one fixed category and turns an article's `aid` into its screen's
 * address; nothing loads until the caller runs `loadGroups`.
 */
import { ref } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import { AccountScreens } from '@/features/account/screens'
import { pathWithQuery } from '@/common/utils/query'

/** The help articles' category. */
export const HELP_CATEGORY_ID = '19'

export interface HelpArticleEntry {
  aid: string | number
  title: string
}

/** One block of the help list; groups have no heading on the screen. */
export interface HelpGroup {
  article_list?: HelpArticleEntry[]
}

export function helpArticleAddress(aid: HelpArticleEntry['aid']): string {
  return pathWithQuery(AccountScreens.helpArticle, { id: aid })
}

/** The help groups, loaded once. */
export function useHelpGroups() {
  const loading = ref(true)
  const groups = ref<HelpGroup[]>([])

  async function loadGroups(): Promise<void> {
    try {
      const reply = (await http.get<HelpGroup[]>(apiUrls.post6421a00e4fa4e, { category_id: HELP_CATEGORY_ID })).data
      // A success whose data is not an array empties the list, while a refusal shows the server's
      // message and keeps the groups as they were.
      if (isSuccess(reply.code)) groups.value = Array.isArray(reply.data) ? reply.data : []
      else message.info(reply.msg)
    } finally {
      // Also runs when the request throws, and the error still reaches the caller.
      loading.value = false
    }
  }

  return { loading, groups, loadGroups }
}
