/*
 * Checks the cropping screen and the pure functions that read its address. The drawing area is
 * replaced by a stub that records its calls in one hoisted object, so a test sees which pictures
 * were loaded, what crop was asked for and whether the area was destroyed. The app is mounted on
 * another route first and then the clock is faked, which lets tests step through the 200 ms
 * between opening and loading. Results reach the opener as events: a record after a crop, and
 * false whenever the screen closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { httpStatus, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { AppEvents } from '@/common/app-events'
import { cropSettings, pictureSource } from '@/pages/kivo-built-in/image-cropping/crop-settings'
import type { CropRequest } from '@/pages/kivo-built-in/image-cropping/cropper-view'
import { LOGIN_ROUTE, mountApp, screenAt } from '../../app-builders'

/** Stands in for the Cropper.js area, which needs a real layout engine. */
const cropper = vi.hoisted(() => ({
  loads: [] as string[],
  crops: [] as unknown[],
  cropAnswer: undefined as string | Error | undefined,
  destroyed: 0,
}))

// Vitest hoists this call above the imports, so the object it uses has to come from vi.hoisted; an
// ordinary constant would not be initialised yet.
vi.mock('@/pages/kivo-built-in/image-cropping/cropper-view', () => ({
  createCropperView: () => ({
    async load(src: string) {
      cropper.loads.push(src)
    },
    async crop(request: CropRequest) {
      cropper.crops.push(request)
      // The prepared answer decides the outcome: an Error is thrown, a string is returned, and
      // undefined falls back to a default address.
      if (cropper.cropAnswer instanceof Error) throw cropper.cropAnswer
      return cropper.cropAnswer ?? 'blob:app/cropped'
    },
    destroy() {
      cropper.destroyed += 1
    },
  }),
}))

enableAutoUnmount(afterEach)

const CROPPING = 'pages/kivo-built-in/image-cropping/image-cropping'
const routes = () => getCurrentPages().map((page) => page.route)
/**
 * Keeps only the cropping events and reduces them to their payloads in the order sent, so that
 * other events do not disturb the comparison.
 */
const croppingEvents = () => fake.events.emitted.filter((event) => event.name === AppEvents.imageCroppingSuccess).map((event) => event.payload)

let fake: FakePlatform
let wrapper: VueWrapper

/** Waits for the screen without moving the faked clock (vi.waitFor would). */
async function open(query: string) {
  await navigateTo(`/${CROPPING}?${query}`)
  // performance.now and setImmediate are not among the faked functions, so this loop waits in real
  // time, up to five seconds, while the 200 ms delay stays at zero.
  const until = performance.now() + 5000
  while (!wrapper.find('.image-cropping').exists() && performance.now() < until) {
    await new Promise((resolve) => setImmediate(resolve))
  }
  expect(wrapper.find('.image-cropping').exists()).toBe(true)
}

async function tap(text: string) {
  // A button that is not found is skipped silently, so it is the assertions after a tap that show
  // whether it took effect.
  await wrapper.findAll('button').find((button) => button.text() === text)?.trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  // The fields are reset on the same object, because the mocked module holds a reference to it;
  // the two arrays are new for each test.
  Object.assign(cropper, { loads: [], crops: [], cropAnswer: undefined, destroyed: 0 })
  fake = installFakePlatform()
  wrapper = await mountApp(
    [screenAt(LOGIN_ROUTE), screenAt(CROPPING, { component: () => import('@/pages/kivo-built-in/image-cropping/image-cropping.vue') })],
    LOGIN_ROUTE,
  )
  // Faked after mounting, so the start of the app runs on the real clock, and limited to timeouts
  // and intervals because open relies on setImmediate.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the cropping screen', () => {
  it('decodes myImgUrl and loads it 200 ms after opening', async () => {
    // The encoded space shows the decoding: the address arrives as "a%20b" and has to be loaded as
    // "a b".
    await open(`rectWidth=200&rectHeight=200&myImgUrl=${encodeURIComponent('blob:http://127.0.0.1/a b')}`)
    // The asynchronous variant also runs the promises between timers, which a load started by a
    // timer needs.
    await vi.advanceTimersByTimeAsync(199)
    expect(cropper.loads).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(cropper.loads).toEqual(['blob:http://127.0.0.1/a b'])
  })

  it('fetches a remote picture to a local one before cropping it, without the sign-in', async () => {
    // The predicate accepts any address, so it is the recorded download that proves which one was
    // fetched.
    fake.http.respondDownload(() => true, { statusCode: 200, tempFilePath: 'blob:app/downloaded' })
    await open(`myImgUrl=${encodeURIComponent('https://img.tovami.test/avatar.png?x=1&y=2')}`)
    await vi.advanceTimersByTimeAsync(200)
    // The exact comparison leaves no room for a header, so the sign-in is not passed on to the
    // picture's host. The encoded "&y=2" stays part of the address.
    expect(fake.http.downloads).toEqual([{ url: 'https://img.tovami.test/avatar.png?x=1&y=2' }])
    expect(cropper.loads).toEqual(['blob:app/downloaded'])
  })

  it('leaves the area empty when the remote picture cannot be fetched', async () => {
    fake.http.respondDownload(() => true, httpStatus(404))
    await open(`myImgUrl=${encodeURIComponent('https://img.tovami.test/gone.png')}`)
    await vi.advanceTimersByTimeAsync(200)
    // A failed download must not fall back to loading the remote address itself.
    expect(cropper.loads).toEqual([])
  })

  it('"确定" sends the record and goes back; closing then sends false', async () => {
    await open('rectWidth=300&rectHeight=150&fileType=png&myImgUrl=blob%3Aapp%2Fa')
    await vi.advanceTimersByTimeAsync(200)
    await tap('确定')
    await vi.waitFor(() => expect(routes()).toEqual([LOGIN_ROUTE]), { timeout: 25_000 })
    // The sizes arrive as text in the address and are handed to the cropper as numbers.
    expect(cropper.crops).toEqual([{ width: 300, height: 150, fileType: 'png' }])
    // The order matters: the record comes first and the false from closing follows it, so a
    // listener gets both after a successful crop.
    expect(croppingEvents()).toEqual([{ name: 'cropping.png', path: 'blob:app/cropped' }, false])
    expect(cropper.destroyed).toBe(1)
  })

  it('shows the cropping error in "温馨提示" and stays', async () => {
    cropper.cropAnswer = new Error('请先选择图片')
    await open('myImgUrl=')
    await tap('确定')
    // The thrown message becomes the content of the dialog. As nothing was cropped and the screen
    // stays open, neither a record nor false is sent.
    expect(fake.ui.modals).toEqual([{ title: '温馨提示', content: '请先选择图片', showCancel: false }])
    expect(routes()).toEqual([LOGIN_ROUTE, CROPPING])
    expect(croppingEvents()).toEqual([])
  })

  it('"重新选择" loads the newly chosen picture', async () => {
    // Queues the answer of the picture chooser, which the tap on "重新选择" then takes.
    fake.media.imageAnswers.push([{ path: 'blob:app/new', name: 'new.jpg', size: 1, type: 'image/jpeg' }])
    await open('myImgUrl=blob%3Aapp%2Fold')
    await vi.advanceTimersByTimeAsync(200)
    await tap('重新选择')
    // The new picture is loaded into the area after the old one, without another 200 ms of
    // waiting.
    expect(cropper.loads).toEqual(['blob:app/old', 'blob:app/new'])
  })

  it('closing before the picture loads stops the timer and says nothing was cropped', async () => {
    await open('myImgUrl=blob%3Aapp%2Fa')
    await navigateBack(1)
    // Goes well past the 200 ms, so a timer that outlived the screen would have loaded the picture
    // by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(cropper.loads).toEqual([])
    expect(croppingEvents()).toEqual([false])
  })
})

describe('crop settings', () => {
  const window = { windowWidth: 375, windowHeight: 812 }

  // Both sizes must be given and filled, or the pair falls back to 200 by 200; a single valid 300
  // is not kept.
  it.each([
    ['both sizes', { rectWidth: '300', rectHeight: '150' }, [300, 150]],
    ['only rectWidth', { rectWidth: '300' }, [200, 200]],
    ['an empty size', { rectWidth: '300', rectHeight: '' }, [200, 200]],
    ['no size', {}, [200, 200]],
  ])('with %s the frame and output are %j', (_case, query, [width, height]) => {
    const settings = cropSettings(query, window)
    expect([settings.outputWidth, settings.outputHeight]).toEqual([width, height])
    // The frame is centred in an area of 375 by 762, the 812 px window less 50. For 300 by 150
    // that gives left (375 - 300) / 2 = 37.5 and top (762 - 150) / 2 = 306.
    expect(settings.frame).toEqual({ left: (375 - width!) / 2, top: (762 - height!) / 2, width, height })
  })

  it('crops to jpg unless told, in an area the window less the 50 px bar', () => {
    expect(cropSettings({}, window)).toMatchObject({ fileType: 'jpg', areaWidth: 375, areaHeight: 762, maxScale: 2.5, zoomSensitivity: 8 })
  })

  // Only the https picture counts as remote and is downloaded first. A javascript: address gives
  // an empty one, and so does "%E0%A4%A", a cut-off escape on which decodeURIComponent throws.
  it.each([
    ['blob:http://x/1', { address: 'blob:http://x/1', remote: false }],
    [encodeURIComponent('https://img/a.png'), { address: 'https://img/a.png', remote: true }],
    ['/static/images/3.png', { address: '/static/images/3.png', remote: false }],
    [encodeURIComponent('javascript:alert(1)'), { address: '', remote: false }],
    ['%E0%A4%A', { address: '', remote: false }],
  ])('reads myImgUrl %s', (value, source) => {
    expect(pictureSource(value)).toEqual(source)
  })
})
