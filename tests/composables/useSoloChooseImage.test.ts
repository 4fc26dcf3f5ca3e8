/*
 * Runs the image-choosing composable against a fake platform that is told beforehand what the
 * picture chooser and the upload will answer. A test queues a picture, scripts the upload reply,
 * passes a reactive form and then checks the field, the follow-up call and the busy flag. The
 * outcomes covered are a stored picture, a second tap during an upload, a refused upload, a
 * cancelled chooser and an upload cancelled midway. Tests that must look at the state during an
 * upload hold the reply back with a deferred promise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { deferred, installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import type { HttpResponse } from '@/platform'
import { useSoloChooseImage } from '@/composables/useSoloChooseImage'

/**
 * Replaced before each test, so queued answers and recorded calls never carry over.
 */
let fake: FakePlatform

const picture = { path: 'blob:app/a.jpg', name: 'a.jpg', size: 10, type: 'image/jpeg' }
/**
 * The upload answers with JSON text, not an object, so the envelope is stringified here just as
 * the composable will receive it.
 */
const stored = (id: number, path: string) => ok(JSON.stringify({ code: 1, msg: '', data: { id, path } }))

beforeEach(() => {
  fake = installFakePlatform()
})

describe('useSoloChooseImage', () => {
  it('writes the id, then the address, into the same field, then calls the follow-up', async () => {
    fake.http.respondUpload(() => true, stored(7, 'https://img/a.jpg'))
    fake.media.imageAnswers.push([picture])
    const form = reactive({ store_logo: 'https://img/old.jpg' })
    const writes: unknown[] = []
    const { soloChooseImage } = useSoloChooseImage()
    // The field name and the form are both given twice, so id and address share one target. The
    // follow-up records the field at the moment it runs: a single entry holding the address proves
    // it ran once, after the last write.
    await soloChooseImage('store_logo', 'store_logo', form, form, () => writes.push(form.store_logo))
    expect(form.store_logo).toBe('https://img/a.jpg')
    expect(writes).toEqual(['https://img/a.jpg'])
    expect(fake.callsTo('media.chooseImage')).toEqual([[{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }]])
  })

  it('ignores taps while an upload runs', async () => {
    const answer = deferred<HttpResponse<string>>()
    fake.http.respondUpload(() => true, () => answer.promise)
    // Two pictures are queued so that a second tap, if it got through, would find an answer and
    // show up as a second chooser call.
    fake.media.imageAnswers.push([picture], [picture])
    const form = reactive({ pay_img: '' })
    const { soloChooseImage, uploading } = useSoloChooseImage()
    // Not awaited, because this promise settles only after the held reply is resolved below.
    const first = soloChooseImage('pay_img', 'pay_img', form)
    await vi.waitFor(() => expect(uploading.value).toBe(true), { timeout: 25_000 })
    // This await returns while the first upload is still pending, so a blocked tap ends at once
    // and does not queue up.
    await soloChooseImage('pay_img', 'pay_img', form)
    expect(fake.callsTo('media.chooseImage')).toHaveLength(1)
    answer.resolve(stored(1, 'https://img/p.jpg'))
    await first
    expect(uploading.value).toBe(false)
    expect(form.pay_img).toBe('https://img/p.jpg')
  })

  it.each([
    ['the upload stores nothing', () => fake.http.respondUpload(() => true, ok(JSON.stringify({ code: 0, msg: '失败', data: [] })))],
    ['the chooser is cancelled', () => fake.media.imageAnswers.splice(0)],
  ])('leaves the field as it was when %s', async (_case, script) => {
    // The picture goes in before the script runs: the cancel case empties this queue again, while
    // the refusal case needs the picture to get as far as the upload.
    fake.media.imageAnswers.push([picture])
    script()
    const form = reactive({ qrcode: 'https://img/old.jpg' })
    const after = vi.fn()
    const { soloChooseImage, uploading } = useSoloChooseImage()
    await soloChooseImage('qrcode', 'qrcode', form, form, after)
    expect(form.qrcode).toBe('https://img/old.jpg')
    expect(after).not.toHaveBeenCalled()
    expect(uploading.value).toBe(false)
  })

  it('shows the chosen picture in its field while it uploads; cancelled, the field keeps its picture and the late reply is dropped', async () => {
    const late = deferred<HttpResponse<string>>()
    fake.http.respondUpload(() => true, () => late.promise)
    fake.media.imageAnswers.push([picture])
    const form = reactive({ store_logo: 'https://img/old.jpg', store_backdrop: '' })
    const after = vi.fn()
    const { soloChooseImage, uploading, pendingPath, cancelUpload } = useSoloChooseImage()
    const choosing = soloChooseImage('store_logo', 'store_logo', form, form, after)
    await vi.waitFor(() => expect(uploading.value).toBe(true), { timeout: 25_000 })
    // Only the field being uploaded reports a preview path; the other field of the same form stays
    // empty.
    expect([pendingPath('store_logo'), pendingPath('store_backdrop')]).toEqual(['blob:app/a.jpg', ''])

    cancelUpload()
    // Settles although the upload reply is still held back, so cancelling alone ends the call.
    await choosing
    late.resolve(stored(7, 'https://img/a.jpg'))
    // A zero timeout lets the promise callbacks of the late reply run first; without it a wrong
    // write could come after the checks.
    await new Promise((resolve) => setTimeout(resolve, 0))

    expect(fake.http.uploads[0]?.signal?.aborted).toBe(true)
    expect([uploading.value, pendingPath('store_logo')]).toEqual([false, ''])
    expect(form.store_logo).toBe('https://img/old.jpg')
    expect(after).not.toHaveBeenCalled()
    expect(fake.ui.toasts).toEqual([])
  })
})
