/*
 * Checks the uploading of several pictures at once against a simulated platform that records
 * requests, toasts and the loading indicator. The uploader starts on construction, reports its
 * result through the completion callback and also through a promise. Pictures that fail or are
 * cancelled are left out of the result, but completion still comes. Each case must set its server
 * answers before it constructs the uploader.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { deferred, failure, httpStatus, installFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import type { HttpResponse, HttpUpload } from '@/platform'
import { appGlobals } from '@/common/globals'
import { API_BASE_URL } from '@/common/config'
import { UploadImage, type UploadedFile } from '@/common/utils/upload-image'

const ROUTE = '/m4928/5d5fa8984f0c2'

let fake: FakePlatform

/**
 * An upload reply carries its body as text, so the record is serialised here. Code 1 marks a
 * stored picture and code 0 a refused one.
 */
const stored = (id: number | string, path: string) => ok(JSON.stringify({ code: 1, msg: '上传成功', data: { id, path } }))
const refused = (msg = '只能上传图片') => ok(JSON.stringify({ code: 0, msg, data: [] }))
const picture = (name: string) => ({ path: `blob:app/${name}`, name, size: 10, type: 'image/jpeg' })

/** Answers each upload by the file's name. */
function answerByName(answers: Record<string, HttpResponse<string> | Promise<HttpResponse<string>>>) {
  // A file without an entry in the table gets a failed transfer, so an empty table makes every
  // upload fail. Infinity keeps the answer in place for any number of uploads.
  fake.http.respondUpload(() => true, (call: HttpUpload) => answers[call.file.name] ?? failure(), Infinity)
}

function upload(files: ConstructorParameters<typeof UploadImage>[0]) {
  // Collects one entry per callback, so comparing the outer list also proves that completion was
  // reported exactly once.
  const completions: UploadedFile[][] = []
  const uploader = new UploadImage(files, { complete: (list) => completions.push(list) })
  return { completions, done: uploader.done }
}

// A new platform for each case starts with no recorded uploads or toasts. The token is what the
// header case expects to find in the request.
beforeEach(() => {
  fake = installFakePlatform()
  appGlobals.token = 'tok-1'
})

describe('UploadImage', () => {
  it('answers the stored pictures in the order given, even when later ones finish first', async () => {
    const slow = deferred<HttpResponse<string>>()
    answerByName({ 'a.jpg': slow.promise, 'b.jpg': stored(2, 'https://img/b.jpg'), 'c.jpg': stored(3, 'https://img/c.jpg') })
    const { completions, done } = upload([picture('a.jpg'), picture('b.jpg'), picture('c.jpg')])
    // Gives the second and third uploads time to finish while the first is still open. The result
    // must follow the order of the input and not the order of arrival.
    await new Promise((resolve) => setTimeout(resolve, 0))
    slow.resolve(stored(1, 'https://img/a.jpg'))
    await done
    expect(completions).toEqual([
      [
        { id: 1, path: 'https://img/a.jpg' },
        { id: 2, path: 'https://img/b.jpg' },
        { id: 3, path: 'https://img/c.jpg' },
      ],
    ])
  })

  // The five rows fail at different levels: the server's own code, the HTTP status, the transfer,
  // a success without an address and an unreadable body. They must all look the same to the user.
  it.each([
    ['a refused reply', refused()],
    ['an HTTP error', httpStatus(500, 'Server Error')],
    ['no reply at all', failure('timeout')],
    ['a reply without an address', ok(JSON.stringify({ code: 1, msg: '', data: { id: 5 } }))],
    ['a body that is not JSON', ok('<html>')],
  ])('leaves out a picture that met %s, tells the user and still completes', async (_case, reply) => {
    // The failing picture sits in the middle, so the result shows that its neighbours on both
    // sides survive and that no gap is left.
    answerByName({ 'a.jpg': stored(1, 'https://img/a.jpg'), 'b.jpg': reply, 'c.jpg': stored(3, 'https://img/c.jpg') })
    const { completions, done } = upload([picture('a.jpg'), picture('b.jpg'), picture('c.jpg')])
    await done
    expect(completions).toEqual([
      [
        { id: 1, path: 'https://img/a.jpg' },
        { id: 3, path: 'https://img/c.jpg' },
      ],
    ])
    // One message is expected, and the indicator must be gone even though an upload failed.
    expect(fake.ui.toastTitles()).toEqual(['图片上传失败，请重试'])
    expect(fake.ui.loading).toBeUndefined()
  })

  it('completes once with an empty list when every picture failed', async () => {
    answerByName({})
    const { completions, done } = upload([picture('a.jpg')])
    await done
    expect(completions).toEqual([[]])
  })

  it('posts each picture as the multipart field "file" to the image route with the sign-in headers, never along a redirect', async () => {
    answerByName({ 'a.jpg': stored(1, 'https://img/a.jpg') })
    await upload([picture('a.jpg')]).done
    const [sent] = fake.http.uploads
    expect(sent?.url).toBe(API_BASE_URL + ROUTE)
    expect(sent?.name).toBe('file')
    expect(sent?.headers).toMatchObject({ 'user-token': 'tok-1', 'user-role': 'saler' })
    // Following a redirect could carry the sign-in headers to another address.
    expect(sent?.followRedirects).toBe(false)
    expect(fake.ui.loadings).toEqual(['上传中'])
    expect(fake.ui.toasts).toEqual([])
  })

  it('takes plain paths and the cropping screen\'s { name, path } record', async () => {
    // Echoes the file's path as both id and address, so the result shows which input each answer
    // belongs to.
    fake.http.respondUpload(() => true, (call: HttpUpload) => stored(call.file.path, call.file.path), Infinity)
    const { completions, done } = upload(['blob:app/plain', { name: 'cropping.png', path: 'blob:app/cropped' }])
    await done
    // A plain path has no name of its own, so the part after the last slash is used:
    // "blob:app/plain" gives "plain". The record keeps the name it brought.
    expect(fake.http.uploads.map((call) => [call.file.path, call.file.name])).toEqual([
      ['blob:app/plain', 'plain'],
      ['blob:app/cropped', 'cropping.png'],
    ])
    expect(completions[0]?.map((file) => file.path)).toEqual(['blob:app/plain', 'blob:app/cropped'])
  })

  // An empty input still completes, so a screen waiting for the callback is not left hanging.
  it('completes with nothing, sending nothing, when given no pictures', async () => {
    const { completions, done } = upload([])
    await done
    expect(completions).toEqual([[]])
    expect(fake.http.uploads).toEqual([])
  })

  it('leaves the screen usable while it uploads: its indicator has no mask', async () => {
    answerByName({ 'a.jpg': stored(1, 'https://img/a.jpg') })
    await upload([picture('a.jpg')]).done
    expect(fake.callsTo('ui.showLoading')).toEqual([[{ title: '上传中', mask: false }]])
  })

  describe('cancelled while the server does not answer', () => {
    // Leaves the first picture unanswered until the returned promise is resolved, while the second
    // one succeeds at once.
    const hanging = () => {
      const late = deferred<HttpResponse<string>>()
      answerByName({ 'a.jpg': late.promise, 'b.jpg': stored(2, 'https://img/b.jpg') })
      return late
    }

    // Both ways of cancelling share one body. Each row uses the argument it needs, and the results
    // must be identical.
    it.each([
      ['by cancel()', (uploader: UploadImage) => uploader.cancel()],
      ['by its signal', (_uploader: UploadImage, controller: AbortController) => controller.abort()],
    ])('%s: aborts the request, stores nothing from the late reply, tells no failure, hides its indicator', async (_case, cancel) => {
      const late = hanging()
      const controller = new AbortController()
      const completions: UploadedFile[][] = []
      const uploader = new UploadImage([picture('a.jpg')], { complete: (list) => completions.push(list), signal: controller.signal })
      // Lets the request go out first, so that the cancellation meets an upload in progress and
      // not one that has yet to start.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(fake.ui.loading).toBe('上传中')

      cancel(uploader, controller)
      // This must resolve although the server has not answered; otherwise the case would time out
      // here.
      await uploader.done
      // The reply arrives after completion. The pause that follows gives a wrongly kept handler
      // the chance to add a second completion or a toast before the checks.
      late.resolve(stored(1, 'https://img/a.jpg'))
      await new Promise((resolve) => setTimeout(resolve, 0))

      expect(fake.http.uploads[0]?.signal?.aborted).toBe(true)
      expect(completions).toEqual([[]])
      expect(fake.ui.toasts).toEqual([])
      expect(fake.ui.loading).toBeUndefined()
    })

    it('one picture cancelled by its index: the others still finish and are answered', async () => {
      hanging()
      const uploader = new UploadImage([picture('a.jpg'), picture('b.jpg')], { complete: () => undefined })
      // The index refers to the position in the input list. The two recorded signals below differ,
      // so each picture has an abort signal of its own.
      uploader.cancel(0)
      expect(await uploader.done).toEqual([{ id: 2, path: 'https://img/b.jpg' }])
      expect(fake.http.uploads.map((call) => [call.file.name, call.signal?.aborted])).toEqual([
        ['a.jpg', true],
        ['b.jpg', false],
      ])
      // A cancelled picture is missing from the result just as a failed one is, but the user is
      // told nothing.
      expect(fake.ui.toasts).toEqual([])
    })

    it('sends nothing when its signal aborted before it began', async () => {
      const controller = new AbortController()
      // A signal that is already aborted fires no further event, so its state has to be checked as
      // well as listened to.
      controller.abort()
      expect(await new UploadImage([picture('a.jpg')], { complete: () => undefined, signal: controller.signal }).done).toEqual([])
      expect(fake.http.uploads).toEqual([])
    })
  })
})
