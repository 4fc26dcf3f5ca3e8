/*
 * Exercises the profile screen: loading the account record, saving nickname and avatar, replacing
 * the avatar, and answering app-wide events. beforeEach mounts the app over a new fake platform
 * and puts a signed-in user in the store; openProfile then registers the account reply and
 * navigates. A new avatar passes from the action sheet to an image source, the cropping screen,
 * the cropping event and an upload, and only then can a save send its address. Tests about delays
 * switch to fake timers after the screen has opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, failure, installFakePlatform, ok, type FakePlatform, type HttpReply } from '@/platform/fake'
import type { ChosenFile } from '@/platform'
import { AppEvents } from '@/common/app-events'
import { getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { useAppStore } from '@/store'
import { LOGIN_ROUTE, mountApp, screenAt } from '../../../app-builders'

enableAutoUnmount(afterEach)

const MY_INFO = 'pages/sy/myInfo/myInfo'
const HOME = 'pages/tabBar/home/home'
const CROPPING = 'pages/kivo-built-in/image-cropping/image-cropping'
const ACCOUNT = '5c78c4772da97'
const SAVE = '5cb54af125f1c'
const AVATAR = 'https://img.tovami.test/avatar/10086.png'

let fake: FakePlatform
let wrapper: VueWrapper

const reply = (code: number | string, data: unknown = [], msg = '') => ok({ code, msg, data })
const account = (fields: Record<string, unknown> = {}) => reply(1, { id: 10086, nickname: '晓明', avatar: AVATAR, invite_code: 'TVM5001', ...fields })
const routes = () => getCurrentPages().map((page) => page.route)
/**
 * Parses the body of each save, so tests can check both how many were sent and what they carried.
 * A call without a body reads as {} instead of making JSON.parse throw.
 */
const saves = () => fake.http.sent(SAVE).map((call) => JSON.parse(call.body ?? '{}') as Record<string, unknown>)
const nicknameInput = () => wrapper.find('input[placeholder="请输入昵称"]')
const avatarShown = () => wrapper.find('.my-info__avatar').attributes('src')
const picture = (path: string, type = 'image/png'): ChosenFile => ({ path, name: 'shot.png', size: 2048, type })
/**
 * The body of an upload reply is JSON text, not an object, so it is stringified before being
 * wrapped. The address the avatar takes on is data.path.
 */
const stored = (path: string) => ok(JSON.stringify({ code: 1, msg: '上传成功', data: { id: 41, path } }))

/**
 * The reply must be registered before navigating, because the screen loads the record on opening.
 * Passing a function that returns a pending promise keeps the screen in its loading state.
 */
async function openProfile(load: HttpReply = account()) {
  fake.http.respond(ACCOUNT, load)
  await navigateTo(`/${MY_INFO}`)
  await vi.waitFor(() => expect(wrapper.find('.my-info').exists()).toBe(true), { timeout: 25_000 })
  await flushPromises()
}

async function tapSave() {
  await wrapper.find('.my-info__save').trigger('click')
  await flushPromises()
}

/**
 * item is a position in the action sheet, whose entries depend on the record. With an avatar, 0 is
 * "修改头像", 1 the camera and 2 the album; without one, 0 is the camera and 1 the album. The answer
 * is queued before the tap that opens the sheet.
 */
async function chooseAvatar(item: number) {
  fake.ui.actionSheetAnswers.push(item)
  await wrapper.find('.my-info__avatar-button').trigger('click')
  await flushPromises()
}

/**
 * Plays the part of the cropping screen, which is registered here without a component. An object
 * with a path is a confirmed picture; false means the screen was closed without confirming.
 */
function crop(payload: unknown) {
  fake.platform.events.emit(AppEvents.imageCroppingSuccess, payload)
}

beforeEach(async () => {
  fake = installFakePlatform()
  wrapper = await mountApp(
    [screenAt(LOGIN_ROUTE), screenAt(HOME, { isTabBar: true }), screenAt(MY_INFO, { component: () => import('@/pages/sy/myInfo/myInfo.vue') }), screenAt(CROPPING)],
    LOGIN_ROUTE,
  )
  // merchant_id and user_token are set here but are absent from the replies, so a save that
  // replaced the stored user instead of merging into it would be noticed.
  useAppStore().updateUserInfo({ id: 10086, merchant_id: 5001, nickname: '晓明', user_token: 'tok' })
})

// Some tests leave fake timers on; restoring them here also covers a test that fails halfway.
afterEach(() => vi.useRealTimers())

describe('the record', () => {
  it('shows the account record’s avatar and nickname, or the placeholder picture without an avatar', async () => {
    await openProfile()
    expect(fake.http.sent(ACCOUNT)).toHaveLength(1)
    expect(avatarShown()).toBe(AVATAR)
    expect((nicknameInput().element as HTMLInputElement).value).toBe('晓明')
    // Leaving and opening again makes a new screen load the second record.
    await navigateBack(1)
    await openProfile(account({ avatar: '' }))
    expect(avatarShown()).toBe('/static/images/3.png')
  })

  it('refuses a save until the record has loaded', async () => {
    const load = deferred<ReturnType<typeof reply>>()
    await openProfile(() => load.promise)
    await tapSave()
    expect(fake.ui.toastTitles()).toEqual(['资料加载中，请稍候'])
    load.resolve(account())
    await flushPromises()
    // A refused save is enough to inspect the request body, and unlike a success it neither
    // changes the stored user nor starts the timer that leaves the screen. Later tests use the
    // same reply for this reason.
    fake.http.respond(SAVE, reply(0, [], '系统繁忙'))
    await tapSave()
    expect(saves()).toEqual([{ avatar: AVATAR, nickname: '晓明' }])
  })

  it.each([
    ['another code', reply(0, [], '账号不存在'), ['账号不存在']],
    ['a failed call', failure('network'), ['服务器错误!']],
  ])('after %s the save stays refused until "重新加载" succeeds', async (_case, answer, shown) => {
    await openProfile(answer)
    expect(fake.ui.toastTitles()).toEqual(shown)
    expect(avatarShown()).toBe('/static/images/3.png')
    // Typing a name does not unlock the save: what counts is whether the record has loaded. The
    // toast also differs from the one shown while loading is still under way.
    await nicknameInput().setValue('新名字')
    await tapSave()
    expect(fake.ui.toastTitles().at(-1)).toBe('资料加载失败，请重新加载')
    expect(saves()).toEqual([])
    fake.http.respond(ACCOUNT, account())
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.load-failed__retry').exists()).toBe(false)
    fake.http.respond(SAVE, reply(0, [], '系统繁忙'))
    await tapSave()
    // The name typed before the reload is gone. The loaded record overwrote it, so the save
    // carries "晓明" and not "新名字".
    expect(saves()).toEqual([{ avatar: AVATAR, nickname: '晓明' }])
  })
})

describe('save', () => {
  // Accepted lengths run from 1 to 24. The nickname comes from the record because the input cuts
  // typed text at 24, so typing could not produce the 25-character case. One message serves both
  // the empty and the overlong name.
  it.each([
    ['an empty nickname', '', false],
    ['25 characters', '名'.repeat(25), false],
    ['24 characters', '名'.repeat(24), true],
    ['1 character', '王', true],
  ])('a save with %s is accepted: %s', async (_case, nickname, accepted) => {
    await openProfile(account({ nickname }))
    fake.http.respond(SAVE, reply(0, [], '系统繁忙'))
    await tapSave()
    expect(saves()).toHaveLength(accepted ? 1 : 0)
    if (!accepted) expect(fake.ui.toastTitles()).toEqual(['昵称最多24个字符'])
  })

  it('keeps the nickname input to 24 characters', async () => {
    await openProfile()
    await nicknameInput().setValue('名'.repeat(30))
    expect((nicknameInput().element as HTMLInputElement).value).toBe('名'.repeat(24))
  })

  it('commits the reply’s userinfo, keeps the own merchant_id, and goes back 800 ms after the reply', async () => {
    // Home is registered as a tab page, and a rejected navigation to it is ignored. The test works
    // either way, since its last check asks only that the profile is no longer on top.
    await navigateTo(`/${HOME}`).catch(() => undefined)
    await openProfile()
    // Switched on only now, because openProfile waits in real time for the screen to load. Only
    // the two timeout functions are replaced, so promises keep settling as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.http.respond(SAVE, reply(1, { userinfo: { id: 10086, nickname: '小王', avatar: AVATAR } }, '保存成功'))
    await nicknameInput().setValue('小王')
    await tapSave()
    expect(saves()).toEqual([{ avatar: AVATAR, nickname: '小王' }])
    // The reply's userinfo holds just id, nickname and avatar; merchant_id and user_token survive
    // from the store, which shows a merge.
    expect(useAppStore().userInfo).toMatchObject({ id: 10086, merchant_id: 5001, nickname: '小王', user_token: 'tok' })
    expect(fake.storage.value('USER_INFO')).toMatchObject({ merchant_id: 5001, nickname: '小王' })
    expect(fake.ui.toastTitles()).toEqual(['保存成功'])
    // Checks both sides of the limit: at 799 ms the profile is still on top, and one more
    // millisecond makes 800 and leaves it.
    await vi.advanceTimersByTimeAsync(799)
    expect(routes().at(-1)).toBe(MY_INFO)
    await vi.advanceTimersByTimeAsync(1)
    expect(routes().at(-1)).not.toBe(MY_INFO)
  })

  it('ignores taps while the save is pending and for 500 ms after a success', async () => {
    await openProfile()
    const answer = deferred<ReturnType<typeof reply>>()
    fake.http.respond(SAVE, () => answer.promise)
    await tapSave()
    await tapSave()
    expect(saves()).toHaveLength(1)
    // The fake clock has to be in place before the reply is resolved, because the success starts
    // the 500 ms pause.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer.resolve(reply(1, { userinfo: { nickname: '晓明' } }))
    await flushPromises()
    fake.http.respond(SAVE, reply(0, [], '系统繁忙'))
    // At 499 ms the tap is dropped and the count stays at 1; at 500 ms the next tap goes through
    // and makes 2. The return after 800 ms has not come yet, so the screen is still there to be
    // tapped.
    await vi.advanceTimersByTimeAsync(499)
    await tapSave()
    expect(saves()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await tapSave()
    expect(saves()).toHaveLength(2)
  })

  it.each([
    ['another code', reply(0, [], '昵称已被占用')],
    ['a failed call', failure('timeout')],
  ])('after %s the next tap saves again', async (_case, answer) => {
    await openProfile()
    fake.http.respond(SAVE, answer)
    await tapSave()
    fake.http.respond(SAVE, reply(0, [], '系统繁忙'))
    await tapSave()
    // No time is advanced between the two taps, so a failed save releases the button at once,
    // unlike a successful one.
    expect(saves()).toHaveLength(2)
    expect(useAppStore().userInfo.nickname).toBe('晓明')
  })

  it('a screen left before its return timer does not go back a second time', async () => {
    await navigateTo(`/${HOME}`).catch(() => undefined)
    await openProfile()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.http.respond(SAVE, reply(1, { userinfo: { nickname: '晓明' } }))
    await tapSave()
    // The expected stack is the present one without the profile. If the return timer outlived the
    // screen, it would fire within the 1000 ms below and take one more page off.
    const before = routes().slice(0, -1)
    await navigateBack(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual(before)
  })
})

/** A photo taken and cropped, back on the profile, its upload held until the test answers it. */
async function cropWithUploadHeld() {
  fake.media.imageAnswers.push([picture('blob:app/shot')])
  // The record has an avatar in the tests using this helper, so position 2 is the album.
  await chooseAvatar(2)
  await vi.waitFor(() => expect(routes().at(-1)).toBe(CROPPING), { timeout: 25_000 })
  const upload = deferred<ReturnType<typeof ok<string>>>()
  // Registered before the cropping event, since that event starts the upload. The profile is still
  // in the page stack under the cropping screen and hears the event from there.
  fake.http.respondUpload(() => true, () => upload.promise)
  crop({ path: 'blob:app/cropped' })
  await navigateBack(1)
  await flushPromises()
  return upload
}

describe('avatar', () => {
  it('without an avatar offers "拍照" first; a picture from the album opens the cropping screen on it', async () => {
    await openProfile(account({ avatar: '' }))
    fake.media.imageAnswers.push([picture('blob:app/album 1')])
    await chooseAvatar(1)
    expect(fake.ui.actionSheets).toEqual([{ itemList: ['拍照', '从手机相册选择'] }])
    expect(fake.callsTo('media.chooseImage')).toEqual([[{ count: 1, sourceType: ['album'], sizeType: ['original'] }]])
    await vi.waitFor(() => expect(routes().at(-1)).toBe(CROPPING), { timeout: 25_000 })
    // The values are still encoded in the query. The space in the path makes this visible:
    // "blob:app/album 1" arrives as "blob%3Aapp%2Falbum%201".
    expect(getCurrentPages().at(-1)?.query).toEqual({
      rectHeight: '200',
      rectWidth: '200',
      fileType: encodeURIComponent('image/png'),
      myImgUrl: encodeURIComponent('blob:app/album 1'),
    })
  })

  it('"修改头像" fetches the current avatar to a local picture and crops that', async () => {
    await openProfile()
    fake.http.respondDownload(AVATAR, { statusCode: 200, tempFilePath: 'blob:app/avatar' })
    await chooseAvatar(0)
    expect(fake.ui.actionSheets).toEqual([{ itemList: ['修改头像', '拍照', '从手机相册选择'] }])
    expect(fake.http.downloads).toEqual([{ url: AVATAR }])
    await vi.waitFor(() => expect(routes().at(-1)).toBe(CROPPING), { timeout: 25_000 })
    // A picture chosen from the album passes its type on as fileType; the download answer has
    // none, so the key is absent here.
    expect(getCurrentPages().at(-1)?.query).toEqual({ rectHeight: '200', rectWidth: '200', myImgUrl: encodeURIComponent('blob:app/avatar') })
  })

  it('"修改头像" says so and stays when the avatar cannot be fetched', async () => {
    await openProfile()
    fake.http.respondDownload(AVATAR, { statusCode: 404 })
    await chooseAvatar(0)
    expect(fake.ui.toastTitles()).toEqual(['头像加载失败，请稍后重试'])
    expect(routes().at(-1)).toBe(MY_INFO)
  })

  it('a cancelled camera ends the choice', async () => {
    await openProfile()
    // No picture is queued in imageAnswers, which stands for a camera closed without a photo.
    await chooseAvatar(1)
    expect(fake.callsTo('media.chooseImage')).toEqual([[{ count: 1, sourceType: ['camera'], sizeType: ['original'] }]])
    expect(routes().at(-1)).toBe(MY_INFO)
  })

  it('uploads the cropped picture, shows its address, and saves it; the closing answer changes nothing', async () => {
    await openProfile()
    fake.media.imageAnswers.push([picture('blob:app/shot')])
    await chooseAvatar(1)
    await vi.waitFor(() => expect(routes().at(-1)).toBe(CROPPING), { timeout: 25_000 })
    fake.http.respondUpload(() => true, stored('http://127.0.0.1/__uploads/images/41-a.png'))
    crop({ name: 'cropping.png', path: 'blob:app/cropped' })
    await navigateBack(1)
    // The first event has already answered the request, so the false that follows must neither
    // discard the picture nor start another upload.
    crop(false)
    await flushPromises()
    expect(fake.http.uploads.map((upload) => upload.file.path)).toEqual(['blob:app/cropped'])
    expect(avatarShown()).toBe('http://127.0.0.1/__uploads/images/41-a.png')
    fake.http.respond(SAVE, reply(0, [], '系统繁忙'))
    await tapSave()
    expect(saves()).toEqual([{ avatar: 'http://127.0.0.1/__uploads/images/41-a.png', nickname: '晓明' }])
  })

  it.each([
    ['closing the cropping screen without confirming', () => crop(false), false],
    ['an upload that stores nothing', () => crop({ path: 'blob:app/cropped' }), true],
  ])('%s leaves the avatar as it was', async (_case, answer, uploads) => {
    await openProfile()
    fake.media.imageAnswers.push([picture('blob:app/shot')])
    // The upload reply is registered for both rows. An upload count of 0 in the first row
    // therefore means that none was started, not that one failed.
    fake.http.respondUpload(() => true, ok(JSON.stringify({ code: 0, msg: '只能上传图片', data: [] })))
    await chooseAvatar(2)
    await vi.waitFor(() => expect(routes().at(-1)).toBe(CROPPING), { timeout: 25_000 })
    answer()
    await navigateBack(1)
    await flushPromises()
    expect(fake.http.uploads).toHaveLength(uploads ? 1 : 0)
    expect(avatarShown()).toBe(AVATAR)
  })

  it('ignores a cropping answer nobody asked for, and a save waits for a running upload', async () => {
    await openProfile()
    // No avatar choice is pending at this point, so even a well-formed picture is ignored.
    crop({ path: 'blob:app/stray' })
    await flushPromises()
    expect(fake.http.uploads).toEqual([])

    const upload = await cropWithUploadHeld()
    // The new address exists only once the upload is answered, so a save made now could not carry
    // it and is refused.
    await tapSave()
    expect(fake.ui.toastTitles().at(-1)).toBe('头像上传中，请稍候')
    expect(saves()).toEqual([])
    upload.resolve(stored('https://img.tovami.test/new.png'))
    await flushPromises()
    expect(avatarShown()).toBe('https://img.tovami.test/new.png')
  })
})

describe('an avatar upload that gets no reply', () => {
  it('shows the cropped picture with a ✕ that aborts the upload; the avatar stays and the late reply is dropped', async () => {
    await openProfile()
    const upload = await cropWithUploadHeld()
    // The local picture serves as a preview while the upload runs; it is not yet the avatar of the
    // record.
    expect(avatarShown()).toBe('blob:app/cropped')
    await wrapper.find('button[aria-label="取消上传头像"]').trigger('click')
    await flushPromises()
    expect(fake.http.uploads[0]?.signal?.aborted).toBe(true)
    expect(avatarShown()).toBe(AVATAR)
    expect(wrapper.find('button[aria-label="修改头像"]').attributes('disabled')).toBeUndefined()
    // The reply arrives after the abort and is a success, yet the old avatar must stay. Aborting
    // the signal alone does not prove this, so the late answer is delivered on purpose.
    upload.resolve(stored('https://img.tovami.test/new.png'))
    await flushPromises()
    expect(avatarShown()).toBe(AVATAR)
    expect(fake.ui.toastTitles()).toEqual([])
  })
})

describe('app-wide events', () => {
  it.each([
    ['with a payload only the nickname', true, { nickname: '新名字', avatar: AVATAR }],
    ['without one the whole record', undefined, { nickname: '新名字', avatar: 'https://img.tovami.test/other.png' }],
  ])('"chengeName" asks the record again and takes %s', async (_case, payload, shown) => {
    await openProfile()
    // Both fields differ from the first record, so the checks show which of them the screen took
    // over. With a payload of true the new avatar is ignored.
    fake.http.respond(ACCOUNT, account({ nickname: '新名字', avatar: 'https://img.tovami.test/other.png' }))
    fake.platform.events.emit(AppEvents.chengeName, payload)
    await flushPromises()
    expect((nicknameInput().element as HTMLInputElement).value).toBe(shown.nickname)
    expect(avatarShown()).toBe(shown.avatar)
  })

  it('stops listening when the screen unloads', async () => {
    await openProfile()
    fake.media.imageAnswers.push([picture('blob:app/shot')])
    await chooseAvatar(2)
    await vi.waitFor(() => expect(routes().at(-1)).toBe(CROPPING), { timeout: 25_000 })
    // Goes back two pages, past the cropping screen and the profile, so that the profile itself
    // unloads. The events sent afterwards must cause neither an upload nor a second request for
    // the record.
    await navigateBack(2)
    crop({ path: 'blob:app/cropped' })
    fake.platform.events.emit(AppEvents.chengeName, true)
    await flushPromises()
    expect(fake.http.uploads).toEqual([])
    expect(fake.http.sent(ACCOUNT)).toHaveLength(1)
  })
})
