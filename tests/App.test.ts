/*
 * Mounts the whole App on the fake platform and puts two questions through its `$showModal`,
 * confirming one and cancelling the other. Each promise is kept while the test clicks and is
 * awaited only afterwards, because it settles on the button tapped.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installFakePlatform } from '@/platform/fake'
import App from '@/App.vue'
import { installAppRuntime } from './app-builders'

describe('the App dialog', () => {
  async function mountApp() {
    installFakePlatform()
    installAppRuntime([])
    const wrapper = mount(App, { attachTo: document.body, global: { plugins: [createPinia()] } })
    await flushPromises()
    return { wrapper, app: wrapper.vm as unknown as { $showModal: (options: { title?: string; content?: string }) => Promise<{ confirm: boolean; cancel: boolean }> } }
  }

  it('draws nothing until asked, then loads and answers the button tapped', async () => {
    const { wrapper, app } = await mountApp()
    expect(wrapper.find('.qv-modal').exists()).toBe(false)
    const first = app.$showModal({ title: '提示', content: '确定要清除本地缓存？' })
    // The dialog's code loads on the first request, so this polls for up to 25 seconds where one
    // flush could be too short.
    await vi.waitFor(() => expect(wrapper.find('.qv-modal').exists()).toBe(true), { timeout: 25_000 })
    expect(wrapper.find('.qv-modal__content').text()).toBe('确定要清除本地缓存？')
    await wrapper.find('.qv-modal__confirm').trigger('click')
    await expect(first).resolves.toMatchObject({ confirm: true, cancel: false })

    const second = app.$showModal({ content: '第二次' })
    // Already loaded, the dialog needs no polling for its second question.
    await flushPromises()
    await wrapper.find('.qv-modal__cancel').trigger('click')
    await expect(second).resolves.toMatchObject({ confirm: false, cancel: true })
    wrapper.unmount()
  })
})
