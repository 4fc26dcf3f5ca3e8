import { ref } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { validate } from '@/common/validator'
import { isSuccess } from '@/common/utils/reply'
import { FEEDBACK_USER_TYPE } from '@/features/account/feedback'
import { navigateBack } from '@/runtime'
import { useScreenClosed } from '@/composables/useScreenClosed'

export const BODY_MAX_LENGTH = 300
export const MOST_PICTURES = 6
/** The type sent while the types have not arrived. */
const FIRST_TYPE_ID = '1'

export interface FeedbackType {
  aid: string | number
  title: string
  isSelected?: boolean
}

export interface FeedbackRequest {
  type_id: string | number
  body: string
  /** The uploaded pictures' ids joined by ",". */
  thumb: string
  user_type: typeof FEEDBACK_USER_TYPE
}

export interface FeedbackEntry {
  body: string
  thumb: string
  /** Pictures are still uploading: sent now, the feedback would go without them. */
  uploading?: boolean
}

/** The first thing wrong with a feedback, in the order the form checks. */
export function feedbackProblem({ body, thumb, uploading = false }: FeedbackEntry): string | undefined {
  if (!validate(body, 'require')) return '问题描述不能为空'
  if (uploading) return '图片上传中，请稍候'
  if (!validate(thumb, 'require')) return '图片不能为空'
  return undefined
}

/** The feedback form: its types, description and screenshots; a sent feedback goes back. */
export function useFeedbackForm() {
  const types = ref<FeedbackType[]>([])
  const typeId = ref<string | number>(FIRST_TYPE_ID)
  const body = ref('')
  const imgList = ref<string[]>([])
  const imgIds = ref('')
  const uploading = ref(false)
  const sending = ref(false)
  const isClosed = useScreenClosed()

  async function queryTypeFunc(): Promise<void> {
    const reply = (await http.post<FeedbackType[]>(apiUrls.post6414719bdc956, { user_type: FEEDBACK_USER_TYPE })).data
    if (!isSuccess(reply.code)) {
      message.info(reply.msg)
      return
    }
    types.value = Array.isArray(reply.data) ? reply.data : []
    const first = types.value[0]
    if (first) typeId.value = first.aid
  }

  async function sumbitFunc(): Promise<void> {
    if (sending.value) return
    const problem = feedbackProblem({ body: body.value, thumb: imgIds.value, uploading: uploading.value })
    if (problem) {
      message.info(problem)
      return
    }
    const fields: FeedbackRequest = { type_id: typeId.value, body: body.value, thumb: imgIds.value, user_type: FEEDBACK_USER_TYPE }
    sending.value = true
    try {
      const reply = (await http.post(apiUrls.post6414724b96f3f, fields)).data
      if (isClosed()) return
      if (isSuccess(reply.code)) await navigateBack(1)
      else message.info(reply.msg)
    } catch {
      // The server client has shown the failure; the form keeps what was typed.
    } finally {
      sending.value = false
    }
  }

  return { types, typeId, body, imgList, imgIds, uploading, sending, queryTypeFunc, sumbitFunc }
}
