import { afterEach, describe, expect, it, vi } from 'vitest'
import { lazyWebLocation, lazyWebMedia, lazyWebPhone } from '@/platform/web/lazy'

describe('facilities loaded on first use', () => {
  afterEach(() => vi.restoreAllMocks())

  it('dials through the loaded phone service, and its refusals come through unchanged', async () => {
    const opened: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.href)
    })
    const phone = lazyWebPhone()

    await phone.dial('13800138000')
    await expect(phone.dial('javascript:alert(1)')).rejects.toThrow('not a phone number')
    expect(opened).toEqual(['tel:13800138000'])
  })

  it('rejects what the loaded service rejects, for media and location alike', async () => {
    await expect(lazyWebMedia().saveImageToAlbum('')).rejects.toThrow('no picture')
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined })
    await expect(lazyWebLocation().getPosition()).rejects.toThrow()
    vi.unstubAllGlobals()
  })

})
