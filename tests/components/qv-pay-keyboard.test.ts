/*
 * Drives the password keypad through its rendered buttons and reads the entry back from its boxes.
 * One helper turns a string into taps and another turns the boxes into a string, so a case reads
 * as keys typed and marks seen. The sixth digit ends an entry: it is reported once and the boxes
 * empty.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import QvPayKeyboard from '@/components/qv-pay-keyboard/qv-pay-keyboard.vue'

const keypad = (money: string | number = '1280.50') => mount(QvPayKeyboard, { props: { show: true, money } })

/**
 * "<" stands for the delete key, which is found by its label; other keys are matched by their
 * exact text. Each click is awaited so the next tap meets the updated boxes, and an unknown key
 * throws instead of being skipped.
 */
async function press(wrapper: VueWrapper, keys: string) {
  for (const key of keys) {
    const button =
      key === '<'
        ? wrapper.find('button[aria-label="删除"]')
        : wrapper.findAll('.qv-pay-keyboard__keys button').find((b) => b.text() === key)
    if (!button?.exists()) throw new Error(`no key ${key}`)
    await button.trigger('click')
  }
}

/**
 * Six boxes give five bars, so an empty entry reads "|||||" and two digits read "●|●||||".
 */
const dots = (wrapper: VueWrapper) => wrapper.findAll('.qv-pay-keyboard__box').map((box) => box.text()).join('|')

describe('qv-pay-keyboard', () => {
  it('shows the title, the balance split into whole part and decimals, six empty boxes and twelve keys', () => {
    const wrapper = keypad()
    expect(wrapper.find('.qv-pay-keyboard__title').text()).toBe('请输入提现密码')
    expect(wrapper.find('.qv-pay-keyboard__money').text()).toBe('¥1280.50')
    expect(wrapper.find('.qv-pay-keyboard__large').text()).toBe('1280')
    expect(dots(wrapper)).toBe('|||||')
    expect(wrapper.findAll('.qv-pay-keyboard__key')).toHaveLength(12)
  })

  it('marks a box per digit; delete takes the last one and does nothing on an empty entry', async () => {
    const wrapper = keypad()
    await press(wrapper, '<12')
    expect(dots(wrapper)).toBe('●|●||||')
    // Three deletes for two digits: the last one meets an empty entry.
    await press(wrapper, '<<<')
    expect(dots(wrapper)).toBe('|||||')
  })

  it('answers the six digits once and starts the next try from an empty entry', async () => {
    const wrapper = keypad()
    await press(wrapper, '123456')
    expect(wrapper.emitted('callback')).toEqual([['123456']])
    expect(dots(wrapper)).toBe('|||||')
    // After a wrong password the user types again without deleting first.
    await press(wrapper, '65432')
    // Five new digits must not answer yet. Had the first entry been kept, they would have followed
    // its six digits.
    expect(wrapper.emitted('callback')).toHaveLength(1)
    await press(wrapper, '1')
    expect(wrapper.emitted('callback')).toEqual([['123456'], ['654321']])
  })

  it('keeps the digits while hidden', async () => {
    const wrapper = keypad()
    await press(wrapper, '12')
    await wrapper.setProps({ show: false })
    // The boxes leave the page while hidden, so the digits have to live in the component's state.
    expect(wrapper.find('.qv-pay-keyboard__box').exists()).toBe(false)
    await wrapper.setProps({ show: true })
    expect(dots(wrapper)).toBe('●|●||||')
  })

  it('reports the close mark', async () => {
    const wrapper = keypad()
    await wrapper.find('button[aria-label="关闭"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
