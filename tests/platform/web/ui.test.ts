/*
 * Checks how toasts, loadings and modals are passed on to a kit that is loaded lazily, with both
 * kit modules replaced by mocks. Calls on the UI object return before the kit has run them, so
 * each test calls settle() before it looks at the mocks. What is checked is mostly order: which
 * call reaches the kit, when, and which must not.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebUi } from '@/platform/web/ui'

/**
 * vi.mock is hoisted above the imports, so the mocks it hands out must be hoisted as well to exist
 * by then.
 */
const kit = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))
vi.mock('@/platform/web/ui-toast', () => kit)
const dialog = vi.hoisted(() => ({ openModal: vi.fn() }))
vi.mock('@/platform/web/ui-modal', () => dialog)

/** Lets the lazily loaded kit run what was asked of it, however long its first import takes. */
const settle = async () => {
  // Importing the same modules waits for the same loads; the timer after it lets the calls queued
  // behind them run.
  await Promise.all([import('@/platform/web/ui-toast'), import('@/platform/web/ui-modal')])
  await new Promise((resolve) => setTimeout(resolve))
}

describe('web system UI', () => {
  // The first row shows the defaults, 1500 ms in the middle without blocking taps. In the last,
  // mask becomes forbidClick.
  it.each([
    [{ title: '请输入手机号', icon: 'none' }, { type: 'text', message: '请输入手机号', duration: 1500, position: 'middle', forbidClick: false }],
    [{ title: '复制成功', icon: 'success' }, { type: 'success', duration: 1500 }],
    [{ title: '登录失效', icon: 'none', position: 'bottom', duration: 3000, mask: true }, { position: 'bottom', duration: 3000, forbidClick: true }],
  ] as const)('shows the toast %j with the kit options %j', async (options, expected) => {
    // Calls from earlier rows would otherwise still be on record and could satisfy the check.
    kit.showToast.mockClear()
    createWebUi().toast(options)
    await settle()
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining(expected))
  })

  it('keeps a failure toast shown after the loading when the loading is hidden late', async () => {
    const ui = createWebUi()
    ui.showLoading({ title: '加载中' })
    ui.toast({ title: '服务器错误!', icon: 'none' })
    // The toast has already taken the loading's place, so this hide comes too late and must not
    // close the toast. hideToast() below does close it.
    ui.hideLoading()
    await settle()

    expect(kit.showLoadingToast).toHaveBeenCalledOnce()
    expect(kit.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ message: '服务器错误!' }))
    expect(kit.closeToast).not.toHaveBeenCalled()

    ui.hideToast()
    await settle()
    expect(kit.closeToast).toHaveBeenCalledOnce()
  })

  it('runs what was asked before the kit had loaded in the order it was asked', async () => {
    const order: string[] = []
    kit.showLoadingToast.mockImplementation(() => order.push('loading'))
    kit.closeToast.mockImplementation(() => order.push('close'))
    kit.showToast.mockImplementation(() => order.push('toast'))
    const ui = createWebUi()

    ui.showLoading({ title: '提交中' })
    ui.hideLoading()
    ui.toast({ title: '提交成功', icon: 'success' })
    await settle()

    expect(order).toEqual(['loading', 'close', 'toast'])
  })

  it('asks a second question only once the first is answered', async () => {
    const answers: ((result: { confirm: boolean; cancel: boolean }) => void)[] = []
    // Each modal stays open until the test calls its resolver in answers, so the test decides when
    // a question is answered.
    dialog.openModal.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const ui = createWebUi()

    const first = ui.showModal({ content: '第一个' })
    const second = ui.showModal({ content: '第二个' })
    await settle()
    // The second question has been asked but has not reached the kit, since the first is still
    // open.
    expect(dialog.openModal.mock.calls).toEqual([[{ content: '第一个' }]])

    answers[0]?.({ confirm: true, cancel: false })
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await settle()
    expect(dialog.openModal).toHaveBeenLastCalledWith({ content: '第二个' })
    answers[1]?.({ confirm: false, cancel: true })
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })
})
