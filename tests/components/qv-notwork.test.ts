/*
 * Mounts the network notice on a fake platform and checks when it appears, in which form, and when
 * it leaves. A new fake is installed before each test, so the network type and listeners of one
 * case do not reach the next. Cases set the network before mounting to test the first check, or
 * change it afterwards to test reported changes and the refresh button.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import QvNotwork from '@/components/qv-notwork/qv-notwork.vue'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

async function panel(props: Record<string, unknown> = {}) {
  const wrapper = mount(QvNotwork, { props })
  // Lets the answer to a check made at mounting arrive and render before the test looks at the
  // panel.
  await flushPromises()
  return wrapper
}

describe('qv-notwork', () => {
  it('shows nothing while the phone is connected', async () => {
    const wrapper = await panel()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('covers the screen when the phone starts offline, and leaves when the network comes back', async () => {
    fake.device.networkType = 'none'
    const wrapper = await panel({ zIndex: 120 })
    expect(wrapper.find('.qv-notwork').attributes('style')).toContain('z-index: 120')
    expect(wrapper.text()).toContain('请检查网络，或者前往设置')
    fake.device.setOnline(true)
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('follows the network the phone reports and shows a one-line bar in mode "tips"', async () => {
    const wrapper = await panel({ mode: 'tips', tips: '网络不可用' })
    fake.device.setOnline(false)
    await flushPromises()
    expect(wrapper.find('.qv-notwork-tips').text()).toBe('网络不可用')
    expect(wrapper.find('.qv-notwork').exists()).toBe(false)
  })

  it('checks again on "点击刷新"', async () => {
    fake.device.networkType = 'none'
    const wrapper = await panel()
    // The field is assigned directly instead of calling setOnline, so the tap on refresh is what
    // has to bring the new type in.
    fake.device.networkType = 'wifi'
    await wrapper.findAll('button').find((b) => b.text() === '点击刷新')!.trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('opens the phone settings on "设置"', async () => {
    fake.device.networkType = 'none'
    const wrapper = await panel()
    await wrapper.findAll('button').find((b) => b.text() === '设置')!.trigger('click')
    expect(fake.callsTo('device.openAppSettings')).toHaveLength(1)
  })

  it('drops a check answered after a newer change of the network', async () => {
    fake.device.networkType = 'none'
    const wrapper = await panel()
    let answer!: (type: 'none') => void
    // The Promise constructor runs its function at once, so answer is filled as soon as the
    // component asks. The check therefore has to ask before it waits for anything else.
    fake.platform.device.getNetworkType = () => new Promise((resolve) => (answer = resolve))
    const check = (wrapper.vm as unknown as { getNetworkStattus(): Promise<void> }).getNetworkStattus()
    // The change to online overtakes the open check, whose old answer "none" arrives afterwards.
    // Applying that answer would bring the alert back.
    fake.device.setOnline(true)
    answer('none')
    await check
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('stops listening when it is unmounted', async () => {
    const wrapper = await panel()
    // Exactly one listener while mounted and none afterwards; a listener left behind would keep
    // acting for a component that is gone.
    expect(fake.device.listeners.size).toBe(1)
    wrapper.unmount()
    expect(fake.device.listeners.size).toBe(0)
  })
})
