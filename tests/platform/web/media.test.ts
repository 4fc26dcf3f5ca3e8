/*
 * Drives the web choosers for pictures and videos, the video metadata reader and the picture
 * download, with the user's part played by the tests. A choose call puts a marked file input into
 * the document, chooser() finds it, and pick() gives it files and sends the change event that lets
 * the promise settle. Object URLs are stubbed, so paths are predictable, and clicks on inputs are
 * swallowed. The body is emptied after each test, so no chooser is left for the next one to find.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebMedia, readVideoMetadata } from '@/platform/web/media'

const media = createWebMedia()

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file][data-media-chooser]')
  if (!input) throw new Error('no chooser open')
  return input
}

/** The user picks these files in the open chooser. */
function pick(files: File[]) {
  const input = chooser()
  // An input accepts only a FileList here, so an own property shadows the accessor and lets a
  // plain array stand in. It must be in place before the change event, or a listener would find no
  // files.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const image = (name: string) => new File(['x'.repeat(5)], name, { type: 'image/png' })

beforeEach(() => {
  let n = 0
  // The count starts again for each test, so the first file is blob:test/1 and the second
  // blob:test/2.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++n}`)
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('web media: choosing pictures', () => {
  it.each([
    [['album', 'camera'], null],
    [['album'], null],
    [undefined, null],
    [['camera'], 'environment'],
  ] as const)('with sources %j asks the camera %j', async (sourceType, capture) => {
    const chosen = media.chooseImage({ count: 1, sourceType: sourceType ? [...sourceType] : undefined })
    // Nothing is awaited since the call, so the input has to be in the document by the time
    // chooseImage returns its promise.
    expect(chooser().accept).toBe('image/*')
    expect(chooser().getAttribute('capture')).toBe(capture)
    pick([image('a.png')])
    await chosen
  })

  it('answers at most count files, each with an object URL as its path and the file itself', async () => {
    const chosen = media.chooseImage({ count: 2 })
    expect(chooser().multiple).toBe(true)
    const files = [image('a.png'), image('b.png'), image('c.png')]
    pick(files)
    // The third file exceeds count 2 and is dropped although it was picked. The size of 5 comes
    // from the five letters that image() writes.
    expect(await chosen).toEqual([
      { path: 'blob:test/1', size: 5, name: 'a.png', type: 'image/png', file: files[0] },
      { path: 'blob:test/2', size: 5, name: 'b.png', type: 'image/png', file: files[1] },
    ])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it.each([
    ['the dialog is closed', () => chooser().dispatchEvent(new Event('cancel'))],
    ['nothing is picked', () => pick([])],
    ['another chooser opens first', () => void media.chooseImage({ count: 1 }).catch(() => undefined)],
  ])('rejects as a cancel when %s', async (_case, act) => {
    const chosen = media.chooseImage({ count: 1 })
    act()
    await expect(chosen).rejects.toThrow('chooseImage:fail cancel')
  })
})

describe('web media: choosing a video', () => {
  it('reads the length and size from the video\'s metadata', async () => {
    const created: HTMLVideoElement[] = []
    // Bound before the spy goes in, so the replacement reaches the real method and does not call
    // itself.
    const create = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
      const element = create(tag)
      if (tag === 'video') created.push(element as HTMLVideoElement)
      return element
    }) as typeof document.createElement)
    const chosen = media.chooseVideo({ sourceType: ['camera'] })
    expect(chooser().accept).toBe('video/*')
    expect(chooser().getAttribute('capture')).toBe('environment')
    pick([new File(['v'], 'clip.mp4', { type: 'video/mp4' })])
    await vi.waitFor(() => expect(created).toHaveLength(1), { timeout: 25_000 })
    const video = created[0]!
    // These are read-only accessors of the element, so own properties take their place. They must
    // be set before loadedmetadata announces them.
    for (const [name, value] of Object.entries({ duration: 12.5, videoWidth: 640, videoHeight: 360 })) Object.defineProperty(video, name, { value })
    video.dispatchEvent(new Event('loadedmetadata'))
    expect(await chosen).toMatchObject({ path: 'blob:test/1', name: 'clip.mp4', type: 'video/mp4', duration: 12.5, width: 640, height: 360 })
  })

  it('answers zeros when the metadata does not come in time', async () => {
    vi.useFakeTimers()
    const read = readVideoMetadata('blob:test/x', 100)
    // The test sends no loadedmetadata, so passing the 100 ms limit on the fake clock is what
    // settles the read.
    await vi.advanceTimersByTimeAsync(100)
    expect(await read).toEqual({ duration: 0, width: 0, height: 0 })
    vi.useRealTimers()
  })
})

describe('web media: keeping a picture', () => {
  it('downloads it through a link', async () => {
    const clicks: string[] = []
    // A function, not an arrow, so that this is the clicked link. The download name is the last
    // path segment without its query: /a/b.png?x=1 gives b.png.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(`${this.href} ${this.download}`)
    })
    await media.saveImageToAlbum('https://img.tovami.test/a/b.png?x=1')
    expect(clicks).toEqual(['https://img.tovami.test/a/b.png?x=1 b.png'])
  })
})
