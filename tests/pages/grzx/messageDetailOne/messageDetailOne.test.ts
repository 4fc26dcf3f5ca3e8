// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { DETAIL, openScreen, queryOf, reply } from '../../tabBar/myNews1682066885/builders'

// Each test mounts its own screen; unmounting it afterwards keeps one test's elements and pending
// work out of the next.
enableAutoUnmount(afterEach)

const ARTICLE_API = '64219c5dc8d0d'
let fake: FakePlatform
let wrapper: VueWrapper

/**
 * Only the content varies between tests. The leading 1 marks an accepted answer, where the refusal
 * further down uses 0 with a message.
 */
const article = (content: string) => reply(1, '', { aid: 3100, title: '五一假期平台结算安排', create_time: '2024-05-20', content, thumb: '', category_name: '平台公告' })

beforeEach(() => {
  fake = installFakePlatform()
})

describe('the message detail', () => {
  it('asks the article of the id and shows its title and formatted body, without scripts or handlers', async () => {
    // Registered before the screen opens, because opening it is what sends the request. The body
    // holds one plain tag beside three ways of running code: an onerror attribute, a script
    // element and a javascript: link.
    fake.http.respond(ARTICLE_API, article('<p><strong>各位伙伴</strong></p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>'))
    wrapper = await openScreen([DETAIL], `/${DETAIL}?id=3100`, '.message-detail')
    expect(queryOf(fake.http.sent(ARTICLE_API)[0])).toEqual({ article_id: '3100' })
    expect(wrapper.find('.message-detail__title').text()).toBe('五一假期平台结算安排')
    const body = wrapper.find('.message-detail__body')
    // Finding a real strong element shows that the markup is rendered, so a body printed as
    // escaped text would fail here.
    expect(body.find('strong').text()).toBe('各位伙伴')
    expect(body.html()).not.toMatch(/<script|onerror|javascript:/)
  })

  it('opened without an id asks for "" and shows the server’s refusal, staying empty', async () => {
    fake.http.respond(ARTICLE_API, reply(0, '缺少文章ID'))
    wrapper = await openScreen([DETAIL], `/${DETAIL}`, '.message-detail')
    // The parameter is still sent as an empty string, not left out.
    expect(queryOf(fake.http.sent(ARTICLE_API)[0])).toEqual({ article_id: '' })
    expect(fake.ui.toastTitles()).toEqual(['缺少文章ID'])
    expect(wrapper.find('.message-detail__title').text()).toBe('')
    expect(wrapper.find('.message-detail__body').text()).toBe('')
  })
})
