/*
 * Checks dialling and copying in the browser. Dialling ends in a click on a tel: link, which
 * watchLinks() records in place of the real click. Copying is tested with the clipboard API
 * refusing, so document.execCommand has to do the work; it is assigned directly and put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPhone } from '@/platform/web/phone'

const phone = createWebPhone()

function watchLinks() {
  const opened: string[] = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    opened.push(this.href)
  })
  return opened
}

describe('web phone', () => {
  const execCommand = document.execCommand
  afterEach(() => {
    document.execCommand = execCommand
  })

  it.each([
    ['13800138000', 'tel:13800138000'],
    [' +86 138-0013-8000 ', 'tel:+86138-0013-8000'],
    ['400 820 8820', 'tel:4008208820'],
  ])('dials %j through the link %s', async (number, link) => {
    const opened = watchLinks()
    await phone.dial(number)
    expect(opened).toEqual([link])
  })

  // Text without a digit is refused, and so are digits beside characters such as ; or ?, before a
  // link is clicked.
  it.each(['', '   ', 'abc', '138;00', 'javascript:alert(1)', '10086?body=x', '+-'])('refuses to dial %j', async (number) => {
    const opened = watchLinks()
    await expect(phone.dial(number)).rejects.toThrow('not a phone number')
    expect(opened).toEqual([])
  })

  it('copies through a selection when the clipboard API refuses', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new DOMException('denied', 'NotAllowedError'))
    let copied = ''
    document.execCommand = vi.fn(() => {
      // The text is read during the copy because the textarea is gone afterwards. If the focused
      // element has no value, the textarea is looked up instead.
      copied = (document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')?.value ?? ''
      return true
    })

    await phone.setClipboard('邀请码 A1B2')

    expect(copied).toBe('邀请码 A1B2')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('fails when neither way can copy', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new DOMException('denied', 'NotAllowedError'))
    document.execCommand = vi.fn(() => false)
    await expect(phone.setClipboard('x')).rejects.toThrow('copy refused')
  })
})
