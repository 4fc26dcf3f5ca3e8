/*
 * Checks how the console loads its data: the first load, paging, filters, search, tabs, merchant
 * kinds, failures and teardown. Each test installs a fake platform, queues replies for the console
 * route, mounts the console through open, and then compares the request bodies with what the
 * screen shows. Queued replies are used up in order, so their sequence has to match the order of
 * the requests. Where timing matters, holdReplies keeps requests open, and the test settles them
 * in the order it wants to examine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { failure, httpStatus, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installAppRuntime } from '../../../app-builders'
import { CONSOLE, bodies, finders, goods, holdReplies, merchant, mountConsole, order, page, refusal, settle } from './console-builders'

// mountConsole attaches to the document body, so without this the screens of earlier tests would
// stay on the page and keep running.
enableAutoUnmount(afterEach)

let fake: FakePlatform
let wrapper: VueWrapper
const f = finders(() => wrapper)

// Both steps come before any mount: the console must find the fake platform in place when it sends
// its first request.
beforeEach(() => {
  fake = installFakePlatform()
  installAppRuntime([])
})

afterEach(() => {
  // Runs after a failed test too, so fake timers from one test cannot stall the next.
  vi.useRealTimers()
})

async function open(props: { partnerId: number; scanMode?: boolean } = { partnerId: 7001 }) {
  wrapper = mountConsole(props)
  await settle()
}

/** The first panel as a 600 px window over 500 px per entry; answers a scroll to an offset. */
function scrollablePanel() {
  const region = f.panel(0)!
  const element = region.element as HTMLElement
  let offset = 0
  // The height follows the rendered entries. Two entries give 1000, so with a 600 window the end
  // is at offset 400; four give 2000, with the end at 1400.
  Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => wrapper.findAll('.goods').length * 500 })
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => 600 })
  // The setter keeps the offset in step if code assigns scrollTop; with a getter alone, such an
  // assignment would throw in a module.
  Object.defineProperty(element, 'scrollTop', { configurable: true, get: () => offset, set: (v: number) => (offset = v) })
  return async (to: number) => {
    // The offset is set before the event fires, because a scroll handler reads the position while
    // the event runs.
    offset = to
    await region.trigger('scroll')
    await settle()
  }
}

describe('the first load', () => {
  it('asks for the goods tab of the chosen merchant with the per-call time-out and shows its head and entries', async () => {
    fake.http.respondAlways(CONSOLE, page({ items: [goods(1), goods(2)], total: 2 }))
    await open()
    // Comparing the whole list also proves that mounting sent exactly one request, with no field
    // beyond these.
    expect(bodies(fake, CONSOLE)).toEqual([{ partner_id: 7001, scan: 0, tab: 'goods', page: 1, keyword: '', status: 'all', category_id: 0 }])
    expect(fake.http.sent(CONSOLE)[0]?.timeout).toBe(15000)
    expect(wrapper.find('.head__name').text()).toBe('湖畔咖啡')
    expect(wrapper.find('.head__line').text()).toBe('普通商家 / 正常经营')
    expect(f.goodsNames()).toEqual(['商品1', '商品2'])
    expect(f.panel(0)?.text()).toContain('已经到底了')
    expect(f.bottomItem('商品')?.attributes('aria-label')).toBe('商品，当前页面')
    expect(f.bottomItem('扫码')?.attributes('aria-label')).toBe('扫码点单管理')
    expect(vi.isFakeTimers()).toBe(false)
  })

  it('shows the placeholder across the whole screen until the first reply grants access', async () => {
    const held = holdReplies(fake, CONSOLE)
    await open()
    // Nothing has been answered yet, so neither the bottom bar nor a panel may show, as access is
    // still unknown.
    expect(f.content().text()).toContain('正在加载...')
    expect(wrapper.find('.bar').exists()).toBe(false)
    held[0]!.resolve(page({ items: [goods(1)] }))
    await settle()
    expect(f.content().exists()).toBe(false)
    expect(f.goodsNames()).toEqual(['商品1'])
  })

  it('without a merchant id asks for nothing and offers a reload that asks all the same', async () => {
    fake.http.respondAlways(CONSOLE, refusal('缺少商家ID'))
    await open({ partnerId: 0 })
    expect(fake.http.sent(CONSOLE)).toHaveLength(0)
    expect(f.content().text()).toContain('加载失败')
    // The text with a space before ID comes from the console itself, as no request was sent. The
    // one without a space, expected after the reload, is the server's refusal, which proves that
    // the reload did ask.
    expect(f.content().text()).toContain('缺少商家 ID')
    await f.buttonText('重新加载')!.trigger('click')
    await settle()
    expect(bodies(fake, CONSOLE)[0]).toMatchObject({ partner_id: 0 })
    expect(f.content().text()).toContain('缺少商家ID')
  })

  // Access needs the number 1 or true. The text "1" is refused, although other fields, such as
  // last_page, are accepted as text.
  it.each([
    ['the number 1', 1, true],
    ['true', true, true],
    ['the text "1"', '1', false],
    ['0', 0, false],
    ['nothing', undefined, false],
  ])('can_view as %s grants access: %s', async (_case, canView, granted) => {
    fake.http.respondAlways(CONSOLE, page({ can_view: canView, items: [goods(1)] }))
    await open()
    expect(wrapper.find('.bar').exists()).toBe(granted)
    if (!granted) {
      expect(f.content().text()).toBe('无权限查看商家信息')
      // A denial offers no reload, unlike a failed load, which shows the button next to its
      // message.
      expect(f.buttonText('重新加载')).toBeUndefined()
      expect(wrapper.find('.head').exists()).toBe(false)
    }
  })
})

describe('failures of a load', () => {
  // The answers are functions, so each is created when its own case runs; a rejected promise built
  // with the table could be reported as unhandled before any test used it.
  it.each([
    ['a refusal with its message', () => refusal('商家不存在'), '商家不存在'],
    ['a refusal without one', () => refusal(''), '请求失败'],
    ['the server client rejecting', () => httpStatus(502), '网络错误(502)'],
    ['the server client giving up at its time-out', () => failure('timeout'), '加载超时，请重新加载'],
    ['a transfer failing otherwise', () => failure('network'), '服务器错误!'],
  ])('before access: %s shows across the whole screen with a reload', async (_case, answer, text) => {
    fake.http.respond(CONSOLE, answer())
    await open()
    expect(f.content().text()).toContain('加载失败')
    expect(f.content().text()).toContain(text)
    // The one queued failure is used up by now, so the reload gets this standing answer and must
    // recover fully.
    fake.http.respondAlways(CONSOLE, page({ items: [goods(1)] }))
    await f.buttonText('重新加载')!.trigger('click')
    await settle()
    expect(f.goodsNames()).toEqual(['商品1'])
  })

  it('the server saying the salesperson may not view the merchant takes the console back to the refusal', async () => {
    fake.http.respond(CONSOLE, page({ items: [goods(1)] }))
    // The reply has the same code 0 as the 服务繁忙 refusal used further down, which keeps the loaded
    // entries. Only the message tells the two apart.
    fake.http.respond(CONSOLE, refusal('无权限查看商家信息'))
    await open()
    await f.bottomItem('订单')!.trigger('click')
    await settle()
    expect(f.content().text()).toBe('无权限查看商家信息')
    expect(wrapper.find('.head').exists()).toBe(false)
    expect(wrapper.find('.bar').exists()).toBe(false)
  })

  // The server client gives up at its 15 s per-call time-out, before the 16 s race: a time-out
  // there must still read as the screen's own time-out, not as a transport failure.
  it('gives up at the 15 s per-call time-out with its own text, clears its timers and ignores the late answer', async () => {
    // Has to come before the mount, or the console's timers would be real ones that advancing the
    // clock does not move.
    vi.useFakeTimers()
    const held = holdReplies(fake, CONSOLE)
    wrapper = mountConsole({ partnerId: 7001 })
    // One millisecond short of the limit the placeholder must still stand; the single millisecond
    // added next reaches 15000 exactly.
    await vi.advanceTimersByTimeAsync(14999)
    expect(f.content().text()).toContain('正在加载...')
    await vi.advanceTimersByTimeAsync(1)
    // The screen's text runs together from three parts: the title 加载失败, the reason 加载超时，请重新加载 and
    // the button 重新加载.
    expect(f.content().text()).toBe('加载失败加载超时，请重新加载重新加载')
    expect(fake.ui.toasts.map((toast) => toast.title)).toEqual(['服务器错误!'])
    // Zero means that the 16 s race timer is gone as well, although the call ended before it could
    // fire.
    expect(vi.getTimerCount()).toBe(0)
    // The request was already given up, so this valid page has to be dropped instead of filling a
    // screen that reports a failure.
    held[0]!.resolve(page({ items: [goods(1)] }))
    await vi.runAllTimersAsync()
    expect(f.goodsNames()).toEqual([])
  })

  it('a later page that fails keeps the loaded entries and reloads from page 1 when its footer is tapped', async () => {
    fake.http.respond(CONSOLE, page({ items: [goods(1), goods(2)], total: 4, last_page: 2 }))
    fake.http.respond(CONSOLE, refusal('服务繁忙'))
    await open()
    await f.buttonText('继续加载')!.trigger('click')
    await settle()
    expect(f.goodsNames()).toEqual(['商品1', '商品2'])
    expect(f.panel(0)?.text()).toContain('加载失败，点击刷新')
    // Queued only now, as the refusal was used up by page 2. The list then holds 商品3 alone, which
    // shows that a reload replaces the entries and does not append to them.
    fake.http.respond(CONSOLE, page({ items: [goods(3)], total: 1 }))
    await f.buttonText('加载失败，点击刷新')!.trigger('click')
    await settle()
    expect(bodies(fake, CONSOLE).map((body) => body.page)).toEqual([1, 2, 1])
    expect(f.goodsNames()).toEqual(['商品3'])
  })
})

describe('panels', () => {
  it('pages on, appending the next page, and ends with 已经到底了', async () => {
    // The last page comes as text here and as a number in the next reply; both must count as 2, or
    // 继续加载 would not be offered.
    fake.http.respond(CONSOLE, page({ items: [goods(1), goods(2)], total: 3, last_page: '2' }))
    fake.http.respond(CONSOLE, page({ items: [goods(3)], total: 3, last_page: 2 }))
    await open()
    await f.buttonText('继续加载')!.trigger('click')
    await settle()
    expect(f.goodsNames()).toEqual(['商品1', '商品2', '商品3'])
    expect(f.panel(0)?.text()).toContain('已经到底了')
  })

  it('scrolling to the end of a panel asks for the next page, once per arrival there', async () => {
    fake.http.respond(CONSOLE, page({ items: [goods(1), goods(2)], total: 6, last_page: 3 }))
    fake.http.respond(CONSOLE, page({ items: [goods(3), goods(4)], total: 6, last_page: 3 }))
    fake.http.respond(CONSOLE, page({ items: [goods(5), goods(6)], total: 6, last_page: 3 }))
    await open()
    const scrollTo = scrollablePanel()
    // 400 + 600 reaches the 1000 of two entries, so page 2 is asked for. It brings four entries
    // and moves the end to 1400.
    await scrollTo(400)
    expect(f.goodsNames()).toHaveLength(4)
    // The new entries made the panel longer without a scroll; the next arrival at its end counts.
    await scrollTo(1400)
    // The previous scroll brought six entries, a height of 3000. 1401 + 600 is far from that end,
    // so no fourth request may follow.
    await scrollTo(1401)
    expect(f.goodsNames()).toHaveLength(6)
    expect(bodies(fake, CONSOLE).map((body) => body.page)).toEqual([1, 2, 3])
  })

  it('after a failed page, scrolling on at the end asks nothing until the end is reached anew', async () => {
    fake.http.respond(CONSOLE, page({ items: [goods(1), goods(2)], total: 4, last_page: 2 }))
    fake.http.respond(CONSOLE, refusal('服务繁忙'))
    fake.http.respond(CONSOLE, page({ items: [goods(3), goods(4)], total: 4, last_page: 2 }))
    await open()
    const scrollTo = scrollablePanel()
    await scrollTo(400)
    expect(f.panel(0)?.text()).toContain('加载失败，点击刷新')
    // The refused page added nothing, so the height is still 1000 and 401 is still at the end.
    // Without a rule of one request per arrival, every further scroll event would repeat the
    // failing request.
    await scrollTo(401)
    expect(bodies(fake, CONSOLE).map((body) => body.page)).toEqual([1, 2])
    // 100 + 600 is short of 1000, so the panel counts as having left its end; returning to 400 is
    // a new arrival and asks for page 2 again.
    await scrollTo(100)
    await scrollTo(400)
    expect(bodies(fake, CONSOLE).map((body) => body.page)).toEqual([1, 2, 2])
    expect(f.goodsNames()).toHaveLength(4)
  })

  it('loads a panel the first time it is selected, and not again; a pull reloads it from page 1', async () => {
    fake.http.respondAlways(CONSOLE, page({ items: [goods(1)] }))
    await open()
    await f.filterTab('已下架')!.trigger('click')
    await settle()
    // Both panels are loaded by now, so going back and forth must add no request; the list of
    // statuses stays at two.
    await f.filterTab('全部')!.trigger('click')
    await f.filterTab('已下架')!.trigger('click')
    await settle()
    expect(bodies(fake, CONSOLE).map((body) => body.status)).toEqual(['all', 'off'])
    expect(f.filterTab('已下架')?.attributes('aria-label')).toBe('已下架，已选中')

    // Index 2 is the panel of 已下架, after 全部 and 出售中. The event is emitted directly in place of a
    // touch gesture.
    wrapper.findAllComponents({ name: 'van-pull-refresh' })[2]!.vm.$emit('update:modelValue', true)
    await settle()
    expect(bodies(fake, CONSOLE).at(-1)).toMatchObject({ status: 'off', page: 1 })
  })

  it('a swipe selects the filter of the page reached', async () => {
    fake.http.respondAlways(CONSOLE, page({ items: [goods(1)] }))
    await open()
    // The event carries the index of the page reached: 1 stands for 出售中, whose panel has not been
    // loaded yet and so sends a request.
    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    await settle()
    expect(bodies(fake, CONSOLE).at(-1)).toMatchObject({ status: 'on' })
    expect(f.filterTab('出售中')?.attributes('aria-selected')).toBe('true')
  })

  it('a reload while a panel loads drops the old answer, also a failure, and fills the fresh panel', async () => {
    // Three requests end up here: held[0] is the first load, held[1] the 出售中 panel and held[2] the
    // search submitted while held[1] is still open.
    const held = holdReplies(fake, CONSOLE)
    await open()
    held[0]!.resolve(page({ items: [goods(1)] }))
    await settle()
    await f.filterTab('出售中')!.trigger('click')
    const search = wrapper.find('input[type="search"]')
    await search.setValue('拿铁')
    await wrapper.find('form').trigger('submit')
    // The outdated request is answered first, and with a failure, so it would mark the fresh panel
    // as failed if the console did not drop it.
    held[1]!.resolve(refusal('旧的失败'))
    held[2]!.resolve(page({ items: [goods(9, { name: '燕麦拿铁' })] }))
    await settle()
    expect(f.text()).not.toContain('旧的失败')
    expect(bodies(fake, CONSOLE)[2]).toMatchObject({ status: 'on', keyword: '拿铁' })
    // The names are read across all panels, so 商品1 from the first panel has to be gone as well.
    expect(f.goodsNames()).toEqual(['燕麦拿铁'])
  })

  it('a reply without merchant keeps the head; one without total or last page ends the list', async () => {
    fake.http.respond(CONSOLE, page({ items: [goods(1)] }))
    // The explicit undefined values override the builder's defaults. The head must then keep the
    // merchant from the first reply, and the missing counts must not offer another page.
    fake.http.respond(CONSOLE, page({ merchant: undefined, total: undefined, last_page: undefined, items: [goods(2)] }))
    await open()
    await f.filterTab('出售中')!.trigger('click')
    await settle()
    expect(wrapper.find('.head__name').text()).toBe('湖畔咖啡')
    expect(f.panel(1)?.text()).toContain('已经到底了')
  })

  it.each([
    ['nothing narrows it', '', '暂无商品', '下拉可刷新'],
    ['a keyword narrows it', '美式', '没有找到匹配内容', '试试其他关键词或分类'],
  ])('an empty panel when %s', async (_case, keyword, title, hint) => {
    fake.http.respondAlways(CONSOLE, page({ items: [] }))
    await open()
    if (keyword) {
      await wrapper.find('input[type="search"]').setValue(keyword)
      await wrapper.find('form').trigger('submit')
      await settle()
    }
    expect(f.panel(0)?.text()).toContain(title)
    expect(f.panel(0)?.text()).toContain(hint)
  })
})

describe('search, category and tabs', () => {
  it('a keyword typed but not confirmed goes with the next panel that loads; 清除 reloads without it', async () => {
    fake.http.respondAlways(CONSOLE, page({ items: [goods(1)] }))
    await open()
    // The blanks around the word are trimmed before sending. The form is not submitted, so it is
    // the panel's own first load that carries the keyword.
    await wrapper.find('input[type="search"]').setValue('  拿铁 ')
    await f.filterTab('已下架')!.trigger('click')
    await settle()
    expect(bodies(fake, CONSOLE).at(-1)).toMatchObject({ status: 'off', keyword: '拿铁' })
    await f.buttonText('清除')!.trigger('click')
    await settle()
    expect(bodies(fake, CONSOLE).at(-1)).toMatchObject({ status: 'off', keyword: '', page: 1 })
  })

  it('a chosen category reloads with its id; choosing the same one again does not', async () => {
    // One id is a number and one is text. Choosing the second must send the number 72.
    fake.http.respondAlways(CONSOLE, page({ items: [goods(1)], categories: [{ aid: 71, name: '咖啡' }, { aid: '72', name: '甜点' }] }))
    await open()
    expect(f.byLabel('商品分类：全部分类').exists()).toBe(true)
    // One answer for each of the two sheets. Index 0 is 全部分类, so 2 picks 甜点 both times.
    fake.ui.actionSheetAnswers.push(2, 2)
    await f.byLabel('商品分类：全部分类').trigger('click')
    await settle()
    expect(fake.ui.actionSheets[0]?.itemList).toEqual(['全部分类', '咖啡', '甜点'])
    expect(bodies(fake, CONSOLE).at(-1)).toMatchObject({ category_id: 72 })
    expect(f.byLabel('商品分类：甜点').exists()).toBe(true)
    await f.byLabel('商品分类：甜点').trigger('click')
    await settle()
    // The first load and the first choice make two requests; the repeated choice adds none.
    expect(fake.http.sent(CONSOLE)).toHaveLength(2)
  })

  it('switching tab clears the search, the category and the filter, and reloads that tab', async () => {
    fake.http.respondAlways(CONSOLE, page({ items: [order(5)], categories: [{ aid: 71, name: '咖啡' }] }))
    await open()
    // Picks 咖啡, so category, filter and keyword all differ from their defaults before the tab
    // changes; otherwise the expected body would prove nothing.
    fake.ui.actionSheetAnswers.push(1)
    await f.byLabel('商品分类：全部分类').trigger('click')
    await f.filterTab('已下架')!.trigger('click')
    await wrapper.find('input[type="search"]').setValue('拿铁')
    await settle()
    await f.bottomItem('订单')!.trigger('click')
    await settle()
    expect(bodies(fake, CONSOLE).at(-1)).toEqual({ partner_id: 7001, scan: 0, tab: 'orders', page: 1, keyword: '', status: 'all', category_id: 0 })
    expect(wrapper.find('input[type="search"]').attributes('placeholder')).toBe('搜索订单号')
    expect(f.orderNumbers()).toEqual(['TV20265'])
    expect(wrapper.find('.order__status').text()).toBe('处理中')
  })

  it('the settings tab loads the whole screen once and shows the settings under its heading', async () => {
    fake.http.respondAlways(CONSOLE, page({ items: [] }))
    await open()
    await f.bottomItem('设置')!.trigger('click')
    // Polls for up to 25 seconds instead of waitFor's default of one, since the settings need not
    // be there after the usual flushes.
    await vi.waitFor(() => expect(wrapper.find('.settings').exists()).toBe(true), { timeout: 25_000 })
    expect(bodies(fake, CONSOLE).at(-1)).toMatchObject({ tab: 'settings', page: 1, status: 'all' })
    expect(wrapper.find('.console__heading').text()).toBe('设置')
    // The stub prints the id it was given, which shows that the merchant id is passed down.
    expect(wrapper.find('.qualification-stub').text()).toBe('资质 7001')
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
  })
})

describe('kinds and scan mode', () => {
  // The second station covers the fallbacks: an empty city code reads 未设置城市编码 and status 0 reads
  // 停用. The route has no name, so its title is built from its two ends.
  it('a station merchant shows its stations and routes on the goods tab, without tools or filters', async () => {
    const stations = [
      { id: 1, station_name: '梅家坞村口站', city_code: '330106', status: 1 },
      { id: 2, station_name: '植物园站', city_code: '', status: 0 },
    ]
    const routes = [{ id: 9, route_name: '', start_station_name: '梅家坞村口站', end_station_name: '灵隐站', base_price: '5.00', status: 1 }]
    fake.http.respondAlways(CONSOLE, page({ merchant: merchant({ section_type: 3 }), stations, routes }))
    await open()
    const text = f.content().text()
    expect(text).toContain('站点 2')
    expect(text).toContain('未设置城市编码')
    expect(text).toContain('停用')
    expect(text).toContain('梅家坞村口站至灵隐站')
    expect(text).toContain('梅家坞村口站 至 灵隐站 · 票价 ¥5.00')
    expect(text).toContain('营运中')
    expect(f.byLabel('增加商品').exists()).toBe(false)
    expect(wrapper.find('input[type="search"]').exists()).toBe(false)
    expect(wrapper.find('.head__line').text()).toBe('车站 / 正常经营')
  })

  it('a station merchant without stations or routes says so', async () => {
    // The kind comes as text here and must be read like the number 3. The reply has no stations or
    // routes fields at all, which has to count as empty lists.
    fake.http.respondAlways(CONSOLE, page({ merchant: merchant({ section_type: '3' }) }))
    await open()
    expect(f.content().text()).toBe('暂无站点或线路')
  })

  it('a station merchant in scan mode shows goods panels', async () => {
    // The same kind 3 as above, yet scan mode takes precedence and the goods panels are shown.
    fake.http.respondAlways(CONSOLE, page({ merchant: merchant({ section_type: 3 }), items: [goods(1)] }))
    await open({ partnerId: 7001, scanMode: true })
    expect(f.goodsNames()).toEqual(['商品1'])
  })

  // Scan mode replaces the room words with the goods words in three places: the filters, the
  // entry's chip and the empty text.
  it.each([
    [false, ['全部', '有房', '无房'], '暂无房间', '有房'],
    [true, ['全部', '出售中', '已下架'], '暂无商品', '出售中'],
  ])('a hotel in scan mode %s reads its filters and chips as %j', async (scanMode, labels, empty, chip) => {
    fake.http.respond(CONSOLE, page({ merchant: merchant({ section_type: 1 }), items: [goods(1)] }))
    // The second reply is for the panel of labels[1], which loads when first selected and has to
    // be empty to show its text.
    fake.http.respond(CONSOLE, page({ merchant: merchant({ section_type: 1 }), items: [] }))
    await open({ partnerId: 7001, scanMode })
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(labels)
    expect(wrapper.find('.goods__chip').text()).toBe(chip)
    await f.filterTab(labels[1]!)!.trigger('click')
    await settle()
    expect(f.panel(1)?.text()).toContain(empty)
  })

  it('scan mode sends scan 1, has no settings and no scan item, and shows table numbers', async () => {
    // The table number is a number here, where the builder's default is text. Status 2 reads 处理中,
    // just as status 1 does in the tab test above.
    fake.http.respondAlways(CONSOLE, page({ items: [order(5, { status: 2, table_number: 8 })] }))
    await open({ partnerId: 7001, scanMode: true })
    expect(wrapper.find('h1').text()).toBe('扫码点单管理')
    expect(f.byLabel('返回商家主页').exists()).toBe(true)
    expect(wrapper.findAll('.bar__item').map((item) => item.text())).toEqual(['商品', '订单'])
    expect(wrapper.find('.goods__actions').exists()).toBe(false)
    await f.bottomItem('订单')!.trigger('click')
    await settle()
    expect(bodies(fake, CONSOLE).map((body) => body.scan)).toEqual([1, 1])
    expect(wrapper.find('.order__table').text()).toBe('8号桌')
    expect(wrapper.find('.order__status').text()).toBe('处理中')
  })
})

describe('after the console is destroyed', () => {
  it('its race timer stops with it', async () => {
    vi.useFakeTimers()
    holdReplies(fake, CONSOLE)
    wrapper = mountConsole({ partnerId: 7001 })
    // Advancing by zero lets pending promises run without letting time pass, so the load has
    // started its timers before they are counted.
    await vi.advanceTimersByTimeAsync(0)
    const running = vi.getTimerCount()
    wrapper.unmount()
    // Exactly one timer may go. The others counted do not end with the console, so expecting zero
    // would be wrong.
    expect(vi.getTimerCount()).toBe(running - 1)
  })

  it('applies no answer and shows nothing', async () => {
    const held = holdReplies(fake, CONSOLE)
    await open()
    wrapper.unmount()
    // The refusal arrives after the unmount; applied as usual, it could raise a toast on whatever
    // screen came next.
    held[0]!.resolve(refusal('迟到的失败'))
    await settle()
    expect(fake.ui.toastTitles()).toEqual([])
  })
})
