// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { deferred, installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import type { ChosenFile, HttpResponse, HttpUpload } from '@/platform'
import { navigateBack } from '@/runtime'
import { appGlobals } from '@/common/globals'
import { HOME, XTSZ, onTop, openScreens, pageOf, reply, routes, settle, tapButton, top, topScreen } from './builders'

enableAutoUnmount(afterEach)

const GROUPS = '6421a00e4fa4e'
const ARTICLE = '64219c5dc8d0d'
const TYPES = '6414719bdc956'
const SUBMIT = '6414724b96f3f'
const HISTORY = '641472eb35317'
const SCREENS = [XTSZ.helpAndFeedback, XTSZ.helpArticle, XTSZ.feedbackForm, XTSZ.feedbackHistory]

let fake: FakePlatform
let wrapper: VueWrapper

const screen = () => topScreen(wrapper)
const tap = (text: string) => tapButton(wrapper, text)
/**
 * Turns the query string of each request to a route into a plain object. Values come out as text,
 * so a category of 19 is compared as '19'.
 */
const asked = (route: string) => fake.http.sent(route).map((call) => Object.fromEntries(new URL(call.url).searchParams))

beforeEach(() => {
  fake = installFakePlatform()
  appGlobals.token = 'T'
})
afterEach(() => {
  appGlobals.token = ''
})

describe('the help groups', () => {
  it('lists every group\'s articles; an article opens by its id', async () => {
    fake.http.respond(GROUPS, reply(1, '', [{ article_list: [{ aid: 11, title: '忘记密码怎么办？' }] }, { article_list: [{ aid: 12, title: '如何提现？' }, { aid: 13, title: '拜访记录' }] }]))
    wrapper = await openScreens(SCREENS, XTSZ.helpAndFeedback)
    await onTop(XTSZ.helpAndFeedback)
    expect(asked(GROUPS)).toEqual([{ category_id: '19' }])
    expect(screen().findAll('nav').map((group) => group.findAll('.settings-row').map((row) => row.text()))).toEqual([['忘记密码怎么办？'], ['如何提现？', '拜访记录']])
    // The index runs across the groups: the first group holds only row 0, so row 1 is the first
    // article of the second group, with aid 12.
    await screen().findAll('.settings-row')[1]!.trigger('click')
    await settle()
    expect([top()?.route, top()?.query]).toEqual([XTSZ.helpArticle, { id: '12' }])
  })

  it('a refused list shows its message and no groups; "意见反馈" still opens the form', async () => {
    fake.http.respond(GROUPS, reply(0, '帮助分类不存在'))
    wrapper = await openScreens(SCREENS, XTSZ.helpAndFeedback)
    await onTop(XTSZ.helpAndFeedback)
    expect(fake.ui.toastTitles()).toEqual(['帮助分类不存在'])
    expect(screen().findAll('.settings-row')).toHaveLength(0)
    // The form is reached from a button outside the groups, so a refused list must not block it.
    await tap('意见反馈')
    expect(top()?.route).toBe(XTSZ.feedbackForm)
  })
})

describe('a help article', () => {
  it('shows its title in the header and its content made safe', async () => {
    // The content mixes a plain paragraph with an image that carries an inline event handler. The
    // paragraph has to survive and the handler has to go, which is why the rendered HTML is
    // checked as well as the text.
    fake.http.respond(ARTICLE, reply(1, '', { aid: 12, title: '如何提现？', content: '<p>进入财务页</p><img src="x" onerror="alert(1)">' }))
    wrapper = await openScreens(SCREENS, `${XTSZ.helpArticle}?id=12`)
    await onTop(XTSZ.helpArticle)
    expect(asked(ARTICLE)).toEqual([{ article_id: '12' }])
    expect(screen().find('.qv-custom__title').text()).toBe('如何提现？')
    expect(screen().text()).toContain('进入财务页')
    expect(screen().html()).not.toContain('onerror')
  })

  it('a refused article shows its message and an empty page', async () => {
    fake.http.respond(ARTICLE, reply(0, '文章不存在或已下架'))
    wrapper = await openScreens(SCREENS, `${XTSZ.helpArticle}?id=99`)
    await onTop(XTSZ.helpArticle)
    expect(fake.ui.toastTitles()).toEqual(['文章不存在或已下架'])
    expect(screen().find('.qv-custom__title').text()).toBe('')
  })
})

describe('the feedback form', () => {
  const TYPE_LIST = [
    { aid: 3, title: '功能异常' },
    { aid: 4, title: '产品建议' },
  ]
  const picture = (name: string): ChosenFile => ({ path: `blob:app/${name}`, name, size: 10, type: 'image/png' })
  // Matches the whole title, and the non-null assertion makes a missing chip break the test at the
  // call that uses it.
  const chip = (title: string) => screen().findAll('[role="radio"]').find((radio) => radio.text() === title)!
  const body = () => screen().find('textarea')
  const submitted = () => fake.http.sent(SUBMIT).map((call) => JSON.parse(call.body ?? '{}') as Record<string, unknown>)

  async function addPictures(...names: string[]) {
    // One entry in the queue is one answer of the picture chooser, holding all the names together.
    // It must be there before the click, since the click is what asks for it.
    fake.media.imageAnswers.push(names.map(picture))
    await screen().find('.feedback__add').trigger('click')
    await settle()
  }

  async function openForm(types = reply(1, '', TYPE_LIST)) {
    fake.http.respond(TYPES, types)
    // The form is opened on top of the help screen, so that a successful send has a screen to go
    // back to.
    wrapper = await openScreens(SCREENS, XTSZ.helpAndFeedback, XTSZ.feedbackForm)
    await onTop(XTSZ.feedbackForm)
  }

  beforeEach(() => {
    fake.http.respondAlways(GROUPS, reply(1, '', []))
    fake.http.respondUpload(
      () => true,
      (call: HttpUpload) => ok(JSON.stringify({ code: 1, msg: '', data: { id: `id-${call.file.name}`, path: `https://img/${call.file.name}` } })),
      Infinity,
    )
  })

  it('sends the chosen type, the description and the picture ids, then goes back without a toast', async () => {
    await openForm()
    expect(JSON.parse(fake.http.sent(TYPES)[0]!.body!)).toEqual({ user_type: '3' })
    // The first type of the list is chosen before the user touches anything, so a send without a
    // tap on a chip would carry type 3.
    expect(chip('功能异常').attributes('aria-checked')).toBe('true')
    await chip('产品建议').trigger('click')
    await body().setValue('拜访页白屏')
    await addPictures('a.png', 'b.png')
    fake.http.respond(SUBMIT, reply(1, '提交成功'))
    await tap('提交反馈')
    // The type goes out as the number from the list, and the picture ids are joined by a comma in
    // the order they were added. The user type is text here as well.
    expect(submitted()).toEqual([{ type_id: 4, body: '拜访页白屏', thumb: 'id-a.png,id-b.png', user_type: '3' }])
    expect(routes()).toEqual([HOME, XTSZ.helpAndFeedback])
    expect(fake.ui.toastTitles()).toEqual([])
  })

  // The checks run in a fixed order. The first case lacks both the text and a picture, yet only
  // the description message appears, and in neither case does a request leave.
  it.each([
    ['no description, before the pictures are looked at', '', '问题描述不能为空'],
    ['a description and no picture', '拜访页白屏', '图片不能为空'],
  ])('stops with %s', async (_, text, toast) => {
    await openForm()
    await body().setValue(text)
    await tap('提交反馈')
    expect(fake.ui.toastTitles()).toEqual([toast])
    expect(fake.http.sent(SUBMIT)).toHaveLength(0)
  })

  it('a chosen type tapped again is cleared and sent empty; a refusal keeps the form filled', async () => {
    await openForm()
    await chip('功能异常').trigger('click')
    expect(chip('功能异常').attributes('aria-checked')).toBe('false')
    await body().setValue('拜访页白屏')
    await addPictures('a.png')
    fake.http.respond(SUBMIT, reply(0, '请选择反馈类型'))
    await tap('提交反馈')
    // A type cleared by the user is sent as empty text. It does not fall back to "1", which is
    // kept for the case where no types could be loaded.
    expect(submitted()[0]).toMatchObject({ type_id: '' })
    expect(fake.ui.toastTitles()).toEqual(['请选择反馈类型'])
    expect((body().element as HTMLTextAreaElement).value).toBe('拜访页白屏')
    expect(screen().findAll('.feedback__picture')).toHaveLength(1)
  })

  it('without types sends type "1"', async () => {
    // With the type list refused there is no chip to choose from, but the form still works and
    // sends "1" in place of an id.
    await openForm(reply(0, '用户类型有误'))
    expect(fake.ui.toastTitles()).toEqual(['用户类型有误'])
    await body().setValue('拜访页白屏')
    await addPictures('a.png')
    fake.http.respond(SUBMIT, reply(1, ''))
    await tap('提交反馈')
    expect(submitted()[0]).toMatchObject({ type_id: '1' })
  })

  it('stops the description at 300 characters and counts them', async () => {
    await openForm()
    // 310 characters go in and 300 remain, so the counter stops at its limit instead of reading
    // 310/300.
    await body().setValue('问'.repeat(310))
    expect(screen().find('.feedback__count').text()).toBe('300/300')
  })

  it('offers the add tile until the sixth picture is in; deleting one brings it back', async () => {
    await openForm()
    await addPictures('1.png', '2.png', '3.png', '4.png', '5.png', '6.png')
    expect(screen().findAll('.feedback__picture')).toHaveLength(6)
    expect(screen().find('.feedback__add').exists()).toBe(false)
    expect(screen().text()).toContain('请上传应用截图，最多上传6张图片')
    // Removes the third of six pictures. Five are left, one below the limit, so the add tile comes
    // back.
    await screen().findAll('.feedback__delete')[2]!.trigger('click')
    await settle()
    expect(screen().findAll('.feedback__picture')).toHaveLength(5)
    expect(screen().find('.feedback__add').exists()).toBe(true)
    await screen().findAll('.feedback__preview')[0]!.trigger('click')
    // The first picture was not the one deleted, so the preview opens 1.png. It uses the address
    // the upload returned, not the local blob path.
    expect(fake.media.previews.at(-1)?.current).toBe('https://img/1.png')
  })

  describe('a picture whose upload gets no reply', () => {
    async function hangingPicture() {
      const late = deferred<HttpResponse<string>>()
      // Takes the place of the ready answer set in the outer beforeEach, so the upload stays open
      // until the test resolves it. The deferred is returned to let a test send the reply late.
      fake.http.respondUpload(() => true, () => late.promise)
      await openForm()
      await body().setValue('拜访页白屏')
      await addPictures('a.png')
      return late
    }
    const cancelTile = () => screen().find('button[aria-label="取消上传第1张图片"]')

    it('shows its tile with a ✕ and leaves the screen usable: no masked indicator, a send waits for it', async () => {
      await hangingPicture()
      expect(screen().findAll('.feedback__picture')).toHaveLength(1)
      // No server address exists yet, so the tile has to show the local file.
      expect(screen().find('.feedback__picture img').attributes('src')).toBe('blob:app/a.png')
      expect(cancelTile().exists()).toBe(true)
      // A masking indicator would cover the tile's own cancel button, and with a reply that never
      // comes the user would be stuck.
      expect(fake.callsTo('ui.showLoading')).toEqual([])
      await tap('提交反馈')
      // The picture counts as pending, not as missing, so the message asks to wait. Sending now
      // would leave out an id that is not known yet.
      expect(fake.ui.toastTitles()).toEqual(['图片上传中，请稍候'])
      expect(fake.http.sent(SUBMIT)).toHaveLength(0)
    })

    it('its ✕ removes the tile and aborts the upload; the late reply stores nothing and no failure shows', async () => {
      const late = await hangingPicture()
      await cancelTile().trigger('click')
      await settle()
      expect(screen().findAll('.feedback__picture')).toHaveLength(0)
      expect(fake.http.uploads[0]?.signal?.aborted).toBe(true)
      // A successful reply arrives after the cancel. It must not bring the tile back, and the send
      // below proves that no picture is kept out of sight, because it stops with the message for
      // missing pictures.
      late.resolve(ok(JSON.stringify({ code: 1, msg: '', data: { id: 'id-a', path: 'https://img/a.png' } })))
      await settle()
      expect(screen().findAll('.feedback__picture')).toHaveLength(0)
      expect(fake.ui.toastTitles()).toEqual([])
      await tap('提交反馈')
      expect(fake.ui.toastTitles()).toEqual(['图片不能为空'])
    })

    it('going back cancels it', async () => {
      await hangingPicture()
      await navigateBack()
      await settle()
      expect(routes()).toEqual([HOME, XTSZ.helpAndFeedback])
      // Leaving the form aborts the open upload through its signal. The abort is the user's own
      // doing, so it must not surface as an error toast on the screen below.
      expect(fake.http.uploads[0]?.signal?.aborted).toBe(true)
      expect(fake.ui.toastTitles()).toEqual([])
    })
  })

  it('"反馈记录" opens the history', async () => {
    await openForm()
    fake.http.respond(HISTORY, pageOf([]))
    await tap('反馈记录')
    expect(top()?.route).toBe(XTSZ.feedbackHistory)
  })
})

describe('the feedback history', () => {
  // Builds a history entry without the reply flag, so a test that passes none covers an entry
  // where the field is absent.
  const row = (fields: Record<string, unknown>) => ({ avatar: 'https://img/a.png', body: '白屏', thumb: [], type: '功能异常', create_time: '2024-05-06 16:20:11', ...fields })

  async function openHistory(answer: ReturnType<typeof reply>) {
    fake.http.respond(HISTORY, answer)
    wrapper = await openScreens(SCREENS, XTSZ.feedbackHistory)
    await onTop(XTSZ.feedbackHistory)
  }

  it('asks page 1 as a salesperson and shows the platform reply only when there is one', async () => {
    await openHistory(
      pageOf([
        row({ body: '已回复的', is_replay: 2, replay: '已修复', thumb: ['https://img/1.png', 'https://img/2.png'] }),
        row({ body: '未回复的', is_replay: '1', replay: '' }),
        row({ body: '没有标记的' }),
      ]),
    )
    // The query holds text only, so page 1 and the page size of 15 appear as '1' and '15'.
    expect(asked(HISTORY)).toEqual([{ user_type: '3', page: '1', list_rows: '15' }])
    const items = screen().findAll('.history__item')
    expect(items.map((item) => item.find('.history__reply').exists() ? item.find('.history__reply').text() : null)).toEqual(['平台回复： 已修复', null, null])
    expect(items[0]!.text()).toContain('反馈类型：功能异常')
    expect(items[0]!.text()).toContain('反馈时间：2024-05-06 16:20:11')
    expect(items[1]!.findAll('.history__picture')).toHaveLength(0)
    await items[0]!.findAll('.history__picture')[1]!.trigger('click')
    // Tapping the second picture passes the entry's whole list in its order, with the tapped one
    // as the current picture, so the user can swipe to the others.
    expect(fake.media.previews).toEqual([{ current: 'https://img/2.png', urls: ['https://img/1.png', 'https://img/2.png'] }])
  })

  it('an empty history says so', async () => {
    await openHistory(pageOf([]))
    expect(screen().text()).toContain('暂无反馈记录')
  })
})
