/*
 * Exercises a video field that lets the user choose a file, uploads it to object storage and
 * reports the stored address through its `videoId` and `src` bindings. `field` plays the screen
 * that owns those bindings and logs each update in order. `heldUploads` keeps uploads open until a
 * test answers them by file name, which makes it possible to cancel, replace or unmount in the
 * middle. Much of the checking is about late replies: once an upload has been given up, its answer
 * must not reach the field.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { deferred, failure, httpStatus, installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import type { ChosenVideo, HttpResponse, HttpUpload } from '@/platform'
import { objectStorage } from '@/common/config'
import { getCurrentPages } from '@/runtime'
import KivoVideoUpload from '@/components/kivo-video-upload/kivo-video-upload.vue'
import type { KivoVideoUploadExposed } from '@/components/kivo-video-upload/types'
import { installAppRuntime } from '../app-builders'

const PLAYER = 'pages/kivo-built-in/playVideo/playVideo'
let fake: FakePlatform

const video = (name: string): ChosenVideo => ({ path: `blob:app/${name}`, name, size: 1000, type: 'video/mp4', duration: 12, width: 640, height: 360 })

/** The field a screen binds: every update lands in `fields` and in `updates`, in order. */
function field(initial: { src?: string; videoId?: string; poster?: string } = {}) {
  // The component gets these values once, at mount. Later updates change `fields` but are not
  // passed back as props, so a test reads the outcome here and not from the wrapper.
  const fields = { src: '', videoId: '', poster: '', ...initial }
  const updates: [string, string][] = []
  // An object rather than a plain boolean, because `field` returns it and a returned boolean would
  // stay at its first value.
  const busy = { uploading: false }
  const bind = (name: 'src' | 'videoId' | 'poster') => (value: string) => {
    updates.push([name, value])
    fields[name] = value
  }
  const wrapper = mount(KivoVideoUpload, {
    props: {
      ...fields,
      'onUpdate:src': bind('src'),
      'onUpdate:videoId': bind('videoId'),
      'onUpdate:poster': bind('poster'),
      'onUpdate:uploading': (value: boolean) => (busy.uploading = value),
    },
    slots: {
      // The video under way, as a screen draws it: its local file and its ✕.
      default: (slot: { uploading?: boolean; pendingSrc?: string; cancelVideo?: () => void }) =>
        slot.uploading ? h('button', { class: 'pending', onClick: slot.cancelVideo }, slot.pendingSrc) : null,
    },
  })
  return { wrapper, fields, updates, busy, api: wrapper.vm as unknown as KivoVideoUploadExposed }
}

/** Each upload waits until the test answers it, by the chosen file's name. */
function heldUploads() {
  const held = new Map<string, ReturnType<typeof deferred<HttpResponse<string>>>>()
  // Matches every upload address, and `Infinity` keeps the handler in place for more than one
  // upload, which the test with two choices needs.
  fake.http.respondUpload(
    () => true,
    (call: HttpUpload) => {
      const answer = deferred<HttpResponse<string>>()
      // Keyed by file name, so two uploads in one test need different names or the second would
      // replace the first's entry.
      held.set(call.file.name, answer)
      return answer.promise
    },
    Infinity,
  )
  return held
}

/**
 * The storage key is made during the upload, so it is read back from the form data that was sent.
 * Use this only after the upload has started, as an unknown name gives the text `undefined`.
 */
const keyOf = (name: string) => String(fake.http.uploads.find((call) => call.file.name === name)?.formData?.key)
const addressOf = (name: string) => objectStorage.publicUrl + keyOf(name)

beforeEach(() => {
  fake = installFakePlatform()
})

describe('kivo-video-upload', () => {
  it('puts the stored video\'s id, then its address, into the field', async () => {
    fake.http.respondUpload(() => true, ok(''))
    fake.media.videoAnswers.push(video('a.mp4'))
    const { api, updates } = field()
    await api.chooseVideo()
    await flushPromises()
    expect(fake.callsTo('media.chooseVideo')).toEqual([[{ maxDuration: 60, compressed: true, sourceType: ['album', 'camera'] }]])
    // Both bindings get the same public address, and `videoId` comes first, so a handler for `src`
    // already finds the matching id.
    expect(updates).toEqual([
      ['videoId', addressOf('a.mp4')],
      ['src', addressOf('a.mp4')],
    ])
  })

  // A refusal by the storage and a missing reply end alike: one toast, no update, the busy mark
  // off, and the old video still in the field.
  it.each([
    ['the storage refuses it', () => fake.http.respondUpload(() => true, httpStatus(403, '<Error/>'))],
    ['no reply comes', () => fake.http.respondUpload(() => true, failure('network'))],
  ])('leaves the field as it was when %s', async (_case, script) => {
    script()
    fake.media.videoAnswers.push(video('a.mp4'))
    const { api, updates, wrapper } = field({ src: 'https://old/v.mp4', videoId: 'https://old/v.mp4' })
    await api.chooseVideo()
    await flushPromises()
    expect(updates).toEqual([])
    expect(fake.ui.toastTitles()).toEqual(['上传失败（最大50M），请重新上传'])
    expect(wrapper.attributes('aria-busy')).toBe('false')
  })

  it('hands its slot the video and the two actions', async () => {
    const updates: unknown[] = []
    // Only `src` has a listener here, so the delete action shows up as a single empty string.
    const wrapper = mount(KivoVideoUpload, {
      props: { src: 'https://oss/v.mp4', poster: 'https://oss/p.jpg', 'onUpdate:src': (value: string) => updates.push(value) },
      slots: {
        default: (slot: { src: string; poster: string; previewVideo: () => void; delVideo: () => void }) =>
          h('button', { onClick: slot.delVideo, 'data-poster': slot.poster, 'data-play': typeof slot.previewVideo }, slot.src),
      },
    })
    expect(wrapper.find('button').text()).toBe('https://oss/v.mp4')
    expect(wrapper.find('button').attributes()).toMatchObject({ 'data-poster': 'https://oss/p.jpg', 'data-play': 'function' })
    await wrapper.find('button').trigger('click')
    expect(updates).toEqual([''])
  })

  it('a cancelled chooser changes nothing', async () => {
    const { api, updates } = field()
    // No video was queued in `videoAnswers`, which the fake chooser treats as the user backing
    // out.
    await api.chooseVideo()
    expect(updates).toEqual([])
    expect(fake.http.uploads).toEqual([])
  })

  it.each([
    ['the first finishes first', ['a.mp4', 'b.mp4']],
    ['the first finishes last', ['b.mp4', 'a.mp4']],
  ])('a second choice during an upload wins, whichever finishes first (%s)', async (_case, order) => {
    const held = heldUploads()
    fake.media.videoAnswers.push(video('a.mp4'), video('b.mp4'))
    const { api, fields } = field()
    // The promise is left alone on purpose: the upload stays open until the test answers it, so
    // awaiting here would hang.
    void api.chooseVideo()
    // The second choice must wait until the first upload has really begun, otherwise there would
    // be no running request to abort.
    await vi.waitFor(() => expect(held.has('a.mp4')).toBe(true), { timeout: 25_000 })
    void api.chooseVideo()
    await vi.waitFor(() => expect(held.has('b.mp4')).toBe(true), { timeout: 25_000 })
    // The first upload is given up, never left running beside the second.
    expect(fake.http.uploads.map((call) => [call.file.name, call.signal?.aborted])).toEqual([
      ['a.mp4', true],
      ['b.mp4', false],
    ])
    // The aborted upload is answered with success as well, in both orders. The result must be
    // b.mp4 even when a.mp4 answers last.
    for (const name of order) {
      held.get(name)?.resolve(ok(''))
      await flushPromises()
    }
    expect(fields.src).toBe(addressOf('b.mp4'))
    expect(fields.videoId).toBe(addressOf('b.mp4'))
  })

  it('empties all three bindings in order, and a late result after that fills nothing', async () => {
    const held = heldUploads()
    fake.media.videoAnswers.push(video('a.mp4'))
    const { api, fields, updates } = field({ src: 'https://old/v.mp4', videoId: 'https://old/v.mp4', poster: 'https://old/p.jpg' })
    void api.chooseVideo()
    await vi.waitFor(() => expect(held.has('a.mp4')).toBe(true), { timeout: 25_000 })
    api.delVideo()
    // Checked straight after the call with no flush, so the three empty updates have to be sent
    // synchronously, with `videoId` first and `poster` last.
    expect(updates).toEqual([
      ['videoId', ''],
      ['src', ''],
      ['poster', ''],
    ])
    expect(fake.http.uploads[0]?.signal?.aborted).toBe(true)
    // A success that arrives after the delete, which would put the removed video back if the
    // component still accepted it.
    held.get('a.mp4')?.resolve(ok(''))
    await flushPromises()
    expect(fields).toEqual({ src: '', videoId: '', poster: '' })
  })

  describe('a video whose upload gets no reply', () => {
    async function hangingUpload(initial: { src?: string; videoId?: string } = {}) {
      const held = heldUploads()
      fake.media.videoAnswers.push(video('a.mp4'))
      const shown = field(initial)
      const choosing = shown.api.chooseVideo()
      await vi.waitFor(() => expect(held.has('a.mp4')).toBe(true), { timeout: 25_000 })
      await flushPromises()
      // `choosing` travels inside an object because an async function waits for a promise it
      // returns directly, and this one stays open while the upload hangs.
      return { ...shown, held, choosing }
    }

    it('shows in the field as the chosen file under way, with no mask, and a tap on the field is ignored', async () => {
      const { wrapper, busy, api } = await hangingUpload()
      expect(wrapper.find('.pending').text()).toBe('blob:app/a.mp4')
      expect(wrapper.attributes('aria-busy')).toBe('true')
      expect(busy.uploading).toBe(true)
      expect(fake.ui.loading).toBeUndefined()
      // On an empty field this call opens the chooser, as the last test shows. During an upload it
      // must do nothing, so the count stays at the one call made by `hangingUpload`.
      api.previewVideo()
      expect(fake.callsTo('media.chooseVideo')).toHaveLength(1)
    })

    it('its ✕ frees the field: the upload is aborted, the late reply stores nothing, no failure is told', async () => {
      const { wrapper, busy, held, choosing, updates } = await hangingUpload({ src: 'https://old/v.mp4', videoId: 'https://old/v.mp4' })
      await wrapper.find('.pending').trigger('click')
      // The upload has not been answered yet, so this line finishes only if cancelling ends the
      // pending choice by itself.
      await choosing
      expect(fake.http.uploads[0]?.signal?.aborted).toBe(true)
      expect(wrapper.find('.pending').exists()).toBe(false)
      expect(busy.uploading).toBe(false)
      held.get('a.mp4')?.resolve(ok(''))
      await flushPromises()
      // The old address was never cleared while the upload ran, so a cancel needs no update to
      // bring it back.
      expect(updates).toEqual([])
      expect(fake.ui.toasts).toEqual([])
    })

    it('is cancelled when the field goes away with its screen', async () => {
      const { wrapper } = await hangingUpload()
      wrapper.unmount()
      expect(fake.http.uploads[0]?.signal?.aborted).toBe(true)
    })
  })

  it('previewVideo plays a held video in the player screen, and chooses one when there is none', async () => {
    // The player route has to be registered first, so that opening it adds a page the test can
    // read.
    installAppRuntime([PLAYER])
    const { api } = field({ src: 'https://oss/video/1 2.mp4' })
    api.previewVideo()
    await flushPromises()
    // The address is encoded for the query, so the space in `1 2.mp4` travels as `%20` and the
    // slashes cannot be mixed up with the route.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: PLAYER, query: { src: encodeURIComponent('https://oss/video/1 2.mp4') } })

    const empty = field()
    empty.api.previewVideo()
    // The one chooser call comes from the empty field, since the field holding a video went to the
    // player instead.
    expect(fake.callsTo('media.chooseVideo')).toHaveLength(1)
  })
})
