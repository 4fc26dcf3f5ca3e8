import { computed, ref } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { urouter } from '@/common/router'
import { validate } from '@/common/validator'
import { isSuccess } from '@/common/utils/reply'
import { pathWithQuery, queryValue } from '@/common/utils/query'
import { useScreenClosed } from '@/composables/useScreenClosed'
import { onLoad, type ScreenQuery } from '@/runtime'
import { useAppStore } from '@/store'
import { TICKET_KEY, handOver } from '@/common/hand-over'
import { AccountScreens } from './screens'

/** The fields of the SMS code check, `post5f6db4db8abcf`. */
export interface CodeCheckRequest {
  mobile: string
  code: string
  type: string | number
}

/** The screens that prove the bound number by an SMS code before a change. */
export type CodeCheckMemberName = 'loginPassword' | 'boundPhone' | 'withdrawalPassword'

interface PassedCheck {
  /** The bound number the code went to. */
  mobile: string
  code: string
  query: ScreenQuery
}

export interface CodeCheckMember {
  header: string
  /** The purpose the send button sends, as text. */
  sendType: string
  /** The check request, its fields in the order sent. */
  checkFields(mobile: string, code: string): CodeCheckRequest
  /** Where a passed check leads. */
  next(passed: PassedCheck): Promise<unknown>
}

export const CODE_CHECK_MEMBERS: Record<CodeCheckMemberName, CodeCheckMember> = {
  loginPassword: {
    header: '修改密码',
    sendType: '2',
    checkFields: (mobile, code) => ({ mobile, code, type: '2' }),
    // The accepted code and its number reach step 2 by ticket; step 1 is replaced.
    next: ({ mobile, code }) => urouter.redirectTo(pathWithQuery(AccountScreens.passwordBySms, { [TICKET_KEY]: handOver({ phone: mobile, code }) })),
  },
  boundPhone: {
    header: '修改绑定手机号',
    sendType: '4',
    checkFields: (mobile, code) => ({ mobile, code, type: '4' }),
    next: () => urouter.redirectTo(AccountScreens.newPhone),
  },
  withdrawalPassword: {
    header: '修改提现密码',
    sendType: '2',
    // This check takes the purpose as a number.
    checkFields: (mobile, code) => ({ mobile, type: 2, code }),
    // The SMS way has no old password to hand on.
    next: ({ query }) => urouter.navigateTo(pathWithQuery(AccountScreens.newPayPassword, { type: queryValue(query, 'type') })),
  },
}

/** What is wrong with a typed SMS code, or undefined when it may be sent. */
export function codeProblem(code: string): string | undefined {
  if (!validate(code, 'require')) return '请输入验证码'
  if (!validate(code, 'captcha')) return '请输入正确的验证码'
  return undefined
}

/**
 * One screen of the bound-number code check: the four code boxes, taken once a code was sent,
 * and "下一步". The account record is the store's own, filled by the settings screen.
 */
export function useBoundNumberCodeCheck(member: CodeCheckMember) {
  const store = useAppStore()
  const code = ref('')
  const flag = ref(false)
  const checking = ref(false)
  const dataMessage = computed(() => store.users)
  const isClosed = useScreenClosed()
  let query: ScreenQuery = {}

  onLoad((given) => {
    query = given
  })

  function setFlag() {
    flag.value = true
  }

  async function validateCode(): Promise<void> {
    const mobile = String(dataMessage.value._mobile ?? '')
    const reply = (await http.post(apiUrls.post5f6db4db8abcf, member.checkFields(mobile, code.value))).data
    if (isClosed()) return
    if (!isSuccess(reply.code)) {
      message.info(reply.msg)
      return
    }
    await member.next({ mobile, code: code.value, query })
  }

  async function checkCodeFunc(): Promise<void> {
    if (checking.value) return
    const problem = codeProblem(code.value)
    if (problem) {
      message.info(problem)
      return
    }
    checking.value = true
    try {
      await validateCode()
    } catch {
      // The server client has shown the failure; the screen stays as it is.
    } finally {
      checking.value = false
    }
  }

  return { code, flag, dataMessage, checking, setFlag, checkCodeFunc }
}
