/*
 * Opens real dialogs of the kit and answers them as a user would, by finding buttons and the input
 * through the kit's class names. Each test opens a modal without awaiting it, waits with shown()
 * until it is drawn, acts, and then checks the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openModal } from '@/platform/web/ui-modal'

// Node cannot load the kit's stylesheets, and the test needs none.
vi.mock('vant/es/dialog/style', () => ({}))

/**
 * The dialog is not drawn yet when openModal returns; a zero timer lets pending rendering run
 * first.
 */
const shown = () => new Promise((resolve) => setTimeout(resolve))
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)

/**
 * A dialog that was never drawn counts as hidden too, because the missing style falls back to
 * 'display: none'.
 */
const hidden = () => (document.querySelector('.van-dialog')?.getAttribute('style') ?? 'display: none').includes('display: none')

describe('web modal', () => {
  // The kit keeps one dialog: let it finish closing before the next test opens it.
  afterEach(() => vi.waitFor(() => expect(hidden()).toBe(true), { timeout: 1500 }))

  it.each([
    ['确定', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('answers a tap on %s as %j', async (label, expected) => {
    const answer = openModal({ title: '提示', content: '确定删除该商品？' })
    await shown()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定删除该商品？')
    button(label)?.click()
    await expect(answer).resolves.toEqual(expected)
  })

  it('answers the typed text of an editable modal', async () => {
    const answer = openModal({ title: '备注', editable: true, placeholderText: '请输入备注', confirmText: '保存' })
    await shown()
    const input = document.querySelector<HTMLInputElement>('.van-dialog input')!
    expect(input.placeholder).toBe('请输入备注')
    input.value = '明天上午送达'
    // Setting value from a script sends no event, so the dialog hears of the text only through
    // this one.
    input.dispatchEvent(new Event('input'))
    button('保存')?.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: '明天上午送达' })
  })

  it.each([
    ['draws its confirm button in the colour given', '#EB1031'],
    ['leaves the kit\'s colour without one', undefined],
  ])('%s', async (_, confirmColor) => {
    const answer = openModal({ content: 'cid-42', confirmText: '复制', confirmColor })
    await shown()
    // Without a colour the inline style is empty and the stylesheet decides. Upper case makes the
    // comparison ignore how the hex digits are written.
    expect(button('复制')?.style.color.toUpperCase()).toBe(confirmColor ?? '')
    // The dialog must be answered even here, or afterEach would wait in vain for it to close.
    button('复制')?.click()
    await answer
  })

  it('answers a cancel when the browser goes back while it shows', async () => {
    const answer = openModal({ content: '退出编辑？' })
    await shown()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })
})
