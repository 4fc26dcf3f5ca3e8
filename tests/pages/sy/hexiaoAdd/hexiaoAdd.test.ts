/*
 * Drives the member form through a mounted app over a fake platform, once for adding and once for
 * editing. A test queues server replies, opens the screen, fills inputs found by their placeholder
 * and taps save; it then reads toasts, recorded requests and the route stack. The fake and the
 * wrapper are shared by the helpers and renewed per test. In the edit tests the load reply has to
 * be queued before the screen opens, because opening it sends the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, deferred, failure, type FakePlatform } from '@/platform/fake'
import { navigateTo } from '@/runtime'
import { mountApp } from '../../../app-builders'
import { DOWNLINE_TAB, EDITOR, downlinePages, reply, routes } from '../../tabBar/my1682062404/builders'

enableAutoUnmount(afterEach)

const LOAD_API = '6595095787e39'
const ADD_API = '6593a88f22292'
const EDIT_API = '6593cfbd10b3c'
/**
 * These texts are the selectors of the inputs, and the keys are the field names of the add
 * request, so a placeholder changed on the screen has to change here too.
 */
const PLACEHOLDERS = {
  nickname: '请输入用户名',
  password: '请输入密码(6~12位字母+数字)',
  user_name: '请输入姓名',
  mobile: '请输入联系方式',
} as const
type Field = keyof typeof PLACEHOLDERS
type Form = Record<Field, string>

let fake: FakePlatform
let wrapper: VueWrapper

const good: Form = { nickname: '西湖小王', password: 'abc123', user_name: '王小西', mobile: '13957100888' }
const input = (field: Field) => wrapper.find(`input[placeholder="${PLACEHOLDERS[field]}"]`)
/**
 * Save is the last button in both modes: adding shows a single button, editing puts "取消" before
 * it. The lookup runs on each call, so it finds the button as currently rendered.
 */
const saveButton = () => wrapper.find('.member-editor__bar').findAll('button').at(-1)!
/**
 * Joins both save routes, so an empty result proves that neither an add nor an edit went out.
 */
const saves = () => [...fake.http.sent(ADD_API), ...fake.http.sent(EDIT_API)]

async function open(query = '') {
  // The tab is mounted first and the editor opened on top of it, which gives the tests of going
  // back a screen to land on.
  wrapper = await mountApp(downlinePages([EDITOR]), DOWNLINE_TAB)
  await navigateTo(`/${EDITOR}${query}`)
  await vi.waitFor(() => expect(wrapper.find('.member-editor__bar').exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
}

async function fill(form: Partial<Form>) {
  // Keys missing from the partial form leave their input as it stands. The cast is needed because
  // Object.entries widens the keys to string.
  for (const [field, value] of Object.entries(form) as [Field, string][]) await input(field).setValue(value)
}

async function tapSave() {
  await saveButton().trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake = installFakePlatform()
})

describe('adding a member', () => {
  // Runs after the outer hook, so the fake platform is already installed when the screen opens.
  beforeEach(() => open())

  it('shows the add header and a single "新增" button', () => {
    expect(wrapper.find('.qv-custom__title').text()).toBe('新增')
    expect(wrapper.find('.member-editor__bar').findAll('button').map((b) => b.text())).toEqual(['＋新增'])
  })

  it.each<[string, Partial<Form>, string]>([
    ['an empty form', { nickname: '', password: '', user_name: '', mobile: '' }, '请输入用户名'],
    ['a user name of blanks, before the password is looked at', { nickname: '   ', password: 'x' }, '请输入用户名'],
    ['no password', { password: '' }, '密码不能为空'],
    ['a password of blanks', { password: '      ' }, '密码不能为空'],
    ['a password of five characters', { password: 'abc12' }, '请输入密码(6~12位字母+数字)'],
    ['a password of 14 characters (the input takes 15)', { password: 'abcdefgh123456' }, '请输入密码(6~12位字母+数字)'],
    ['a password with a sign', { password: 'abc-123' }, '请输入密码(6~12位字母+数字)'],
    ['a full name of blanks, before the mobile is looked at', { user_name: '  ', mobile: '' }, '请输入姓名'],
    ['no mobile', { mobile: '' }, '请输入手机号'],
    ['a mobile of blanks', { mobile: '   ' }, '请输入手机号'],
    ['a mobile of ten digits', { mobile: '1395710088' }, '请输入正确的手机号'],
    ['a mobile that is no phone number', { mobile: '12957100888' }, '请输入正确的手机号'],
  ])('%s: shows only its text and sends nothing', async (_, change, text) => {
    // The row overrides a valid form, so what it changes decides the toast. Rows with two bad
    // fields pin the order of the checks: blanks as user name with password "x" must give the user
    // name text. "abc-123" has seven characters, so its sign is what fails, not its length.
    await fill({ ...good, ...change })
    await tapSave()
    expect(fake.ui.toastTitles()).toEqual([text])
    expect(saves()).toHaveLength(0)
  })

  it('sends the four fields as typed, shows "添加成功" and goes back after 500 ms, saving nothing more meanwhile', async () => {
    // Installed before the save so that the 500 ms delay runs on the fake clock. The finally block
    // restores real timers even when an expectation throws; otherwise later tests would inherit
    // the fake clock.
    vi.useFakeTimers()
    try {
      fake.http.respond(ADD_API, reply(1, '添加成功'))
      await fill({ ...good, nickname: ' 西湖小王 ' })
      await tapSave()
      // The blanks around the name are still there: the check for a blank name does not trim what
      // is sent.
      expect(fake.http.lastBody(ADD_API)).toEqual({ ...good, nickname: ' 西湖小王 ' })
      expect(fake.ui.toastTitles()).toEqual(['添加成功'])
      // This tap falls between the success and the return, so a finished save must keep the button
      // locked until the screen has gone.
      await tapSave()
      expect(saves()).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(499)
      expect(routes()).toEqual([DOWNLINE_TAB, EDITOR])
      await vi.advanceTimersByTimeAsync(1)
      expect(routes()).toEqual([DOWNLINE_TAB])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refusal shows msg, keeps what was typed, and a new tap saves again', async () => {
    fake.http.respond(ADD_API, reply(0, '该手机号已被使用'))
    await fill(good)
    await tapSave()
    expect(fake.ui.toastTitles()).toEqual(['该手机号已被使用'])
    expect((input('mobile').element as HTMLInputElement).value).toBe(good.mobile)
    fake.http.respond(ADD_API, reply(0, '该手机号已被使用'))
    await tapSave()
    expect(saves()).toHaveLength(2)
  })

  it('ignores taps while the save runs, and works again after a transport failure', async () => {
    const answer = deferred<ReturnType<typeof failure>>()
    fake.http.respond(ADD_API, () => answer.promise)
    await fill(good)
    await tapSave()
    // Emptying the mobile makes a leaking tap visible: if the second tap reached the checks,
    // "请输入手机号" would appear. No toast means the tap was dropped before them.
    await input('mobile').setValue('')
    await tapSave()
    expect(saves()).toHaveLength(1)
    expect(fake.ui.toastTitles()).toEqual([])
    answer.resolve(failure('timeout'))
    await flushPromises()
    // The mobile was emptied above, so without this the next tap would stop at the check and prove
    // nothing about the lock being released.
    await input('mobile').setValue(good.mobile)
    fake.http.respond(ADD_API, reply(1, '添加成功'))
    await tapSave()
    expect(saves()).toHaveLength(2)
  })
})

describe('editing a member', () => {
  const loaded = { user_id: 20003, nickname: '龙井小周', user_name: '周雨萱', mobile: '13957100103', status: 1, level: 'first', password_text: 'demo03' }

  it('loads the member into the form, leaving the password empty, and asks for a password to save', async () => {
    fake.http.respond(LOAD_API, reply(1, '', loaded))
    await open('?id=20003')
    // The closing group demands the whole value, so user_id=200031 would not match.
    expect(fake.http.sent(LOAD_API)[0]?.url).toMatch(/[?&]user_id=20003(&|$)/)
    expect(fake.http.sent(LOAD_API)[0]?.method).toBe('GET')
    expect(wrapper.find('.qv-custom__title').text()).toBe('编辑')
    expect([input('nickname'), input('user_name'), input('mobile'), input('password')].map((i) => (i.element as HTMLInputElement).value)).toEqual([
      '龙井小周',
      '周雨萱',
      '13957100103',
      '',
    ])
    await tapSave()
    expect(fake.ui.toastTitles()).toEqual(['密码不能为空'])
    expect(saves()).toHaveLength(0)
  })

  it('saves the form with user_id and the further fields of the record, never password_text', async () => {
    fake.http.respond(LOAD_API, reply(1, '', loaded))
    await open('?id=20003')
    fake.http.respond(EDIT_API, reply(1, '编辑成功'))
    await fill({ nickname: '龙井周周', password: 'new123' })
    await tapSave()
    // toEqual rejects extra keys, which is what proves password_text stays out. The status and
    // level pass through from the record, while user_id goes out as text although the record holds
    // a number.
    expect(fake.http.lastBody(EDIT_API)).toEqual({
      status: 1,
      level: 'first',
      nickname: '龙井周周',
      user_name: '周雨萱',
      password: 'new123',
      mobile: '13957100103',
      user_id: '20003',
    })
    expect(fake.ui.toastTitles()).toEqual(['编辑成功'])
  })

  it('"取消" goes back one screen', async () => {
    fake.http.respond(LOAD_API, reply(1, '', loaded))
    await open('?id=20003')
    await wrapper.find('.member-editor__bar').findAll('button')[0]!.trigger('click')
    await flushPromises()
    expect(routes()).toEqual([DOWNLINE_TAB])
  })

  // A refusal puts the same msg in the toast and the notice; a failed transfer gives the two
  // different texts.
  it.each([
    ['a refused load shows its msg', reply(0, '成员不存在'), ['成员不存在'], '成员不存在'],
    ['a failed transfer shows the client’s toast', failure('network'), ['服务器错误!'], '成员信息加载失败，请重新加载'],
  ])('%s and allows no save until a load succeeds', async (_, answer, toasts, notice) => {
    fake.http.respond(LOAD_API, answer)
    await open('?id=20003')
    expect(fake.ui.toastTitles()).toEqual(toasts)
    expect(wrapper.find('[role="alert"]').text()).toContain(notice)
    expect(wrapper.find('input[placeholder="请输入用户名"]').exists()).toBe(false)
    expect(saveButton().attributes('disabled')).toBeDefined()
    await tapSave()
    expect(saves()).toHaveLength(0)

    // Reloading happens on the same screen, and a successful load must bring back both the form
    // and the ability to save.
    fake.http.respond(LOAD_API, reply(1, '', loaded))
    await wrapper.find('.member-editor__retry').trigger('click')
    await flushPromises()
    expect((input('nickname').element as HTMLInputElement).value).toBe('龙井小周')
    fake.http.respond(EDIT_API, reply(1, '编辑成功'))
    await fill({ password: 'new123' })
    await tapSave()
    expect(saves()).toHaveLength(1)
  })
})
