import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, deferred, failure, type FakePlatform } from '@/platform/fake'
import { navigateTo } from '@/runtime'
import { mountApp } from '../../../app-builders'
import { DOWNLINE_TAB, EDITOR, STAFF, dialogOpen, downlinePages, pageOf, reply, routes, tapInDialog, topQuery, type Row } from '../../tabBar/my1682062404/builders'

/** The endpoint table's route for the staff list: absent, as the app ships, unless a test gives one. */
const table = vi.hoisted(() => ({ staffRoute: undefined as string | undefined }))

vi.mock('@/common/api', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/common/api')>()
  const optionalRoute: typeof actual.optionalRoute = (key) => (key === 'post65743f61dd15d' ? table.staffRoute : actual.optionalRoute(key))
  return { ...actual, optionalRoute }
})

enableAutoUnmount(afterEach)

const LIST_API = '65743f61dd15d'
const REVOKE_API = '657fb90eb0fad'
const QUESTION = '是否取消该用户核销权限？'

let fake: FakePlatform
let wrapper: VueWrapper

const person = (aid: number, over: Row = {}): Row => ({ aid, nickname: `核销员${aid}`, mobile: `1380000${aid}`, password_text: 'secret1', ...over })
const cards = () => wrapper.findAll('.staff__card')

async function open() {
  wrapper = await mountApp(downlinePages([STAFF]), DOWNLINE_TAB)
  await navigateTo(`/${STAFF}`)
  await vi.waitFor(() => expect(wrapper.find('.staff').exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
}

beforeEach(() => {
  fake = installFakePlatform()
  table.staffRoute = undefined
})

describe('without a route for the list', () => {
  it('sends nothing, shows no message and shows the empty state, not a loading line', async () => {
    const shipped = await vi.importActual<typeof import('@/common/api')>('@/common/api')
    expect(shipped.optionalRoute('post65743f61dd15d')).toBeUndefined()
    await open()
    expect(fake.http.requests).toHaveLength(0)
    expect(fake.ui.toasts).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无核销人员')
    expect(wrapper.text()).not.toContain('加载中')
  })

  it('"新增" opens the member editor in add mode', async () => {
    await open()
    await wrapper.findAll('button').find((b) => b.text() === '新增')!.trigger('click')
    await flushPromises()
    expect(routes()).toEqual([DOWNLINE_TAB, STAFF, EDITOR])
    expect(topQuery()).toEqual({})
  })
})

describe('with a route for the list', () => {
  beforeEach(async () => {
    table.staffRoute = `/m4928/${LIST_API}`
    fake.http.respond(LIST_API, pageOf([person(1), person(2)]))
    await open()
  })

  it('lists the people by name and mobile, never their password', async () => {
    expect(fake.http.lastBody(LIST_API)).toEqual({ nickname: '', page: 1, list_rows: 15 })
    expect(cards()[0]!.text()).toContain('姓名核销员1')
    expect(cards()[0]!.text()).toContain('联系方式13800001')
    expect(wrapper.text()).not.toContain('secret1')
  })

  it('a confirmed search reloads with the typed name', async () => {
    fake.http.respond(LIST_API, pageOf([person(2)]))
    await wrapper.find('input[placeholder="搜索用户名关键字"]').setValue('核销员2')
    await wrapper.find('form[role="search"]').trigger('submit')
    await flushPromises()
    expect(fake.http.lastBody(LIST_API)).toEqual({ nickname: '核销员2', page: 1, list_rows: 15 })
    expect(cards()).toHaveLength(1)
  })

  it('a revoke sends the aid after the confirmation, closes the dialog and takes the row away', async () => {
    await cards()[1]!.find('.staff__revoke').trigger('click')
    expect(dialogOpen(QUESTION)).toBe(true)
    fake.http.respond(REVOKE_API, reply(1, '已取消核销权限'))
    await tapInDialog(QUESTION, '确定')
    expect(fake.http.lastBody(REVOKE_API)).toEqual({ aid: 2 })
    expect(dialogOpen(QUESTION)).toBe(false)
    expect(cards().map((card) => card.find('.staff__value').text())).toEqual(['核销员1'])
    expect(fake.http.sent(LIST_API)).toHaveLength(1)
  })

  it('revoking the last person leaves the empty state', async () => {
    for (const aid of [1, 2]) {
      await cards()[0]!.find('.staff__revoke').trigger('click')
      fake.http.respond(REVOKE_API, reply(1))
      await tapInDialog(QUESTION, '确定')
      expect(fake.http.lastBody(REVOKE_API)).toEqual({ aid })
    }
    expect(cards()).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无核销人员')
  })

  it.each([
    ['a refusal shows msg', reply(0, '该核销权限不存在'), ['该核销权限不存在']],
    ['a transport failure', failure('timeout'), ['服务器错误!']],
  ])('%s and keeps the dialog open and the row in place', async (_, answer, toasts) => {
    await cards()[0]!.find('.staff__revoke').trigger('click')
    fake.http.respond(REVOKE_API, answer)
    await tapInDialog(QUESTION, '确定')
    expect(fake.ui.toastTitles()).toEqual(toasts)
    expect(dialogOpen(QUESTION)).toBe(true)
    expect(cards()).toHaveLength(2)
  })

  it('"取消" closes the dialog and sends nothing; "确定" ignores taps while its request runs', async () => {
    await cards()[0]!.find('.staff__revoke').trigger('click')
    await tapInDialog(QUESTION, '取消')
    expect(dialogOpen(QUESTION)).toBe(false)
    expect(fake.http.sent(REVOKE_API)).toHaveLength(0)
    await cards()[0]!.find('.staff__revoke').trigger('click')
    const answer = deferred<ReturnType<typeof reply>>()
    fake.http.respond(REVOKE_API, () => answer.promise)
    await tapInDialog(QUESTION, '确定')
    await tapInDialog(QUESTION, '确定')
    expect(fake.http.sent(REVOKE_API)).toHaveLength(1)
    answer.resolve(reply(1))
    await flushPromises()
    expect(cards()).toHaveLength(1)
  })
})
