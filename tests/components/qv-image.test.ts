/*
 * Mounts the picture component and checks its img and styles, then its change to a failure text
 * and back again.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QvImage from '@/components/qv-image/qv-image.vue'

describe('qv-image', () => {
  it('draws the picture filled into rounded corners', () => {
    const wrapper = mount(QvImage, { props: { src: '/static/images/3.png', mode: 'aspectFill', radius: 16 } })
    expect(wrapper.find('img').attributes('src')).toBe('/static/images/3.png')
    expect(wrapper.find('img').attributes('style')).toContain('object-fit: cover')
    // The radius of 16 matches a design width of 750: 16 / 750 * 100 = 2.13333vw.
    expect(wrapper.attributes('style')).toContain('border-radius: 2.13333vw')
  })

  it('says "加载失败" when the picture fails, and tries a new address again', async () => {
    const wrapper = mount(QvImage, { props: { src: '/broken.png' } })
    // The error event is fired by hand, so the case does not wait for a load.
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('加载失败')
    await wrapper.setProps({ src: '/static/images/3.png' })
    expect(wrapper.find('img').exists()).toBe(true)
  })
})
