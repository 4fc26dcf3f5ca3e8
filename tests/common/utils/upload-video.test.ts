/*
 * Runs UploadVideo against a fake platform and checks the form it sends, the events it tells and
 * how it can be stopped. A test queues the storage's replies first, because constructing the
 * uploader already starts the work, then awaits its done promise and reads what the fake recorded.
 * The fake, the sign-in token and the clock are set again before each test, so the signed policy
 * can be compared as exact text. The last group holds a reply back to cancel an upload that is
 * still under way.
 */
import { createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, failure, httpStatus, installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import type { HttpResponse, HttpUpload } from '@/platform'
import { appGlobals } from '@/common/globals'
import type { ObjectStorageSettings } from '@/common/config'
import { UploadVideo, policyText, videoObjectKey, type VideoSource } from '@/common/utils/upload-video'
import type { UploadedFile } from '@/common/utils/upload-image'

/**
 * The addresses expected below are publicUrl directly followed by the object key, so publicUrl has
 * to end in a slash. With policyHours at 1, a policy signed at ten expires at eleven.
 */
const SETTINGS: ObjectStorageSettings = {
  uploadUrl: 'https://bucket.oss.example.test/',
  publicUrl: 'https://bucket.oss.example.test/',
  accessKeyId: 'key-id-1',
  accessKeySecret: 'secret-1',
  policyHours: 1,
}
/**
 * Date.UTC counts months from 0, so 4 is May, which agrees with the 2024-05-01 in the policy text.
 */
const TEN_O_CLOCK = Date.UTC(2024, 4, 1, 10, 0, 0, 0)
/**
 * Kept as text rather than an object because the Base64 and the signature depend on every
 * character, including key order and spacing. The upper size is 50 * 1024 * 1024 = 52428800 bytes.
 */
const POLICY_JSON = '{"expiration":"2024-05-01T11:00:00.000Z","conditions":[["content-length-range",0,52428800],["starts-with","$key","video/"]]}'
const UUID_1 = '3b241101-e2bb-4255-8caf-4136c566a962'
const UUID_2 = '9f0c6d1e-7a2b-4c3d-8e4f-5a6b7c8d9e0f'

let fake: FakePlatform

/**
 * Both callbacks write to one list, so a test can check their order against each other. The files
 * array is stored without copying: if the uploader kept adding to one array, an earlier event
 * would later show too many files.
 */
function start(videos: VideoSource[], formData?: Record<string, string>) {
  const events: { kind: 'success' | 'complete'; files: UploadedFile[] }[] = []
  const uploader = new UploadVideo(
    videos,
    { success: (files) => events.push({ kind: 'success', files }), complete: (files) => events.push({ kind: 'complete', files }), formData },
    SETTINGS,
  )
  return { events, uploader }
}

/**
 * Gives an empty form when that upload was not sent, so the test fails on a missing field instead
 * of on reading undefined.
 */
const sentForm = (index = 0) => fake.http.uploads[index]?.formData ?? {}

beforeEach(() => {
  fake = installFakePlatform()
  // A recognisable token is planted here so that a test can search the sent headers and form for
  // it.
  appGlobals.token = 'user-secret-token'
  // Faking Date alone fixes the policy's expiry while setTimeout stays real, which the
  // cancellation tests need in order to wait for a late reply.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(TEN_O_CLOCK)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the signed upload policy', () => {
  it('expires timeout hours later, written with milliseconds and Z, limits the size to 50 MiB and the key to video/', () => {
    expect(policyText(TEN_O_CLOCK, 1)).toBe(POLICY_JSON)
  })

  it('sends the Base64 policy and its HMAC-SHA1 signature under the secret, with the key id', async () => {
    fake.http.respondUpload(() => true, ok(''))
    await start(['blob:app/v1']).uploader.done
    const form = sentForm()
    // The signature is computed over the Base64 text, not over the JSON. Signing the JSON would
    // give a different value from the one expected here.
    const policyBase64 = Buffer.from(POLICY_JSON, 'utf8').toString('base64')
    expect(form.policy).toBe(policyBase64)
    expect(form.signature).toBe(createHmac('sha1', SETTINGS.accessKeySecret).update(policyBase64).digest('base64'))
    expect(form.OSSAccessKeyId).toBe('key-id-1')
    // Compares whole field values: the secret is the key of the HMAC and must not travel as a
    // field.
    expect(Object.values(form)).not.toContain('secret-1')
  })

  it('names the object video/<uuid>.mp4', () => {
    expect(videoObjectKey('3b241101-e2bb-4255-8caf-4136c566a962')).toBe('video/3b241101-e2bb-4255-8caf-4136c566a962.mp4')
  })
})

describe('UploadVideo', () => {
  it('posts the form in its order straight to the storage, with no sign-in token', async () => {
    // A fixed UUID makes the object key predictable.
    vi.spyOn(fake.platform.crypto, 'randomUUID').mockReturnValue(UUID_1)
    fake.http.respondUpload(() => true, ok(''))
    await start(['blob:app/v1']).uploader.done
    const [sent] = fake.http.uploads as HttpUpload[]
    expect(sent?.url).toBe(SETTINGS.uploadUrl)
    expect(sent?.name).toBe('file')
    expect(sent?.file.type).toBe('video/mp4')
    // Object.keys keeps insertion order for these names and toEqual compares arrays by position,
    // so moving a field fails here even if its value is right.
    expect(Object.keys(sent?.formData ?? {})).toEqual(['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status', 'bucket'])
    expect(sent?.formData).toMatchObject({ key: `video/${UUID_1}.mp4`, success_action_status: '200', bucket: '' })
    expect(JSON.stringify(sent?.headers ?? {})).not.toContain('user-secret-token')
    expect(JSON.stringify(sent?.formData)).not.toContain('user-secret-token')
  })

  it('uploads two videos one after the other and answers both, each id equal to its address', async () => {
    // Counts the uploads in flight and remembers the peak, which shows whether a second one began
    // before the first was answered.
    let running = 0
    let most = 0
    fake.http.respondUpload(
      () => true,
      async () => {
        running += 1
        most = Math.max(most, running)
        // Yields once while the upload counts as running. Without this gap, parallel uploads could
        // each finish before the next was counted, and the peak would stay at 1 regardless.
        await Promise.resolve()
        running -= 1
        return ok('')
      },
      Infinity,
    )
    // The values are handed out in call order, so the first video gets UUID_1 and the second
    // UUID_2.
    vi.spyOn(fake.platform.crypto, 'randomUUID').mockReturnValueOnce(UUID_1).mockReturnValueOnce(UUID_2)
    const { events, uploader } = start(['blob:app/v1', 'blob:app/v2'])
    await uploader.done
    const first = { id: `${SETTINGS.publicUrl}video/${UUID_1}.mp4`, path: `${SETTINGS.publicUrl}video/${UUID_1}.mp4` }
    const second = { id: `${SETTINGS.publicUrl}video/${UUID_2}.mp4`, path: `${SETTINGS.publicUrl}video/${UUID_2}.mp4` }
    // Success is told after each stored video with the list so far, complete once at the end with
    // the full list.
    expect(events).toEqual([
      { kind: 'success', files: [first] },
      { kind: 'success', files: [first, second] },
      { kind: 'complete', files: [first, second] },
    ])
    expect(most).toBe(1)
    expect(fake.ui.loading).toBeUndefined()
  })

  it('gives two videos of the same millisecond keys of their own, random ones from the platform', async () => {
    // The old key, the time plus a number below 150, collided whenever Math.random repeated.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    fake.http.respondUpload(() => true, ok(''), Infinity)
    await start(['blob:app/v1', 'blob:app/v2']).uploader.done
    const keys = [sentForm(0).key, sentForm(1).key]
    // The pattern is that of a random (version 4) UUID: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    for (const key of keys) expect(key).toMatch(/^video\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.mp4$/)
    expect(keys[0]).not.toBe(keys[1])
    expect(fake.callsTo('crypto.randomUUID')).toHaveLength(2)
  })

  it.each([
    ['refused by the storage (too big, expired, bad signature)', httpStatus(403, '<Error/>')],
    ['given no reply at all', failure('network')],
  ])('a video %s shows the failure toast, is left out, and the next one still goes', async (_case, reply) => {
    // The replies are used in order: the first video meets the failure, the second is stored.
    fake.http.respondUpload(() => true, reply)
    fake.http.respondUpload(() => true, ok(''))
    const { events, uploader } = start(['blob:app/v1', 'blob:app/v2'])
    const results = await uploader.done
    expect(fake.ui.toasts).toEqual([{ title: '上传失败（最大50M），请重新上传', icon: 'none', duration: 1500 }])
    expect(results).toHaveLength(1)
    // The single success belongs to the second video; the failed one tells none, and complete
    // still follows.
    expect(events.map((event) => event.kind)).toEqual(['success', 'complete'])
  })

  it('lets formData add fields and replace a fixed one', async () => {
    fake.http.respondUpload(() => true, ok(''))
    // One name is already in the fixed form and one is new, so this covers both replacing and
    // adding.
    await start(['blob:app/v1'], { success_action_status: '201', 'x-oss-meta-owner': 'saler' }).uploader.done
    expect(sentForm()).toMatchObject({ success_action_status: '201', 'x-oss-meta-owner': 'saler' })
  })

  it('refuses a single path instead of an array before showing anything', () => {
    // The cast gets a plain string past the type checker. The error is thrown by the constructor
    // itself, not through done, so a caller sees it at once.
    expect(() => new UploadVideo('blob:app/v1' as unknown as string[], { complete: () => undefined }, SETTINGS)).toThrow('Class UploadVideo parameter must be an array')
    expect(fake.ui.loadings).toEqual([])
  })

  it('shows "上传中" while it works, with no mask, so the screen stays usable', async () => {
    fake.http.respondUpload(() => true, ok(''), Infinity)
    const { uploader } = start(['blob:app/v1', 'blob:app/v2'])
    // Read before anything is awaited: the indicator is already up when the constructor returns.
    expect(fake.ui.loading).toBe('上传中')
    await uploader.done
    // Two videos give two calls, one for each upload.
    expect(fake.callsTo('ui.showLoading')).toEqual([[{ title: '上传中', mask: false }], [{ title: '上传中', mask: false }]])
  })

  it('shows no indicator of its own for a caller that draws the video under way itself', async () => {
    fake.http.respondUpload(() => true, ok(''))
    await new UploadVideo(['blob:app/v1'], { complete: () => undefined, indicator: false }, SETTINGS).done
    expect(fake.callsTo('ui.showLoading')).toEqual([])
    // Hiding is checked as well, since leaving out only the showing would still send an unmatched
    // hide.
    expect(fake.callsTo('ui.hideLoading')).toEqual([])
  })

  describe('cancelled while the storage does not answer', () => {
    /** The first video's upload waits for `late`; any other is stored at once. */
    const hanging = () => {
      // The first rule answers one upload with a promise the test settles itself; the second
      // serves whatever is sent after it.
      const late = deferred<HttpResponse<string>>()
      fake.http.respondUpload(() => true, () => late.promise)
      fake.http.respondUpload(() => true, ok(''), Infinity)
      return late
    }
    // Waits until the request has really gone out. Cancelling sooner would test the case where
    // nothing is sent, which has its own test below.
    const sending = () => vi.waitFor(() => expect(fake.http.uploads).toHaveLength(1))

    // Both ways of stopping must end alike, so they share one body; each row uses just the
    // argument it needs.
    it.each([
      ['by cancel()', (uploader: UploadVideo) => uploader.cancel()],
      ['by its signal', (_uploader: UploadVideo, controller: AbortController) => controller.abort()],
    ])('%s: aborts the request, stores nothing from the late reply, tells no failure, hides its indicator', async (_case, cancel) => {
      const late = hanging()
      const controller = new AbortController()
      const events: string[] = []
      const uploader = new UploadVideo(
        ['blob:app/v1'],
        { success: () => events.push('success'), complete: (files) => events.push(`complete ${files.length}`), signal: controller.signal },
        SETTINGS,
      )
      await sending()
      cancel(uploader, controller)
      // The late reply is still pending here, so done has to settle because of the cancel and not
      // wait for the storage.
      expect(await uploader.done).toEqual([])
      // Now the reply arrives after all. The zero timeout lets its promise callbacks run first, so
      // a result wrongly taken from it would show in the checks below.
      late.resolve(ok(''))
      await new Promise((resolve) => setTimeout(resolve, 0))

      expect(fake.http.uploads[0]?.signal?.aborted).toBe(true)
      expect(events).toEqual(['complete 0'])
      expect(fake.ui.toasts).toEqual([])
      expect(fake.ui.loading).toBeUndefined()
    })

    it('one video cancelled by its index: the next one still goes and is answered', async () => {
      hanging()
      const { uploader } = start(['blob:app/v1', 'blob:app/v2'])
      await sending()
      // The argument is the video's index in the array; called without one, as above, cancel stops
      // the run.
      uploader.cancel(0)
      const results = await uploader.done
      expect(results).toHaveLength(1)
      // Matching the key of the second form proves that the remaining result belongs to the second
      // video.
      expect(results[0]?.path).toBe(SETTINGS.publicUrl + sentForm(1).key)
      // The signals differ, so an upload can be aborted without touching the one after it.
      expect(fake.http.uploads.map((call) => call.signal?.aborted)).toEqual([true, false])
      expect(fake.ui.toasts).toEqual([])
    })

    it('sends nothing when its signal aborted before it began', async () => {
      const controller = new AbortController()
      controller.abort()
      const uploader = new UploadVideo(['blob:app/v1'], { complete: () => undefined, signal: controller.signal }, SETTINGS)
      // done still resolves, with an empty list, so a caller awaiting it does not hang.
      expect(await uploader.done).toEqual([])
      expect(fake.http.uploads).toEqual([])
      expect(fake.ui.toasts).toEqual([])
    })
  })
})
