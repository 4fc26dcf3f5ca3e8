/*
 * Checks that the lazily loaded wrappers pass calls, results and refusals through to the real
 * browser services. Each facility is exercised through its wrapper, with just the browser edge
 * replaced: the link click, geolocation or fetch. A rejection inside a loaded service must reach
 * the caller with its own message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lazyWebHttp, lazyWebLocation, lazyWebMedia, lazyWebPhone } from '@/platform/web/lazy'

describe('facilities loaded on first use', () => {
  afterEach(() => vi.restoreAllMocks())

  it('dials through the loaded phone service, and its refusals come through unchanged', async () => {
    const opened: string[] = []
    // Dialling clicks a link, so the click is caught and its address noted. An ordinary function
    // is needed here, because an arrow function would not receive the link as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.href)
    })
    const phone = lazyWebPhone()

    await phone.dial('13800138000')
    await expect(phone.dial('javascript:alert(1)')).rejects.toThrow('not a phone number')
    // A single entry shows that the refused text did not get as far as a click.
    expect(opened).toEqual(['tel:13800138000'])
  })

  it('rejects what the loaded service rejects, for media and location alike', async () => {
    await expect(lazyWebMedia().saveImageToAlbum('')).rejects.toThrow('no picture')
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined })
    await expect(lazyWebLocation().getPosition()).rejects.toThrow()
    vi.unstubAllGlobals()
  })

  it('sends a request through the transport loaded with it, and answers what came back', async () => {
    // A real Response is used, so body reading and headers run as they would in a browser.
    const fetch = vi.fn(async () => new Response('{"code":1}', { status: 200, headers: { 'content-type': 'application/json' } }))
    vi.stubGlobal('fetch', fetch)
    const http = lazyWebHttp()

    const reply = await http.request({ url: 'https://api.example.test/api/m4928/login', method: 'POST', headers: {}, body: 'account=a', dataType: 'json' })

    expect(reply.statusCode).toBe(200)
    expect(reply.data).toEqual({ code: 1 })
    expect(fetch).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
  })
})
