/*
 * Drives the visit form from opening to submission on a fake platform that scripts HTTP answers,
 * uploads, the image chooser and the phone's position. `scriptServer` has to run before
 * `openForm`, because the form asks for its check items and its address while opening; the answer
 * to a submission is queued by the tests that expect one. Held promises keep a reply pending so
 * that the state in between can be inspected. Fake timers are switched on after the form is open
 * and before the step that starts a delayed return. `fake` and `wrapper` are shared by the helpers
 * and renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, failure, installFakePlatform, ok, type FakePlatform, type HttpReply } from '@/platform/fake'
import type { ChosenFile, HttpResponse, HttpUpload, Position } from '@/platform'
import { getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { mountApp, screenAt } from '../../../app-builders'

enableAutoUnmount(afterEach)

/**
 * This screen lies under the form, so tests of going back can tell a single step back from one
 * that would go too far.
 */
const OPENER = 'pages/test/opener/opener'
const FORM = 'pages/sy/visit/visit'
const CONFIG = '608273946153'
const ADDRESS = '649e954010762'
const ADD = '633130912851'
const ITEMS = [
  { name: 'store_clean', title: '门店环境是否整洁' },
  { name: 'price_tags', title: '商品价签是否齐全' },
]
/**
 * Slightly different from the merchant's coordinates in `DEFAULT_QUERY` (30.25931 against
 * 30.2592), so a check of sent coordinates shows that they are the phone's and not the shop's.
 */
const HERE: Position = { latitude: 30.25931, longitude: 120.16502 }

/**
 * The form is loaded by a dynamic import, so its first opening also waits for the module; that is
 * what the long timeout in `openForm` allows for.
 */
const pages = [screenAt(OPENER), screenAt(FORM, { scroll: 'locked', component: () => import('@/pages/sy/visit/visit.vue') })]

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * A refusal is still a successful HTTP answer, with code 0 in its body. A request that gets no
 * answer is scripted with `failure` instead.
 */
const reply = (code: number | string, msg = '', data: unknown = {}) => ok({ code, msg, data })
const routes = () => getCurrentPages().map((page) => page.route)
const toasts = () => fake.ui.toastTitles()
const picture = (name: string): ChosenFile => ({ path: `blob:app/${name}`, name, size: 10, type: 'image/png' })
const pictures = (...names: string[]) => names.map(picture)

/** The server stores each picture at an address made from its name. */
function storeByName(call: HttpUpload) {
  // An upload answers with JSON text rather than an object, so the body is stringified here. The
  // name in the address lets tests check which pictures were stored and in what order.
  return ok(JSON.stringify({ code: 1, msg: '', data: { id: 1, path: `https://img.example/${call.file.name}` } }))
}

function scriptServer(options: { config?: HttpReply; address?: HttpReply } = {}) {
  // These answers stand for the whole test, so repeated requests need no further scripting. A rule
  // added later by a test takes precedence for the calls it matches.
  fake.http.respondAlways(CONFIG, options.config ?? reply(1, '', { list: ITEMS, distance_limit: 500 }))
  fake.http.respondAlways(ADDRESS, options.address ?? reply(1, '', { formatted_address: '浙江省杭州市西湖区南山路12号附近' }))
  fake.http.respondUpload(() => true, storeByName, Infinity)
}

/** Keeps the phone's position from arriving until the test says so. */
function holdPosition() {
  // Call this before `openForm`, since the form asks for the position while opening. Left
  // unsettled it keeps the form locating; rejected it plays a failed location.
  const position = deferred<Position>()
  fake.platform.location.getPosition = () => position.promise
  return position
}

/**
 * The name contains an ampersand on purpose: unencoded it would end the `store_name` parameter,
 * and the form would show just the part before it.
 */
const DEFAULT_QUERY = `usermerchant_id=7001&store_name=${encodeURIComponent('湖畔咖啡 & 茶')}&lat=30.2592&lng=120.1648`

async function openForm(query = DEFAULT_QUERY) {
  await navigateTo(`/${FORM}?${query}`)
  await vi.waitFor(() => expect(wrapper.find('.visit').exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
}

const text = () => wrapper.find('.visit').text()
const locationText = () => wrapper.find('.visit-location').text()
const field = (placeholder: string) => wrapper.find(`textarea[placeholder="${placeholder}"]`)
const addTile = () => wrapper.find('button[aria-label="添加拜访图片"]')
/**
 * Pictures still uploading have tiles of another class and are not counted here, so three stored
 * and two pending photos give three addresses.
 */
const shownPhotos = () => wrapper.findAll('.visit-photos__img').map((img) => img.attributes('src'))

async function addPhotos(...names: string[]) {
  // The chooser's answer must be waiting before the tap. The flush then carries the choice through
  // upload and reply, unless the test holds the upload, in which case the photo is still pending
  // on return.
  fake.media.imageAnswers.push(pictures(...names))
  await addTile().trigger('click')
  await flushPromises()
}

async function answer(title: string, word: '是' | '否') {
  // The row is matched by part of its text because it also holds the answer buttons, while the
  // button must match the word exactly.
  const row = wrapper.findAll('.visit-check').find((r) => r.text().includes(title))
  await row!.findAll('button').find((b) => b.text() === word)!.trigger('click')
}

/** A complete visit: one photo, both texts, 是 to every check item shown. */
async function fillAll() {
  await addPhotos('a.png')
  await field('请输入商家反馈').setValue('老板希望多做活动')
  await field('请输入处理措施').setValue('已报名周末活动')
  // Loops over the rows on screen instead of `ITEMS`, so it also completes a form whose check
  // items are hidden.
  for (const row of wrapper.findAll('.visit-check')) await row.findAll('button').find((b) => b.text() === '是')!.trigger('click')
}

async function tapSubmit() {
  await wrapper.find('.visit__submit').trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  fake = installFakePlatform()
  fake.location.position = HERE
  wrapper = await mountApp(pages, OPENER)
})

// Runs after failed tests as well, so a faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('opening the form', () => {
  // An empty or missing name shows a dash. The last case is cut off inside a character: %E6%B9%96
  // is complete, but %E7%95 lacks its third byte and cannot be decoded, so the raw text is shown
  // instead of the form failing.
  it.each([
    [DEFAULT_QUERY, '湖畔咖啡 & 茶'],
    ['usermerchant_id=7001&store_name=&lat=0&lng=0', '-'],
    ['usermerchant_id=7001', '-'],
    ['usermerchant_id=7001&store_name=%E6%B9%96%E7%95', '%E6%B9%96%E7%95'],
  ])('with %s shows the merchant as %s', async (query, shown) => {
    scriptServer()
    await openForm(query)
    expect(wrapper.find('.visit-card__store').text()).toBe(shown)
  })

  // Only a missing height falls back to 44px. Zero is a real height and must stay 0px, so a
  // fallback that treats 0 as missing would break the second case. The cast lets `undefined`
  // through the typed setter.
  it.each([
    [undefined, '44px'],
    [0, '0px'],
    [30, '30px'],
  ])('places the header under a status bar of %s px as %s', async (height, padding) => {
    fake.device.set({ statusBarHeight: height as number })
    scriptServer()
    await openForm()
    expect((wrapper.find('.visit-header').element as HTMLElement).style.paddingTop).toBe(padding)
  })

  it('still locates the phone when the merchant has no coordinates, and asks for the address of that point', async () => {
    scriptServer()
    await openForm('usermerchant_id=7010&store_name=&lat=0&lng=0')
    // Zero coordinates stand for a merchant without a location. The phone is located once all the
    // same, and the lookup carries its point, not 0/0.
    expect(fake.callsTo('location.getPosition')).toEqual([[{ type: 'gcj02' }]])
    expect(fake.http.lastBody(ADDRESS)).toEqual({ lat: HERE.latitude, lng: HERE.longitude })
    expect(locationText()).toBe('浙江省杭州市西湖区南山路12号附近')
  })

  it('shows "定位中..." until the address arrives', async () => {
    const address = deferred<HttpResponse>()
    scriptServer({ address: () => address.promise })
    await openForm()
    expect(locationText()).toBe('定位中...')
    address.resolve(reply(1, '', { formatted_address: '浙江省杭州市西湖区湖滨路8号附近' }))
    await flushPromises()
    expect(locationText()).toBe('浙江省杭州市西湖区湖滨路8号附近')
  })

  // An empty `formatted_address` falls back to area and street, here 浙江省杭州市 plus 南山路, without a
  // toast. If those are missing too, the line reports the failed lookup and the toast shows the
  // server's message, or 地址解析失败 when there is none.
  it.each<[string, string, HttpReply, string[]]>([
    ['area and street joined', '浙江省杭州市南山路', reply(1, '', { formatted_address: '', area: '浙江省杭州市', street: '南山路' }), []],
    ['no address at all', '已定位（地址解析失败）', reply(1, '', { formatted_address: '' }), ['地址解析失败']],
    ['a refusal with its message', '已定位（地址解析失败）', reply(0, '暂不支持该区域的地址解析'), ['暂不支持该区域的地址解析']],
    ['a refusal without message', '已定位（地址解析失败）', reply(0, ''), ['地址解析失败']],
    ['a success without data', '已定位（地址解析失败）', reply(1, '', []), ['地址解析失败']],
  ])('an address reply of %s shows %s', async (_case, shown, address, expectedToasts) => {
    scriptServer({ address })
    await openForm()
    expect(locationText()).toBe(shown)
    expect(toasts()).toEqual(expectedToasts)
  })

  it('a failed address lookup keeps the form usable with the position alone', async () => {
    scriptServer({ address: failure('timeout') })
    await openForm()
    expect(locationText()).toBe('已定位（地址解析失败）')
    expect(toasts().at(-1)).toBe('地址解析失败')
    // The address is for display; a known position is enough to submit. The rest of the form is
    // filled so that nothing else could hold the visit back.
    await fillAll()
    fake.http.respond(ADD, reply(1, 'ok'))
    await tapSubmit()
    expect(fake.http.lastBody(ADD)).toMatchObject({ lat: HERE.latitude, lng: HERE.longitude })
  })

  // Without a list of check items there is nothing to demand, so the visit goes out with an empty
  // `visit_options` object rather than being blocked.
  it.each<[string, HttpReply]>([
    ['refused', reply(0, '配置不存在')],
    ['unreachable', failure('network')],
    ['without a list', reply(1, '', {})],
  ])('a configuration that is %s hides "拜访检查项" and never asks for answers', async (_case, config) => {
    scriptServer({ config })
    await openForm()
    expect(text()).not.toContain('拜访检查项')
    await fillAll()
    fake.http.respond(ADD, reply(1, 'ok'))
    await tapSubmit()
    expect(fake.http.lastBody(ADD)).toMatchObject({ visit_options: {} })
  })
})

describe('when the phone cannot be located', () => {
  /** Opens the form, then lets the position fail under fake timers. */
  async function openAndFail() {
    // The order matters: the position is held before the form asks for it, the form opens on the
    // real clock, and the timers are faked before the rejection so that the delayed return is
    // created on the fake clock. Just the two timeout functions are replaced.
    const position = holdPosition()
    await openForm()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    position.reject(new Error('location: denied'))
    await flushPromises()
  }

  beforeEach(() => scriptServer())

  it('says so, sends no address lookup and goes back after 1000 ms', async () => {
    await openAndFail()
    expect(toasts()).toEqual(['定位失败，请检查定位权限'])
    expect(locationText()).toBe('定位失败')
    expect(fake.http.sent(ADDRESS)).toHaveLength(0)
    // Checks both sides of the limit: at 999 ms the form is still open, and one more millisecond
    // sends it back. The wait afterwards gives the navigation time to finish.
    vi.advanceTimersByTime(999)
    expect(routes()).toEqual([OPENER, FORM])
    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(routes()).toEqual([OPENER]), { timeout: 25_000 })
  })

  it('a form left before then does not take the screen under it along', async () => {
    await openAndFail()
    await navigateBack()
    await flushPromises()
    expect(routes()).toEqual([OPENER])
    // The pending return has to be cancelled when the form closes, not merely ignored. If it still
    // fired, it would act on the screen that is now on top.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(routes()).toEqual([OPENER])
  })
})

describe('photos', () => {
  beforeEach(async () => {
    scriptServer()
    await openForm()
  })

  it('asks the chooser for compressed album or camera pictures and adds the stored ones in order', async () => {
    await addPhotos('a.png', 'b.png')
    expect(fake.callsTo('media.chooseImage')[0]).toEqual([{ count: 6, sourceType: ['album', 'camera'], sizeType: ['compressed'] }])
    expect(shownPhotos()).toEqual(['https://img.example/a.png', 'https://img.example/b.png'])
  })

  it('adds only the pictures the upload stored', async () => {
    // This narrower rule catches bad.png alone; the other two still reach the standing one. A
    // refused upload leaves no gap, and the stored pictures keep their order.
    fake.http.respondUpload((call) => call.file.name === 'bad.png', ok(JSON.stringify({ code: 0, msg: '失败', data: [] })))
    await addPhotos('a.png', 'bad.png', 'c.png')
    expect(shownPhotos()).toEqual(['https://img.example/a.png', 'https://img.example/c.png'])
  })

  it('hides the add tile at six; deleting one brings it back and the chooser then allows one', async () => {
    await addPhotos('1.png', '2.png', '3.png', '4.png', '5.png', '6.png')
    expect(addTile().exists()).toBe(false)
    // Labels count from one, so this removes 3.png. Five photos remain, and the chooser is offered
    // 6 - 5 = 1.
    await wrapper.find('button[aria-label="删除拜访图片3"]').trigger('click')
    expect(shownPhotos()).toEqual(['1.png', '2.png', '4.png', '5.png', '6.png'].map((n) => `https://img.example/${n}`))
    await addPhotos('7.png')
    expect(fake.callsTo('media.chooseImage').at(-1)).toEqual([expect.objectContaining({ count: 1 })])
    expect(shownPhotos()).toHaveLength(6)
  })

  it('counts photos still uploading: a choice made meanwhile never takes the form past six', async () => {
    await addPhotos('1.png', '2.png', '3.png')
    const held = deferred<HttpResponse<string>>()
    // The rule is good for two uploads, which 4.png and 5.png take up. Later pictures are stored
    // by the standing rule again.
    fake.http.respondUpload(() => true, () => held.promise, 2)
    await addPhotos('4.png', '5.png')

    // Two are on their way: one place is left, and a chooser that answers more gives only one.
    await addPhotos('6.png', '7.png')
    // Three stored and two pending photos leave 6 - 5 = 1 place. The chooser still answers with
    // two pictures, so the surplus one is dropped with a toast and four stored photos are shown.
    expect(fake.callsTo('media.chooseImage').at(-1)).toEqual([expect.objectContaining({ count: 1 })])
    expect(toasts()).toContain('最多上传6张图片')
    expect(shownPhotos()).toHaveLength(4)

    // Four stored and two pending now fill the form while the add tile is still visible. The tap
    // must stop at the toast; the picture queued here would be taken if the chooser opened.
    fake.media.imageAnswers.push(pictures('8.png'))
    const choosers = fake.callsTo('media.chooseImage').length
    await addTile().trigger('click')
    expect(fake.callsTo('media.chooseImage')).toHaveLength(choosers)
    expect(toasts().at(-1)).toBe('最多上传6张图片')

    // Both held uploads share this promise and end at the same address. The form must still count
    // six photos, so equal addresses may not be merged.
    held.resolve(ok(JSON.stringify({ code: 1, msg: '', data: { id: 4, path: 'https://img.example/held.png' } })))
    await flushPromises()
    expect(shownPhotos()).toHaveLength(6)
    expect(addTile().exists()).toBe(false)
  })

  describe('a photo whose upload gets no reply', () => {
    // One photo is stored first, which makes the hanging one number 2 in the cancel button's
    // label. The deferred is returned so that a test can deliver the reply after the cancellation.
    async function hangingPhoto() {
      await addPhotos('a.png')
      const late = deferred<HttpResponse<string>>()
      fake.http.respondUpload(() => true, () => late.promise)
      await addPhotos('b.png')
      return late
    }
    const pendingTiles = () => wrapper.findAll('.visit-photos .pending-picture')

    it('shows its tile with a ✕ that removes it and aborts the upload; the late reply adds nothing', async () => {
      const late = await hangingPhoto()
      expect(pendingTiles()).toHaveLength(1)
      // No stored address exists yet, so the tile shows the local file.
      expect(pendingTiles()[0]!.find('img').attributes('src')).toBe('blob:app/b.png')
      await wrapper.find('button[aria-label="取消上传拜访图片2"]').trigger('click')
      await flushPromises()
      expect(pendingTiles()).toHaveLength(0)
      expect(fake.http.uploads.at(-1)?.signal?.aborted).toBe(true)
      // Plays a server that answers although the upload was aborted: the reply must add no photo
      // and raise no toast. `storeByName` reads just the file name, hence the cast from a partial
      // call.
      late.resolve(storeByName({ file: picture('b.png') } as HttpUpload))
      await flushPromises()
      expect(shownPhotos()).toEqual(['https://img.example/a.png'])
      expect(toasts()).toEqual([])
    })

    it('is cancelled when the form is left', async () => {
      await hangingPhoto()
      await navigateBack()
      await flushPromises()
      expect(routes()).toEqual([OPENER])
      expect(fake.http.uploads.at(-1)?.signal?.aborted).toBe(true)
    })
  })

  it('a visit is not sent while photos are still uploading', async () => {
    await addPhotos('a.png')
    await field('请输入商家反馈').setValue('反馈')
    await field('请输入处理措施').setValue('措施')
    for (const item of ITEMS) await answer(item.title, '否')
    // This upload stays pending for good. Texts and answers are complete and one photo is stored,
    // so the pending picture is the one reason left to refuse.
    fake.http.respondUpload(() => true, () => new Promise(() => undefined))
    await addPhotos('b.png')
    await tapSubmit()
    expect(toasts().at(-1)).toBe('图片上传中，请稍候')
    expect(fake.http.sent(ADD)).toHaveLength(0)
  })
})

describe('submitting', () => {
  type Break = 'merchant' | 'photo' | 'feedback' | 'measures' | 'answer' | 'position' | 'location'

  async function openBroken(breaks: Break[]) {
    // Both location breaks must be in place before the form opens, because it asks for the
    // position at once. The other breaks simply leave a field out or fill it with blanks, among
    // them a full-width space.
    if (breaks.includes('position')) holdPosition()
    if (breaks.includes('location')) fake.location.position = new Error('location: denied')
    scriptServer()
    await openForm(breaks.includes('merchant') ? `store_name=${encodeURIComponent('湖畔咖啡')}` : DEFAULT_QUERY)
    if (!breaks.includes('photo')) await addPhotos('a.png')
    await field('请输入商家反馈').setValue(breaks.includes('feedback') ? ' \n　 ' : '老板希望多做活动')
    await field('请输入处理措施').setValue(breaks.includes('measures') ? '' : '已报名周末活动')
    await answer(ITEMS[0]!.title, '是')
    if (!breaks.includes('answer')) await answer(ITEMS[1]!.title, '否')
  }

  // The rows with several breaks fix the order of the checks: merchant, photo, texts, check items,
  // position. The form names the first problem it meets, so reordering its checks would fail these
  // rows.
  it.each<[string, string, Break[]]>([
    ['no merchant id', '请选择商家', ['merchant']],
    ['no photo', '请上传拜访图片', ['photo']],
    ['feedback of blanks only', '请输入商家反馈', ['feedback']],
    ['no measures', '请输入处理措施', ['measures']],
    ['an unanswered check item', '请完成所有拜访检查项', ['answer']],
    ['a position not known yet', '定位中，请稍候', ['position']],
    ['a failed location', '定位失败，请检查定位权限', ['location']],
    ['no merchant id before anything else', '请选择商家', ['merchant', 'photo', 'feedback', 'answer', 'position']],
    ['a missing photo before the texts', '请上传拜访图片', ['photo', 'feedback', 'measures']],
    ['the texts before the check items', '请输入处理措施', ['measures', 'answer', 'position']],
    ['the check items before the position', '请完成所有拜访检查项', ['answer', 'position']],
  ])('with %s says "%s" and sends nothing', async (_case, said, breaks) => {
    await openBroken(breaks)
    // Opening may already have raised a toast, for instance when the location fails. Clearing the
    // list in place leaves just what the tap says.
    fake.ui.toasts.splice(0)
    await tapSubmit()
    expect(toasts()).toEqual([said])
    expect(fake.http.sent(ADD)).toHaveLength(0)
  })

  it('an empty merchant id in the query counts as none', async () => {
    scriptServer()
    await openForm('usermerchant_id=&store_name=')
    await tapSubmit()
    expect(toasts().at(-1)).toBe('请选择商家')
  })

  it('sends the record as typed: blanks kept, photos as a list, the changed answer as 0', async () => {
    scriptServer()
    await openForm()
    await addPhotos('a.png', 'b.png')
    await field('请输入商家反馈').setValue('  老板希望多做活动 ')
    await field('请输入处理措施').setValue('已报名周末活动')
    await answer(ITEMS[0]!.title, '是')
    await answer(ITEMS[1]!.title, '是')
    // Pressing 否 twice shows that a repeated tap keeps the answer instead of clearing it. 是 is
    // sent as 1 and 否 as 0, so the second item ends as 0; a check that takes 0 for unanswered
    // would block this visit.
    await answer(ITEMS[1]!.title, '否')
    await answer(ITEMS[1]!.title, '否')
    fake.http.respond(ADD, reply(1, '提交成功'))
    await tapSubmit()
    expect(fake.http.lastBody(ADD)).toEqual({
      usermerchant_id: '7001',
      images: ['https://img.example/a.png', 'https://img.example/b.png'],
      lat: HERE.latitude,
      lng: HERE.longitude,
      merchant_feedback: '  老板希望多做活动 ',
      handling_measures: '已报名周末活动',
      visit_options: { store_clean: 1, price_tags: 0 },
    })
    expect(wrapper.find('.visit-check__answer--no').text()).toBe('否')
  })

  it('a check item that arrives after typing began must be answered too', async () => {
    const config = deferred<HttpResponse>()
    scriptServer({ config: () => config.promise })
    await openForm()
    await addPhotos('a.png')
    await field('请输入商家反馈').setValue('反馈')
    await field('请输入处理措施').setValue('措施')
    // The items arrive when the rest of the form is already filled. Completeness must therefore be
    // judged against the list as it is at the tap, not as it was when the form opened.
    config.resolve(reply(1, '', { list: ITEMS }))
    await flushPromises()
    await tapSubmit()
    expect(toasts().at(-1)).toBe('请完成所有拜访检查项')
  })

  it('a sent visit says "拜访成功", ignores further taps and goes back after 800 ms', async () => {
    scriptServer()
    await openForm()
    await fillAll()
    // Filling happens on the real clock; the switch comes before the tap so that the 800 ms return
    // runs on the fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A standing answer, so a second request would succeed too and show up in the count. The form
    // must stay locked between success and return.
    fake.http.respondAlways(ADD, reply(1, '提交成功'))
    await tapSubmit()
    await tapSubmit()
    expect(toasts().at(-1)).toBe('拜访成功')
    expect(fake.http.sent(ADD)).toHaveLength(1)
    vi.advanceTimersByTime(799)
    expect(routes()).toEqual([OPENER, FORM])
    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(routes()).toEqual([OPENER]), { timeout: 25_000 })
  })

  it('a form left before its 800 ms are up leaves the screen under it alone', async () => {
    scriptServer()
    await openForm()
    await fillAll()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.http.respond(ADD, reply(1, '提交成功'))
    await tapSubmit()
    await navigateBack()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(routes()).toEqual([OPENER])
  })

  it('a second tap while the visit is on its way sends nothing and the button reads "提交中"', async () => {
    scriptServer()
    await openForm()
    await fillAll()
    const answerOfServer = deferred<HttpResponse>()
    fake.http.respond(ADD, () => answerOfServer.promise)
    await tapSubmit()
    expect(wrapper.find('.visit__submit').text()).toBe('提交中')
    await tapSubmit()
    expect(fake.http.sent(ADD)).toHaveLength(1)
    // A refusal unlocks the button again, whereas after a success it stays locked until the form
    // closes.
    answerOfServer.resolve(reply(0, '重复提交'))
    await flushPromises()
    expect(wrapper.find('.visit__submit').text()).toBe('提交拜访')
  })

  // In the unanswered case `said` is undefined and the toast is not checked. The other
  // expectations hold for all three: the form stays open with its content, and a second tap sends
  // a second request without refilling.
  it.each<[string, HttpReply, string | undefined]>([
    ['refused with a message', reply(0, '该商家今日已拜访'), '该商家今日已拜访'],
    ['refused without one', reply(0, ''), '提交失败'],
    ['not answered', failure('timeout'), undefined],
  ])('a visit %s keeps text, photos and answers for another try', async (_case, answerOfServer, said) => {
    scriptServer()
    await openForm()
    await fillAll()
    fake.http.respond(ADD, answerOfServer)
    await tapSubmit()
    if (said) expect(toasts().at(-1)).toBe(said)
    expect(routes()).toEqual([OPENER, FORM])
    expect((field('请输入商家反馈').element as HTMLTextAreaElement).value).toBe('老板希望多做活动')
    expect(shownPhotos()).toEqual(['https://img.example/a.png'])
    expect(wrapper.findAll('.visit-check__answer--yes')).toHaveLength(2)
    fake.http.respond(ADD, reply(1, '提交成功'))
    await tapSubmit()
    expect(fake.http.sent(ADD)).toHaveLength(2)
  })
})
