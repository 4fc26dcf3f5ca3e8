/*
 * Walks through the steps for changing the withdrawal password: prove who you are by the old
 * password or an SMS code, enter a new password, then confirm it. The setup opens the chooser
 * above the account screen and puts the bound number into the store. From there the tests script a
 * reply, enter digits and compare the request bodies and the stack. The way chosen travels in the
 * screen's query, while the passwords pass from step to step outside it. Only the confirmation
 * sends the change, and its success closes the steps down to the chooser.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { deferred, failure, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { appGlobals } from '@/common/globals'
import { getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { useAppStore } from '@/store'
import { HOME, XTSZ, onTop, openScreens, reply, routes, settle, top, topScreen } from './builders'

enableAutoUnmount(afterEach)

/**
 * The account screen reads its status from this same route. In this wizard it receives the old
 * password to verify, so the replies scripted for it here answer that check.
 */
const STATUS_OR_CHECK = '5f64a4d364b44'
const SET = '5f69e0271835d'
const CHANGE = '5f69dfd20a8c5'
const SEND = '5b5bdc44796e8'
const SMS_CHECK = '5f6db4db8abcf'

const WIZARD = [XTSZ.withdrawalPassword, XTSZ.payByOldPassword, XTSZ.payCodeCheck, XTSZ.newPayPassword, XTSZ.confirmPayPassword]

let fake: FakePlatform
let wrapper: VueWrapper

const screen = () => topScreen(wrapper)
const bodies = (route: string) => fake.http.sent(route).map((call) => JSON.parse(call.body ?? '{}') as Record<string, unknown>)
/** Types the digits into the boxes of the screen on top; six of them confirm. */
async function enter(digits: string) {
  // Fewer than six digits stay in the field without sending anything. The SMS screen takes four
  // and needs its button as well.
  await screen().find('.kivo-digits__field').setValue(digits)
  await settle()
}
async function tapRow(text: string) {
  await screen().findAll('.settings-row').find((row) => row.text() === text)!.trigger('click')
  await settle()
}

beforeEach(async () => {
  fake = installFakePlatform()
  appGlobals.token = 'T'
  wrapper = await openScreens(WIZARD, XTSZ.cardAndSafe, XTSZ.withdrawalPassword)
  useAppStore().users = { mobile: '138****0001', _mobile: '13800000001' }
  await onTop(XTSZ.withdrawalPassword)
})
afterEach(() => {
  appGlobals.token = ''
})

/**
 * Leaves the test on the screen for the new password. The reply is queued before the digits go in,
 * because the sixth digit sends the check at once.
 */
async function throughOldPassword(old = '135790') {
  await tapRow('旧提现密码验证修改')
  await onTop(XTSZ.payByOldPassword)
  fake.http.respond(STATUS_OR_CHECK, reply(1, '验证成功'))
  await enter(old)
  await onTop(XTSZ.newPayPassword)
}

describe('way "1": the old withdrawal password', () => {
  it('verifies, asks twice, saves with one change call and closes the wizard', async () => {
    await throughOldPassword()
    expect(bodies(STATUS_OR_CHECK)).toEqual([{ pay_password: '135790' }])
    // The way code is the one thing the next screen takes from its query, and it ends up as the
    // type of the change request.
    expect(top()?.query.type).toBe('1')
    expect(screen().text()).toContain('请设置新提现密码')
    await enter('246810')
    await onTop(XTSZ.confirmPayPassword)
    // The passwords are not part of any screen's address.
    expect(JSON.stringify(getCurrentPages().map((page) => page.query))).not.toMatch(/135790|246810/)
    fake.http.respond(CHANGE, reply(1, '修改成功'))
    await enter('246810')
    expect(bodies(CHANGE)).toEqual([{ pay_password: '135790', new_pay_password: '246810', type: '1' }])
    expect(fake.http.sent(SET)).toHaveLength(0)
    // The stack was six deep at the confirmation. Success removes the three steps above the
    // chooser in one go.
    expect(routes()).toEqual([HOME, XTSZ.cardAndSafe, XTSZ.withdrawalPassword])
    expect(fake.ui.toastTitles()).toEqual([])
  })

  // The server's own message is not passed on. Both a refusal and an unexpected code end in the
  // same fixed text.
  it.each([
    ['a refusal, whatever its message', reply(0, '请先设置提现密码')],
    ['another code', reply(2, '账户异常')],
  ])('%s shows "提现密码错误" and stays', async (_, answer) => {
    await tapRow('旧提现密码验证修改')
    await onTop(XTSZ.payByOldPassword)
    fake.http.respond(STATUS_OR_CHECK, answer)
    await enter('111111')
    expect(fake.ui.toastTitles()).toEqual(['提现密码错误'])
    expect(top()?.route).toBe(XTSZ.payByOldPassword)
  })

  it('a new password equal to the old one does not move on', async () => {
    await throughOldPassword()
    // These are the digits the helper used as the old password, so the comparison is made on the
    // device before the confirmation opens.
    await enter('135790')
    expect(fake.ui.toastTitles()).toEqual(['旧密码与新密码不能一致'])
    expect(top()?.route).toBe(XTSZ.newPayPassword)
  })

  it('a confirmation that differs in one digit sends nothing', async () => {
    await throughOldPassword()
    await enter('246810')
    await onTop(XTSZ.confirmPayPassword)
    await enter('246811')
    expect(fake.ui.toastTitles()).toEqual(['新密码与确认密码不一致'])
    expect(fake.http.sent(CHANGE)).toHaveLength(0)
  })

  // A refusal carries a message to show. A transport failure has none, so a general text takes its
  // place.
  it.each([
    ['a refused change shows its message', reply(0, '原提现密码错误'), ['原提现密码错误']],
    ['a transport failure', failure(), ['服务器错误!']],
  ])('%s and stays on the confirmation', async (_, answer, toasts) => {
    await throughOldPassword()
    await enter('246810')
    await onTop(XTSZ.confirmPayPassword)
    fake.http.respond(CHANGE, answer)
    await enter('246810')
    expect(fake.ui.toastTitles()).toEqual(toasts)
    expect(top()?.route).toBe(XTSZ.confirmPayPassword)
  })

  it('a confirmation while the change is on its way sends nothing more', async () => {
    await throughOldPassword()
    await enter('246810')
    await onTop(XTSZ.confirmPayPassword)
    const answer = deferred<ReturnType<typeof reply>>()
    fake.http.respond(CHANGE, () => answer.promise)
    await enter('246810')
    // Dropping to five digits and going back to six triggers the confirmation anew. While the
    // first change is unanswered, that must not lead to a second request.
    await enter('24681')
    await enter('246810')
    expect(fake.http.sent(CHANGE)).toHaveLength(1)
    answer.resolve(reply(0, '修改失败'))
    await settle()
  })

  // Each case gives the way to the screen, the route held open, the digits, the late reply and the
  // stack that must be left. The user's own step back has already removed one screen, and a late
  // success must neither remove more nor open another.
  it.each([
    [
      'a change answered after the user went back closes nothing more',
      async () => {
        await throughOldPassword()
        await enter('246810')
        await onTop(XTSZ.confirmPayPassword)
      },
      CHANGE,
      '246810',
      reply(1, '修改成功'),
      [HOME, XTSZ.cardAndSafe, XTSZ.withdrawalPassword, XTSZ.payByOldPassword, XTSZ.newPayPassword],
    ],
    [
      'an old password accepted after the user went back opens no step',
      async () => {
        await tapRow('旧提现密码验证修改')
        await onTop(XTSZ.payByOldPassword)
      },
      STATUS_OR_CHECK,
      '135790',
      reply(1, '验证成功'),
      [HOME, XTSZ.cardAndSafe, XTSZ.withdrawalPassword],
    ],
  ])('%s', async (_, reach, route, digits, accepted, left) => {
    await reach()
    const answer = deferred<ReturnType<typeof reply>>()
    // The held reply has to be in place before the digits are entered, and it is released only
    // after the step back, so the screen that asked is already gone.
    fake.http.respond(route, () => answer.promise)
    await enter(digits)
    await navigateBack(1)
    await settle()
    answer.resolve(accepted)
    await settle()
    expect(routes()).toEqual(left)
  })

  it('going back keeps what was entered on the screen before', async () => {
    await throughOldPassword()
    await enter('246810')
    await onTop(XTSZ.confirmPayPassword)
    await navigateBack(1)
    await settle()
    // The earlier screen stays alive under the confirmation, so its digits are still in the boxes.
    expect((screen().find('.kivo-digits__field').element as HTMLInputElement).value).toBe('246810')
  })
})

describe('way "2": an SMS code to the bound number', () => {
  it('checks the code with the purpose as a number and changes without an old password', async () => {
    await tapRow('手机号验证修改')
    await onTop(XTSZ.payCodeCheck)
    expect(screen().text()).toContain('修改提现密码')
    fake.http.respond(SEND, reply(1, '发送成功'))
    await screen().findAll('button').find((button) => button.text() === '获取验证码')!.trigger('click')
    await settle()
    expect(bodies(SEND)).toEqual([{ is_test: 0, mobile: '13800000001', type: '2' }])
    fake.http.respond(SMS_CHECK, reply(1, '验证成功'))
    await enter('5678')
    await screen().findAll('button').find((button) => button.text() === '下一步')!.trigger('click')
    await settle()
    // Compared as raw text to pin the type as the number 2. The request that sends the code has it
    // as the text "2".
    expect(fake.http.sent(SMS_CHECK)[0]!.body).toBe(JSON.stringify({ mobile: '13800000001', type: 2, code: '5678' }))
    await onTop(XTSZ.newPayPassword)
    await enter('246810')
    await onTop(XTSZ.confirmPayPassword)
    fake.http.respond(CHANGE, reply(1, '修改成功'))
    await enter('246810')
    // No old password was entered in this way, so it goes out as empty text, and the type tells
    // the server which proof was used.
    expect(bodies(CHANGE)).toEqual([{ pay_password: '', new_pay_password: '246810', type: '2' }])
    expect(routes()).toEqual([HOME, XTSZ.cardAndSafe, XTSZ.withdrawalPassword])
  })
})

it('a verify screen opened without its query sends the way code as empty text', async () => {
  // Opens the screen without the type in its address. The old password still reaches the change
  // request, and only the type is left empty.
  await navigateTo(`/${XTSZ.payByOldPassword}`)
  await onTop(XTSZ.payByOldPassword)
  fake.http.respond(STATUS_OR_CHECK, reply(1, '验证成功'))
  await enter('135790')
  await onTop(XTSZ.newPayPassword)
  await enter('246810')
  await onTop(XTSZ.confirmPayPassword)
  fake.http.respond(CHANGE, reply(0, '验证方式有误'))
  await enter('246810')
  expect(bodies(CHANGE)).toEqual([{ pay_password: '135790', new_pay_password: '246810', type: '' }])
})

it('every entry screen shows the steps up to its own', async () => {
  await throughOldPassword()
  // The screen for the new password is the second step, so marks 1 and 2 are lit and the third is
  // not.
  expect(screen().findAll('.pay-step__mark--on').map((mark) => mark.text())).toEqual(['1', '2'])
  expect(screen().text()).toContain('支付密码为6位数字，用户提现、设置密保、添加银行卡等 操作，可保障资金安全')
  expect((screen().find('.kivo-digits__field').element as HTMLInputElement).type).toBe('password')
})
