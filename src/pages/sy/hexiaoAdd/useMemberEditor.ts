import { reactive, ref } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { validate } from '@/common/validator'
import { isSuccess } from '@/common/utils/reply'
import { textOf } from '@/common/utils/server-data'
import { useTimers } from '@/composables/useTimers'
import { navigateBack, onUnload } from '@/runtime'

/** The editor's form, in screen order. */
export interface MemberForm {
  nickname: string
  password: string
  user_name: string
  mobile: string
}

/** The member as the edit load gives it; further fields go back unchanged with the save. */
export interface EditedMember {
  nickname?: string
  user_name?: string
  mobile?: string
  /** The password in plain text: never shown, kept or sent back. */
  password_text?: string
  [field: string]: unknown
}

export type AddMemberRequest = MemberForm
export type EditMemberRequest = MemberForm & { user_id: string; [field: string]: unknown }

/** 'loading' and 'failed' exist only in edit mode, where no save may go out before the member is in. */
export type EditorLoad = 'loading' | 'loaded' | 'failed'

export const RETURN_DELAY_MS = 500
export const LOAD_FAILED_TEXT = '成员信息加载失败，请重新加载'
export const LOADING_TEXT = '成员信息加载中，请稍候'

const blank = (text: string) => text.trim() === ''

/** The checks in their order; the first failure's text, or undefined when the form may be saved. */
export function memberFormProblem(info: MemberForm): string | undefined {
  if (blank(info.nickname)) return '请输入用户名'
  if (!validate(info.password, 'require')) return '密码不能为空'
  if (!validate(info.password, 'password')) return '请输入密码(6~12位字母+数字)'
  if (blank(info.user_name)) return '请输入姓名'
  if (blank(info.mobile)) return '请输入手机号'
  if (!validate(info.mobile, 'phone')) return '请输入正确的手机号'
  return undefined
}

const FORM_FIELDS = new Set(['nickname', 'user_name', 'mobile', 'password', 'password_text', 'user_id'])

/** The record's fields that the form does not edit, without the plain-text password. */
export function furtherFields(record: EditedMember): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([key]) => !FORM_FIELDS.has(key)))
}

/** Adds a member (no `id`) or edits the member `id`. */
export function useMemberEditor(id: string) {
  const editing = id !== ''
  const info = reactive<MemberForm>({ nickname: '', password: '', user_name: '', mobile: '' })
  /** A save request is under way (or the screen is on its way back after one). */
  const okclick = ref(false)
  const load = ref<EditorLoad>(editing ? 'loading' : 'loaded')
  const loadError = ref('')
  let further: Record<string, unknown> = {}
  let closed = false
  const timers = useTimers()
  onUnload(() => (closed = true))

  async function getInfo(): Promise<void> {
    if (!editing) return
    load.value = 'loading'
    loadError.value = ''
    try {
      const res = await http.get<EditedMember>(apiUrls.post6595095787e39, { user_id: id })
      if (closed) return
      const reply = res.data
      const record = reply.data
      if (isSuccess(reply.code) && record && typeof record === 'object' && !Array.isArray(record)) {
        info.nickname = textOf(record.nickname)
        info.user_name = textOf(record.user_name)
        info.mobile = textOf(record.mobile)
        info.password = ''
        further = furtherFields(record)
        load.value = 'loaded'
        return
      }
      loadError.value = textOf(reply.msg) || LOAD_FAILED_TEXT
      message.info(loadError.value)
    } catch {
      // The server client has shown why; the notice on the screen offers another try.
      if (closed) return
      loadError.value = LOAD_FAILED_TEXT
    }
    load.value = 'failed'
  }

  async function add(): Promise<void> {
    if (okclick.value) return
    if (load.value !== 'loaded') {
      message.info(load.value === 'loading' ? LOADING_TEXT : LOAD_FAILED_TEXT)
      return
    }
    const problem = memberFormProblem(info)
    if (problem) {
      message.info(problem)
      return
    }
    const form: MemberForm = { nickname: info.nickname, user_name: info.user_name, password: info.password, mobile: info.mobile }
    okclick.value = true
    let leaving = false
    try {
      const res = editing
        ? await http.post(apiUrls.post6593cfbd10b3c, { ...further, ...form, user_id: id } satisfies EditMemberRequest)
        : await http.post(apiUrls.post6593a88f22292, form satisfies AddMemberRequest)
      if (closed) return
      const reply = res.data
      if (isSuccess(reply.code)) {
        message.info(editing ? '编辑成功' : '添加成功')
        leaving = true
        // Opened from outside with nothing below it, the editor stays: let the button work again.
        timers.setTimeout(() => void navigateBack(1).catch(() => (okclick.value = false)), RETURN_DELAY_MS)
      } else {
        message.info(reply.msg)
      }
    } catch {
      // The server client has shown the failure; what was typed stays.
    } finally {
      if (!leaving) okclick.value = false
    }
  }

  return { editing, info, okclick, load, loadError, getInfo, add }
}
