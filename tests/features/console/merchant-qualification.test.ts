/*
 * Drives the merchant qualification component through a host page on a fake platform: loading,
 * editing, submitting and changing pictures. Load and submit requests share one route and differ
 * by the mode in their body, so the helpers match and collect calls by that mode. A test queues
 * its replies first, mounts through show or editing, then acts and checks texts, payloads and
 * toasts. The shown ref removes and restores the component inside the mounted page, which is how
 * leaving and late replies are tested. The pure functions that read a profile, compare a draft and
 * filter uploads are also tested directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, failure, httpStatus, installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import type { ChosenFile, HttpRequest } from '@/platform'
import MerchantQualification from '@/features/console/merchant-qualification/merchant-qualification.vue'
import { collectChanges, keptUploads, readQualification } from '@/features/console/qualification'
import { mountApp, screenAt } from '../../app-builders'

enableAutoUnmount(afterEach)

const HOST = 'pages/test/host/host'
const ROUTE = '6MbdPnjBs4mt'
/** The console's settings content: the component comes and goes with it. */
const shown = ref(true)
/**
 * The render function reads shown, so flipping the ref unmounts or mounts the component while the
 * page itself stays.
 */
const Host = defineComponent({ setup: () => () => (shown.value ? h(MerchantQualification, { partnerId: 7001 }) : h('p', '订单')) })

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * A version must be 64 characters without capitals; the load tests refuse 63 characters and 64
 * capitals.
 */
const VERSION = 'a'.repeat(64)
/**
 * A call without a body reads as an empty record, so matching it by mode gives false instead of
 * throwing.
 */
const bodyOf = (call: HttpRequest) => JSON.parse(call.body ?? '{}') as Record<string, unknown>
const mode = (name: string) => (call: HttpRequest) => call.url.endsWith(ROUTE) && bodyOf(call).mode === name
const sent = (name: string) => fake.http.requests.filter(mode(name))
/**
 * The payload is JSON text inside the JSON body, so it has to be parsed a second time.
 */
const payloadOf = (call: HttpRequest) => JSON.parse(bodyOf(call).payload as string) as Record<string, unknown>

const photo = (id: string) => ({ value: id, url: `https://img.example/${id}.png` })
/**
 * The picture fields hold the ids of the photos built by images below, joined by commas where
 * there are several: '70012,70013' stands for two certificates. Overrides are spread last and so
 * replace the defaults.
 */
const profile = (change: Record<string, unknown> = {}) => ({
  apply_type: '2',
  company_name: '杭州湖畔咖啡餐饮管理有限公司',
  company_address: '杭州市西湖区南山路1号',
  range: '餐饮服务；预包装食品销售',
  credit_code: '91330106MA2007001A',
  contacts_name: '王建国',
  contacts_phone: '13705711000',
  idcard_no: '330106197501011001',
  business_licence: '70011',
  qualification_certificate: '70012,70013',
  idcard_front: '70014',
  idcard_reverse: '70015',
  ...change,
})
const images = (change: Record<string, unknown> = {}) => ({
  business_licence: [photo('70011')],
  qualification_certificate: [photo('70012'), photo('70013')],
  idcard_front: [photo('70014')],
  idcard_reverse: [photo('70015')],
  ...change,
})
/**
 * The override is shallow: a profile or images given here replaces the whole record. Tests that
 * alter one field therefore pass profile({...}) or images({...}).
 */
const loaded = (data: Record<string, unknown> = {}) =>
  ok({ code: 1, msg: '', data: { profile: profile(), storejoinin_id: 88000, version: VERSION, images: images(), change: null, ...data } })
/**
 * An aid together with status 0 is what the component accepts as a new pending application; other
 * data makes the result unclear.
 */
const submitted = (data: unknown = { aid: 6301, status: 0 }) => ok({ code: 1, msg: '', data })

const part = () => wrapper.find('.merchant-qualification')
/**
 * Compares the whole trimmed text, so a label with an arrow must be given with it. When nothing
 * matches, the caller gets undefined despite the assertion, and its next access throws.
 */
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const input = (label: string) => wrapper.find(`input[aria-label="${label}"]`)
const chosen = (name: string): ChosenFile => ({ path: `blob:${name}`, size: 10, name, type: 'image/png' })
/**
 * An upload reply carries its body as JSON text, unlike the call replies above, which carry a
 * record.
 */
const stored = (id: number | string, path = `https://img.example/up-${id}.png`) => ok(JSON.stringify({ code: 1, msg: '', data: { id, path } }))

/**
 * Sets shown each time because it outlives a test and an earlier one may have left it false. The
 * load reply has to be queued before this call. With now false the page is mounted without the
 * component, so the test can choose when loading starts.
 */
async function show(now = true) {
  shown.value = now
  wrapper = await mountApp([screenAt(HOST, { component: () => Promise.resolve(Host) })], HOST)
  if (!now) return
  // The page is loaded lazily, so the component may appear late; the wait ends as soon as it
  // exists.
  await vi.waitFor(() => expect(part().exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
}

/**
 * Needs a loaded qualification without a pending application, since otherwise the button is
 * disabled.
 */
async function editing() {
  await show()
  await button('申请变更').trigger('click')
}

beforeEach(() => {
  fake = installFakePlatform()
})

// Restores the clock here, not at the end of a test, so that a failing test cannot leave fake
// timers to the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('loading the qualification', () => {
  it('asks with the per-call time-out and shows both cards', async () => {
    fake.http.respond(mode('load'), loaded())
    await show()
    expect(bodyOf(sent('load')[0]!)).toEqual({ partner_id: 7001, mode: 'load' })
    expect(sent('load')[0]!.timeout).toBe(15000)
    const text = part().text()
    // text() joins a label and its value without a gap, so one string checks that they belong
    // together.
    expect(text).toContain('认证类型公司认证')
    expect(text).toContain('公司名称杭州湖畔咖啡餐饮管理有限公司')
    expect(text).toContain('法人信息')
    expect(text).toContain('手机号码13705711000')
    expect(wrapper.findAll('[aria-label="预览资质证明"]')).toHaveLength(2)
    expect(wrapper.findAll('[aria-label="预览身份证正面（人像面）"]')).toHaveLength(1)
  })

  it('a person shows "负责人信息", and empty fields "未填写" and "未上传"', async () => {
    fake.http.respond(mode('load'), loaded({ profile: profile({ apply_type: '1', company_name: '', idcard_reverse: '' }), images: images({ idcard_reverse: [] }) }))
    await show()
    const text = part().text()
    expect(text).toContain('认证类型个人认证')
    expect(text).toContain('公司名称未填写')
    expect(text).toContain('负责人信息')
    expect(text).toContain('身份证反面（国徽面）未上传')
  })

  it('a tap on a picture previews its field from there', async () => {
    fake.http.respond(mode('load'), loaded())
    await show()
    await wrapper.findAll('[aria-label="预览资质证明"]')[1]!.trigger('click')
    // The second picture was tapped, so current is 70013, while urls still lists the whole field
    // in order.
    expect(fake.media.previews).toEqual([{ current: 'https://img.example/70013.png', urls: ['https://img.example/70012.png', 'https://img.example/70013.png'] }])
  })

  // The first four rows have code 1 but unusable data and share one text. A reply with another
  // code shows its own msg, or the fixed text when that is empty, and a rejected call has a text
  // of its own.
  it.each([
    ['a version of 63 characters', loaded({ version: 'a'.repeat(63) }), '商家资质资料无效'],
    ['a version with capitals', loaded({ version: 'A'.repeat(64) }), '商家资质资料无效'],
    ['no record id', loaded({ storejoinin_id: 0 }), '商家资质资料无效'],
    ['no profile', loaded({ profile: null }), '商家资质资料无效'],
    ['a failed reply with its msg', ok({ code: 0, msg: '商家暂无资质资料', data: [] }), '商家暂无资质资料'],
    ['a failed reply without one', ok({ code: 0, msg: '', data: [] }), '资质请求失败'],
    ['a rejected call', httpStatus(500), '资质加载失败'],
  ])('%s fails the load, with "重新加载资质"', async (_case, reply, text) => {
    fake.http.respond(mode('load'), reply)
    await show()
    expect(part().text()).toContain(text)
    // A good reply is queued only after the failure, so the retry button has to send a second
    // request to reach it.
    fake.http.respond(mode('load'), loaded())
    await button('重新加载资质').trigger('click')
    await flushPromises()
    expect(part().text()).toContain('商家资质')
  })

  it('fails at the 15 s per-call time-out with "资质请求超时，请重试", not the transport\'s text', async () => {
    // This promise never settles, so only the component's own timer can end the load.
    fake.http.respond(mode('load'), () => new Promise(() => undefined))
    // Mounts the page on the real clock and switches to fake timers before the component appears,
    // so that its 15 s timer is set on the fake clock.
    await show(false)
    vi.useFakeTimers()
    shown.value = true
    // One millisecond short of 15000 it is still loading; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(14999)
    expect(part().text()).toBe('正在加载商家资质…')
    await vi.advanceTimersByTimeAsync(1)
    expect(part().text()).toBe('资质请求超时，请重试重新加载资质')
    // The time-out must leave no timer running behind it.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Only a pending application locks the button. Status 2 is read alike as a number or as text,
  // and an empty note is replaced by a fixed hint.
  it.each([
    ['pending', { aid: 6201, status: 0 }, '资质变更申请待审核，正式资料将在审核通过后更新。', true],
    ['rejected', { aid: 6202, status: '2', review_note: '营业执照模糊' }, '上次变更申请未通过：营业执照模糊', false],
    ['rejected without a note', { aid: 6202, status: 2, review_note: '' }, '上次变更申请未通过：请核对资料后重新申请', false],
  ])('a %s application shows its notice', async (_case, change, text, locked) => {
    fake.http.respond(mode('load'), loaded({ change }))
    await show()
    expect(part().text()).toContain(text)
    // A present disabled attribute may read as an empty string, so the check is against undefined
    // and not for truth.
    expect(button('申请变更').attributes('disabled') !== undefined).toBe(locked)
  })
})

describe('what a submission sends', () => {
  // Each row lays a draft over the loaded profile. Texts are trimmed before they are compared with
  // the loaded value: ' 餐饮 ' left untouched becomes '餐饮', which differs and is sent. Personal data
  // must not end up empty, while the certificates may. A phone number needs 11 digits and a valid
  // second digit, so 12705711000 and 1370571100 are both refused.
  it.each([
    ['an untouched form', {}, { error: '资料未发生变化' }],
    ['padded texts, even untouched', { profileChange: { range: ' 餐饮 ' } }, { changes: { range: '餐饮' } }],
    ['a cleared name', { draft: { contacts_name: ' ' } }, { error: '法人/负责人资料不能为空' }],
    ['a cleared ID back', { draft: { idcard_reverse: '' } }, { error: '法人/负责人资料不能为空' }],
    ['no certificates left', { draft: { qualification_certificate: '' } }, { changes: { qualification_certificate: '' } }],
    ['a second digit of 2', { draft: { contacts_phone: '12705711000' } }, { error: '请输入正确的手机号' }],
    ['10 digits', { draft: { contacts_phone: '1370571100' } }, { error: '请输入正确的手机号' }],
    ['a photo field the profile lacks', { profileChange: { business_licence: undefined }, draft: { business_licence: '91' } }, { changes: { business_licence: '91' } }],
    ['a typed word that reads like a leftover', { draft: { range: 'null' } }, { changes: { range: 'null' } }],
  ])('%s', (_case, { profileChange, draft }: { profileChange?: Record<string, unknown>; draft?: Record<string, string> }, expected) => {
    // Drops undefined entries so that the field is really absent from the profile, not present
    // without a value.
    const loadedProfile = Object.fromEntries(Object.entries(profile(profileChange)).filter(([, v]) => v !== undefined)) as Record<string, string>
    expect(collectChanges(loadedProfile, { ...loadedProfile, ...draft })).toEqual(expected)
  })

  // This cleaning applies to loaded data only; the table above shows that a typed 'null' is kept
  // as text.
  it('reads a profile field sent as a leftover ("NaN", "undefined", a record) as empty', () => {
    const read = readQualification({ profile: profile({ range: 'NaN', contacts_name: 'undefined', company_address: { a: 1 } }), storejoinin_id: 88000, version: VERSION })
    expect([read?.profile.range, read?.profile.contacts_name, read?.profile.company_address]).toEqual(['', '', ''])
  })

  it('keeps only uploads with a plain id or address and a path', () => {
    const files = [
      { id: 12, path: 'https://img.example/12.png' },
      { id: '012', path: 'https://img.example/x.png' },
      { id: 'https://CDN.example/a.png', path: 'https://cdn.example/a.png' },
      { id: 'https://cdn.example/a b.png', path: 'p' },
      { id: 'javascript:alert(1)', path: 'p' },
      { id: 13, path: '' },
    ]
    // The number 12 comes out as text, and an address keeps its capitals. The others fall out for
    // a leading zero, a space, a scheme that is no web address, and an empty path.
    expect(keptUploads(files).map((photo) => photo.value)).toEqual(['12', 'https://CDN.example/a.png'])
  })
})

describe('applying for a change', () => {
  // Runs after the outer hook, which has just created the fake. The standing reply also serves
  // tests that load more than once.
  beforeEach(() => {
    fake.http.respondAlways(mode('load'), loaded())
  })

  it('edits a copy, asks first, sends only the changes with the version, then shows the application as pending', async () => {
    fake.http.respond(mode('submit'), submitted())
    await editing()
    expect(part().text()).toContain('修改后提交后台审核，审核通过前正式资料保持原值。')
    await input('手机号码').setValue('13912345678')
    await input('经营范围').setValue('  餐饮服务  ')
    await button('提交审核').trigger('click')
    await flushPromises()
    expect(fake.ui.modals).toEqual([{ title: '提交资料变更', content: '资质和法人资料需后台审核，审核通过后更新，确认提交？' }])
    // The padded range is sent trimmed, and untouched fields are left out. The record id and
    // version come from the load.
    expect(payloadOf(sent('submit')[0]!)).toEqual({ storejoinin_id: 88000, version: VERSION, fields: { contacts_phone: '13912345678', range: '餐饮服务' } })
    expect(sent('submit')[0]!.timeout).toBe(15000)
    expect(fake.ui.toastTitles()).toContain('资质变更申请已提交，审核通过后生效')
    expect(part().text()).toContain('资质变更申请待审核')
    // The official data stays until approval.
    expect(part().text()).toContain('手机号码13705711000')
    expect(button('申请变更').attributes('disabled')).toBeDefined()
    // One load in total: the pending notice comes from the submission's reply, not from loading
    // again.
    expect(sent('load')).toHaveLength(1)
  })

  it('the kind is chosen on a selector', async () => {
    fake.http.respond(mode('submit'), submitted())
    await editing()
    await button('公司认证›').trigger('click')
    await flushPromises()
    // Searched from the document body because the popup is rendered outside the wrapper's own
    // tree.
    const sheet = document.body.querySelector('.van-popup')
    expect(sheet?.textContent).toContain('个人认证')
    // The wheel stands on "公司认证"; move it to "个人认证" and confirm.
    const wheel = document.body.querySelector('.van-picker-column__wrapper')
    wheel?.children[0]?.dispatchEvent(new Event('click'))
    await flushPromises()
    ;(document.body.querySelector('.picker-header__ok') as HTMLButtonElement).click()
    await flushPromises()
    expect(button('个人认证›').exists()).toBe(true)
    await button('提交审核').trigger('click')
    await flushPromises()
    expect(payloadOf(sent('submit')[0]!).fields).toEqual({ apply_type: '1' })
  })

  // Both replies have code 1, yet neither has an aid together with status 0. The component then
  // claims no success and keeps the draft.
  it.each([
    ['status 1', { aid: 6301, status: 1 }],
    ['no aid', { status: 0 }],
  ])('a reply with %s is not a new application: the form stays with its changes', async (_case, data) => {
    fake.http.respond(mode('submit'), submitted(data))
    await editing()
    await input('姓名').setValue('王建军')
    await button('提交审核').trigger('click')
    await flushPromises()
    expect(fake.ui.toastTitles()).toContain('提交结果不明确，请刷新后查看审核状态')
    expect((input('姓名').element as HTMLInputElement).value).toBe('王建军')
  })

  // The last row shows that a time-out reported by the transport gets the same text as the
  // component's own 15 s limit.
  it.each([
    ['its msg', ok({ code: 0, msg: '商家资料已更新，请刷新后重新提交', data: [] }), '商家资料已更新，请刷新后重新提交'],
    ['the fixed text for a rejected call', httpStatus(500), '资质申请提交失败'],
    ['the time-out text for a call the server client gave up at its time-out', failure('timeout'), '资质请求超时，请重试'],
  ])('a failed submission toasts %s and keeps the form', async (_case, reply, text) => {
    fake.http.respond(mode('submit'), reply)
    await editing()
    await input('姓名').setValue('王建军')
    await button('提交审核').trigger('click')
    await flushPromises()
    expect(fake.ui.toastTitles().at(-1)).toBe(text)
    expect(button('提交审核').attributes('disabled')).toBeUndefined()
  })

  it('cancelling the dialog keeps the form; "取消变更" drops the edit', async () => {
    fake.ui.modalAnswers.push(false)
    await editing()
    await input('姓名').setValue('王建军')
    await button('提交审核').trigger('click')
    await flushPromises()
    expect(sent('submit')).toHaveLength(0)
    await button('取消变更').trigger('click')
    expect(part().text()).toContain('姓名王建国')
  })

  it('a tab switch drops the edit, and coming back loads afresh', async () => {
    await editing()
    await input('姓名').setValue('王建军')
    shown.value = false
    await flushPromises()
    shown.value = true
    await flushPromises()
    // One load from the first mount and one from the return; the draft lived in the component that
    // was removed.
    expect(sent('load')).toHaveLength(2)
    expect(part().text()).toContain('姓名王建国')
  })

  it('a submission answered after the component went shows nothing', async () => {
    const reply = deferred<ReturnType<typeof submitted>>()
    fake.http.respond(mode('submit'), () => reply.promise)
    await editing()
    await input('姓名').setValue('王建军')
    await button('提交审核').trigger('click')
    await flushPromises()
    expect(button('提交中…').attributes('disabled')).toBeDefined()
    shown.value = false
    await flushPromises()
    // The late reply is a success, which would normally raise a toast; with the component gone
    // none may appear.
    reply.resolve(submitted())
    await flushPromises()
    expect(fake.ui.toastTitles()).toEqual([])
  })
})

describe('pictures', () => {
  beforeEach(() => {
    fake.http.respondAlways(mode('load'), loaded())
  })

  it('replacing the business licence keeps the newest picture only', async () => {
    fake.media.imageAnswers.push([chosen('a.png')])
    // The pattern matches any address that is not empty, so the upload gets this reply wherever it
    // is sent.
    fake.http.respondUpload(/./, stored(501))
    fake.http.respond(mode('submit'), submitted())
    await editing()
    await button('更换营业执照').trigger('click')
    await flushPromises()
    expect(fake.callsTo('media.chooseImage')).toEqual([[{ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] }]])
    expect(wrapper.findAll('[aria-label="预览营业执照"] img').map((img) => img.attributes('src'))).toEqual(['https://img.example/up-501.png'])
    await button('提交审核').trigger('click')
    await flushPromises()
    // The new id 501 replaces 70011 in the field; it is not appended to it.
    expect(payloadOf(sent('submit')[0]!).fields).toEqual({ business_licence: '501' })
  })

  it('certificates add up to 9: with 8 the chooser offers one, with 9 the button is disabled', async () => {
    // Replaces the standing reply of the hook before anything is mounted. Eight photos leave 9 - 8
    // = 1 place, which is the count given to the chooser below.
    fake.http.respondAlways(mode('load'), loaded({ images: images({ qualification_certificate: Array.from({ length: 8 }, (_, i) => photo(String(100 + i))) }) }))
    fake.media.imageAnswers.push([chosen('c.png')])
    fake.http.respondUpload(/./, stored(601))
    await editing()
    await button('增加资质证明（最多9张）').trigger('click')
    await flushPromises()
    expect(fake.callsTo('media.chooseImage')[0]).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] }])
    expect(wrapper.findAll('[aria-label="预览资质证明"]')).toHaveLength(9)
    expect(button('增加资质证明（最多9张）').attributes('disabled')).toBeDefined()
  })

  it('a certificate can be removed, and removing them all is allowed', async () => {
    fake.http.respond(mode('submit'), submitted())
    await editing()
    // Removing the second picture first leaves the other one as number 1, so the next label still
    // fits.
    await wrapper.find('[aria-label="移除资质证明第2张"]').trigger('click')
    await wrapper.find('[aria-label="移除资质证明第1张"]').trigger('click')
    expect(wrapper.findAll('[aria-label="预览资质证明"]')).toHaveLength(0)
    await button('提交审核').trigger('click')
    await flushPromises()
    // The emptied field is sent as an empty string, so the clearing counts as a change.
    expect(payloadOf(sent('submit')[0]!).fields).toEqual({ qualification_certificate: '' })
  })

  // Both answers are errors, and their message tells them apart: a cancelled choice stays silent,
  // another failure gets a toast.
  it.each([
    ['a cancelled chooser shows nothing', new Error('chooseImage:fail cancel'), []],
    ['a failed chooser says so', new Error('chooseImage:fail no permission'), ['图片选择失败，请重试']],
  ])('%s', async (_case, answer, toasts) => {
    fake.media.imageAnswers.push(answer)
    await editing()
    await button('更换营业执照').trigger('click')
    await flushPromises()
    expect(fake.ui.toastTitles()).toEqual(toasts)
  })

  it('an upload unfinished after 90 s gives up, frees the form and ignores its late result', async () => {
    const upload = deferred<ReturnType<typeof stored>>()
    fake.media.imageAnswers.push([chosen('a.png')])
    fake.http.respondUpload(/./, () => upload.promise)
    await editing()
    // The clock is faked only after mounting, which waits in real time, but before the tap that
    // starts the 90 s limit.
    vi.useFakeTimers()
    await button('更换营业执照').trigger('click')
    await flushPromises()
    expect(button('正在上传…').attributes('disabled')).toBeDefined()
    expect(button('提交审核').attributes('disabled')).toBeDefined()
    expect(button('取消变更').attributes('disabled')).toBeDefined()
    // 89999 ms pass without a toast; one more reaches 90000 and the upload is given up.
    await vi.advanceTimersByTimeAsync(89999)
    expect(fake.ui.toastTitles()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.ui.toastTitles()).toContain('图片上传未完成，请重试')
    expect(button('更换营业执照').attributes('disabled')).toBeUndefined()
    // The reply is valid but comes after the limit, so the field must keep 70011 and not take 777.
    upload.resolve(stored(777))
    await flushPromises()
    expect(wrapper.findAll('[aria-label="预览营业执照"] img').map((img) => img.attributes('src'))).toEqual(['https://img.example/70011.png'])
  })

  it('an upload that gets no reply shows in its field with a ✕: tapped, it is aborted, the form is free and nothing is told', async () => {
    const upload = deferred<ReturnType<typeof stored>>()
    fake.media.imageAnswers.push([chosen('a.png')])
    fake.http.respondUpload(/./, () => upload.promise)
    await editing()
    await button('更换营业执照').trigger('click')
    await flushPromises()
    // Until a reply comes, the field shows the local path of the chosen file.
    expect(wrapper.find('.pending-picture img').attributes('src')).toBe(chosen('a.png').path)
    await wrapper.find('[aria-label="取消上传营业执照"]').trigger('click')
    await flushPromises()
    expect(fake.http.uploads[0]?.signal?.aborted).toBe(true)
    expect(wrapper.find('.pending-picture').exists()).toBe(false)
    expect(button('更换营业执照').attributes('disabled')).toBeUndefined()
    expect(button('提交审核').attributes('disabled')).toBeUndefined()
    // The fake upload still answers after the abort, which proves that the result is dropped and
    // not merely never received.
    upload.resolve(stored(777))
    await flushPromises()
    expect(wrapper.findAll('[aria-label="预览营业执照"] img').map((img) => img.attributes('src'))).toEqual(['https://img.example/70011.png'])
    expect(fake.ui.toastTitles()).toEqual([])
  })

  it('an upload with no usable picture leaves the pictures as they were', async () => {
    fake.media.imageAnswers.push([chosen('a.png')])
    // The upload succeeds with code 1, but an id with leading zeros is not a plain id, so it
    // counts as unfinished.
    fake.http.respondUpload(/./, stored('0007'))
    await editing()
    await button('更换营业执照').trigger('click')
    await flushPromises()
    expect(fake.ui.toastTitles()).toContain('图片上传未完成，请重试')
    expect(wrapper.findAll('[aria-label="预览营业执照"]')).toHaveLength(1)
  })
})
