/*
 * Drives the account screen against a fake platform and checks what its middle row says and where
 * it leads for each status the server may give. The tests script the status reply before opening
 * the screen, because opening it sends the read, and then look at the row texts or the route on
 * top. Two of them return from a further screen to cover the repeated read and replies that arrive
 * out of order. The last block covers the two outer rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { deferred, failure, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { appGlobals } from '@/common/globals'
import { navigateBack, navigateTo } from '@/runtime'
import { FIRST_PAY_PASSWORD, XTSZ, onTop, openScreens, reply, settle, top, topScreen } from './builders'

enableAutoUnmount(afterEach)

const STATUS = '5f64a4d364b44'

let fake: FakePlatform
let wrapper: VueWrapper

const rows = () => topScreen(wrapper).findAll('.settings-row')
const rowTexts = () => rows().map((row) => row.text())
async function open() {
  wrapper = await openScreens([XTSZ.cardAndSafe], XTSZ.cardAndSafe)
  await onTop(XTSZ.cardAndSafe)
}

beforeEach(() => {
  fake = installFakePlatform()
  appGlobals.token = 'T'
})
afterEach(() => {
  appGlobals.token = ''
})

describe('the withdrawal-password row', () => {
  // Label and target are decided separately. Text or number 1 gives the change label, while "2"
  // and an empty value read as not set and yet open the same screen as 1. Among these values only
  // "0" leads to the first-password screen.
  it.each([
    ['"1"', '1', '修改提现密码', XTSZ.withdrawalPassword],
    ['1', 1, '修改提现密码', XTSZ.withdrawalPassword],
    ['"0"', '0', '设置提现密码', FIRST_PAY_PASSWORD],
    ['"2"', '2', '设置提现密码', XTSZ.withdrawalPassword],
    ['empty', '', '设置提现密码', XTSZ.withdrawalPassword],
  ])('status %s reads %s and opens its screen', async (_, falg, text, target) => {
    fake.http.respond(STATUS, reply(1, '', { falg }))
    await open()
    expect(rowTexts()).toEqual(['修改密码', text, '修改绑定手机号'])
    await rows()[1]!.trigger('click')
    await settle()
    expect(top()?.route).toBe(target)
  })

  it('a refused status read shows its message, the rows and the first-password way', async () => {
    fake.http.respond(STATUS, reply(0, '获取失败'))
    await open()
    expect(fake.ui.toastTitles()).toEqual(['获取失败'])
    expect(rowTexts()[1]).toBe('设置提现密码')
    await rows()[1]!.trigger('click')
    await settle()
    expect(top()?.route).toBe(FIRST_PAY_PASSWORD)
  })

  it('a first read failing in transport ends the loading indicator and shows the rows', async () => {
    fake.http.respond(STATUS, failure())
    await open()
    await settle()
    expect(topScreen(wrapper).find('.qv-loading').exists()).toBe(false)
    expect(rowTexts()).toEqual(['修改密码', '设置提现密码', '修改绑定手机号'])
  })

  it('reads again on return: the row follows without the indicator', async () => {
    fake.http.respond(STATUS, reply(1, '', { falg: '0' }))
    await open()
    await navigateTo(`/${FIRST_PAY_PASSWORD}`)
    const answer = deferred<ReturnType<typeof reply>>()
    // Queued before navigateBack, because the return sends the second read. Holding the reply back
    // lets the test see that the old label stays until the answer comes.
    fake.http.respond(STATUS, () => answer.promise)
    await navigateBack(1)
    await settle()
    expect(rowTexts()[1]).toBe('设置提现密码')
    answer.resolve(reply(1, '', { falg: '1' }))
    await settle()
    expect(rowTexts()[1]).toBe('修改提现密码')
    expect(topScreen(wrapper).find('.qv-loading').exists()).toBe(false)
  })

  it('an earlier read that answers last does not put back its status', async () => {
    const first = deferred<ReturnType<typeof reply>>()
    fake.http.respond(STATUS, () => first.promise)
    await open()
    await navigateTo(`/${FIRST_PAY_PASSWORD}`)
    fake.http.respond(STATUS, reply(1, '', { falg: '1' }))
    await navigateBack(1)
    await settle()
    // The older read answers "0" after the newer one has already given "1". If the screen took
    // whichever reply came last, the row would fall back to the set label.
    first.resolve(reply(1, '', { falg: '0' }))
    await settle()
    expect(rowTexts()[1]).toBe('修改提现密码')
  })
})

it.each([
  [0, XTSZ.changePassword],
  [2, XTSZ.phoneCodeCheck],
])('row %i opens its screen', async (index, target) => {
  fake.http.respond(STATUS, reply(1, '', { falg: '1' }))
  await open()
  await rows()[index]!.trigger('click')
  await settle()
  expect(top()?.route).toBe(target)
})
