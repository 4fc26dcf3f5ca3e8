/*
 * Checks which label the count badge shows and how its size and colours reach the style.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KivoMessageNum from '@/components/kivo-message-num/kivo-message-num.vue'

describe('kivo-message-num', () => {
  // 99 is the last count shown as a number; zero, negatives, a missing count and non-numbers show
  // nothing.
  it.each([
    [100, '···'],
    [99, ' 99 '],
    ['7', ' 7 '],
    [0, ''],
    [-3, ''],
    [undefined, ''],
    ['abc', ''],
  ])('count %j shows %j', (messageNum, label) => {
    const wrapper = mount(KivoMessageNum, { props: messageNum === undefined ? {} : { messageNum } })
    // textContent keeps the spaces around the number, which the wrapper's text() would trim.
    expect(wrapper.find('span').exists() ? wrapper.find('span').element.textContent : '').toBe(label)
  })

  it('draws the badge in the given size and colours', () => {
    const style = mount(KivoMessageNum, { props: { messageNum: 3, size: '24', color: '#fff', backgroundColor: 'red' } }).find('span').attributes('style')
    // 24 / 750 × 100 = 3.2vw.
    expect(style).toContain('font-size: 3.2vw')
    expect(style).toContain('background-color: red')
  })
})
