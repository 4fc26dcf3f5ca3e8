import { ref, shallowRef } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import { useAppStore } from '@/store'
import { navigateTo, onUnload } from '@/runtime'

export const CHAT_SCREEN = '/pages/tabBar/myNews1682066885/chatWeb'
export const NOTICE_LIST_SCREEN = '/pages/grzx/APPMessageOne/APPMessageOne'
export const ORDER_MESSAGES_SCREEN = '/pages/grzx/orderMessageOne/orderMessageOne'

export interface LatestMessage {
  title?: string
  create_time_text?: string
}

export interface MessageCategory {
  category_id?: number | string
  msg_type?: number | string
  name?: string
  num?: number | string
  new_msg?: LatestMessage[]
}

export interface Conversation {
  head_img?: string
  nickname?: string
  update_time?: string
  content?: string
}

export interface MessageOverview {
  article: MessageCategory
  message: MessageCategory[]
  chat?: Conversation[]
}

export interface PartnerFields {
  partner_id: number | string
}

export interface ChatAddress {
  chat_url?: string
}

const emptyCategory = (): MessageCategory => ({ name: '', num: 0, new_msg: [] })

/** The overview as the screen draws it: a reply missing a part keeps an empty category there. */
export function overviewOf(data: Partial<MessageOverview> | undefined): MessageOverview {
  const article = data?.article && typeof data.article === 'object' ? data.article : emptyCategory()
  const categories = Array.isArray(data?.message) && data.message.length > 0 ? data.message : [emptyCategory()]
  return { article, message: categories, chat: Array.isArray(data?.chat) ? data.chat : [] }
}

/** The first of the recent items, if any. */
export function latestOf(category: MessageCategory | undefined): LatestMessage | undefined {
  return Array.isArray(category?.new_msg) ? category.new_msg[0] : undefined
}

/** The message categories with their unread counts, and the customer-service conversations. */
export function useMessageOverview() {
  const store = useAppStore()
  const overview = shallowRef<MessageOverview>(overviewOf(undefined))
  const chatList = shallowRef<Conversation[]>([])
  const chatOpening = ref(false)
  let overviewTurn = 0
  let listTurn = 0
  /** Once the conversation route has answered, its rows win over the overview's `chat`. */
  let listAnswered = false
  let closed = false
  onUnload(() => (closed = true))

  const partnerFields = (): PartnerFields => ({ partner_id: store.userInfo.merchant_id ?? '' })

  async function queryMessageFunc(): Promise<void> {
    const turn = ++overviewTurn
    try {
      const reply = (await http.get<MessageOverview>(apiUrls.post6424235abdc3c, partnerFields())).data
      if (closed || turn !== overviewTurn) return
      if (!isSuccess(reply.code)) {
        message.info(reply.msg)
        return
      }
      overview.value = overviewOf(reply.data)
      if (!listAnswered) chatList.value = overview.value.chat ?? []
    } catch {
      // The server client has shown the failure; what is shown stays.
    }
  }

  async function getChatList(): Promise<void> {
    const turn = ++listTurn
    try {
      // Without a route in the endpoint table the client refuses quietly and the overview's `chat` stays.
      const reply = (await http.post<{ data?: Conversation[] }>(apiUrls.post649aa4a3eba00, partnerFields())).data
      if (closed || turn !== listTurn || !isSuccess(reply.code)) return
      listAnswered = true
      chatList.value = Array.isArray(reply.data?.data) ? reply.data.data : []
    } catch {
      // Refused or failed: the overview's conversations stay.
    }
  }

  function refresh(): void {
    void queryMessageFunc()
    void getChatList()
  }

  async function openChat(): Promise<void> {
    if (chatOpening.value) return
    chatOpening.value = true
    try {
      const reply = (await http.get<ChatAddress>(apiUrls.post648bd52bd0e99, partnerFields())).data
      if (closed) return
      if (!isSuccess(reply.code)) {
        message.info(reply.msg)
        return
      }
      const address = reply.data?.chat_url
      if (typeof address !== 'string' || !address) {
        message.info('客服暂不可用')
        return
      }
      await navigateTo(`${CHAT_SCREEN}?url=${encodeURIComponent(address)}`).catch(() => undefined)
    } catch {
      // The server client has shown the failure; no chat opens.
    } finally {
      chatOpening.value = false
    }
  }

  return { overview, chatList, chatOpening, queryMessageFunc, getChatList, refresh, openChat }
}
