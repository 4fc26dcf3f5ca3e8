import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, failure, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { navigateBack, navigateTo, startPullDownRefresh } from '@/runtime'
import { CHAT, NOTICES, ORDER_MESSAGES, OVERVIEW, openScreen, queryOf, reply, routes, topQuery, type Row } from './builders'

/** The conversation route as the key file gives it, unless a test takes it away. */
const table = vi.hoisted(() => ({ listRouteAbsent: false }))

vi.mock('@/common/api', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/common/api')>()
  const apiUrls = new Proxy(actual.apiUrls, {
    get: (target, key, receiver) => (key === 'post649aa4a3eba00' && table.listRouteAbsent ? undefined : Reflect.get(target, key, receiver)),
  })
  return { ...actual, apiUrls }
})

enableAutoUnmount(afterEach)

const OVERVIEW_API = '6424235abdc3c'
const LIST_API = '649aa4a3eba00'
const CHAT_API = '648bd52bd0e99'

let fake: FakePlatform
let wrapper: VueWrapper

const chat = (nickname: string): Row => ({ head_img: '/static/logo.png', nickname, update_time: '2024-05-21 16:02', content: `${nickname}的消息` })
const category = (name: string, num: number | string, latest: Row[] = []): Row => ({ name, num, new_msg: latest })
const overview = (over: Row = {}) =>
  reply(1, '', {
    article: category('平台公告', 3, [{ title: '五一结算安排', create_time_text: '2024-05-20 09:30' }, { title: '旧公告', create_time_text: '2024-05-01' }]),
    message: [category('订单消息', 120, [{ title: '新订单提醒', create_time_text: '2024-05-21 15:20' }]), category('其他', 1)],
    chat: [chat('平台客服')],
    ...over,
  })

const lineText = (kind: 'notice' | 'order') => wrapper.find(`.news__line--${kind}`).text()
const chatNames = () => wrapper.findAll('.news__chat .news__name').map((node) => node.text())

async function open(answers: { overview?: Parameters<FakePlatform['http']['respond']>[1]; list?: Parameters<FakePlatform['http']['respond']>[1] } = {}) {
  fake.http.respond(OVERVIEW_API, answers.overview ?? overview())
  fake.http.respond(LIST_API, answers.list ?? reply(0, '暂无会话'))
  wrapper = await openScreen([OVERVIEW], `/${OVERVIEW}`, '.news')
}

beforeEach(() => {
  fake = installFakePlatform()
  table.listRouteAbsent = false
})

describe('the overview', () => {
  it('asks the overview and then the conversations with the own merchant', async () => {
    await open()
    expect(fake.http.sent().map((call) => [call.method, call.url.split('?')[0]!.split('/').at(-1)])).toEqual([
      ['GET', OVERVIEW_API],
      ['POST', LIST_API],
    ])
    expect(queryOf(fake.http.sent(OVERVIEW_API)[0])).toEqual({ partner_id: '5001' })
    expect(fake.http.lastBody(LIST_API)).toEqual({ partner_id: 5001 })
  })

  it('shows each category with its badge and its first item, and the overview’s conversations', async () => {
    await open()
    expect(lineText('notice')).toBe('3 平台公告2024-05-20 09:30五一结算安排')
    expect(lineText('order')).toBe('···订单消息2024-05-21 15:20新订单提醒')
    expect(chatNames()).toEqual(['平台客服'])
  })

  it('a category without recent items shows only its name; a count of 0 no badge; an empty chat no lines', async () => {
    await open({ overview: overview({ article: category('平台公告', 0), chat: [] }) })
    expect(lineText('notice')).toBe('平台公告')
    expect(wrapper.find('.news__line--notice .kivo-message-num').exists()).toBe(false)
    expect(wrapper.findAll('.news__chat')).toHaveLength(0)
  })

  it('a refusal shows its msg and keeps the empty categories', async () => {
    await open({ overview: reply(0, '商户信息有误') })
    expect(fake.ui.toastTitles()).toEqual(['商户信息有误'])
    expect(lineText('notice')).toBe('')
  })

  it('without a conversation route sends only the overview and shows its chat', async () => {
    table.listRouteAbsent = true
    await open()
    expect(fake.http.sent(LIST_API)).toHaveLength(0)
    expect(fake.ui.toastTitles()).toEqual([])
    expect(chatNames()).toEqual(['平台客服'])
  })

  it.each([
    ['before', true],
    ['after', false],
  ])('the conversation route’s rows win, also when they come %s the overview', async (_, listFirst) => {
    const late = deferred<ReturnType<typeof overview>>()
    fake.http.respond(OVERVIEW_API, () => late.promise)
    fake.http.respond(LIST_API, reply(1, '', { data: [chat('商户运营'), chat('财务')] }))
    wrapper = await openScreen([OVERVIEW], `/${OVERVIEW}`, '.news')
    if (!listFirst) expect(chatNames()).toEqual(['商户运营', '财务'])
    late.resolve(overview())
    await flushPromises()
    expect(chatNames()).toEqual(['商户运营', '财务'])
  })

  it('reloads on every show and drops an overview answer overtaken by a newer one', async () => {
    const slow = deferred<ReturnType<typeof overview>>()
    fake.http.respond(OVERVIEW_API, () => slow.promise)
    fake.http.respond(LIST_API, reply(0))
    wrapper = await openScreen([OVERVIEW], `/${OVERVIEW}`, '.news')
    await navigateTo(`/${NOTICES}`)
    fake.http.respond(OVERVIEW_API, overview({ article: category('新的公告', 1) }))
    fake.http.respond(LIST_API, reply(0))
    await navigateBack(1)
    await flushPromises()
    slow.resolve(overview({ article: category('过时的公告', 9) }))
    await flushPromises()
    expect(fake.http.sent(OVERVIEW_API)).toHaveLength(2)
    expect(lineText('notice')).toBe('1 新的公告')
  })

  it('a pull-down asks only the overview again', async () => {
    await open()
    fake.http.respond(OVERVIEW_API, overview())
    startPullDownRefresh()
    await flushPromises()
    expect(fake.http.sent(OVERVIEW_API)).toHaveLength(2)
    expect(fake.http.sent(LIST_API)).toHaveLength(1)
  })

  it.each([
    ['notice', NOTICES],
    ['order', ORDER_MESSAGES],
  ] as const)('the %s line opens its list', async (kind, screen) => {
    await open()
    await wrapper.find(`.news__line--${kind}`).trigger('click')
    await flushPromises()
    expect(routes().at(-1)).toBe(screen)
  })
})

describe('opening the chat', () => {
  const address = 'https://kefu.example.com/chat?channel=saler&partner_id=5001'

  it('asks the address afresh on each tap and hands it over whole', async () => {
    await open({ overview: overview({ chat: [chat('平台客服'), chat('商户运营')] }) })
    for (const index of [0, 1]) {
      fake.http.respond(CHAT_API, reply(1, '', { chat_url: address }))
      await wrapper.findAll('.news__chat')[index]!.trigger('click')
      await flushPromises()
      expect(routes().at(-1)).toBe(CHAT)
      expect(decodeURIComponent(topQuery()!.url!)).toBe(address)
      await navigateBack(1)
      fake.http.respond(OVERVIEW_API, overview())
      fake.http.respond(LIST_API, reply(0))
      await flushPromises()
    }
    expect(fake.http.sent(CHAT_API).map(queryOf)).toEqual([{ partner_id: '5001' }, { partner_id: '5001' }])
  })

  it.each([
    ['a refusal', reply(0, '客服不在线'), ['客服不在线']],
    ['a transport failure', failure('timeout'), ['服务器错误!']],
  ])('%s opens no chat', async (_, answer, toasts) => {
    await open()
    fake.http.respond(CHAT_API, answer)
    await wrapper.find('.news__chat').trigger('click')
    await flushPromises()
    expect(routes().at(-1)).toBe(OVERVIEW)
    expect(fake.ui.toastTitles()).toEqual(toasts)
  })

  it('ignores taps while the address is being asked', async () => {
    await open()
    const answer = deferred<ReturnType<typeof reply>>()
    fake.http.respond(CHAT_API, () => answer.promise)
    await wrapper.find('.news__chat').trigger('click')
    await wrapper.find('.news__chat').trigger('click')
    expect(fake.http.sent(CHAT_API)).toHaveLength(1)
    answer.resolve(reply(1, '', { chat_url: address }))
    await flushPromises()
    expect(routes().filter((route) => route === CHAT)).toHaveLength(1)
  })
})
