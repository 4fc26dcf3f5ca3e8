/*
 * Types a secret into three kinds of field, then passes another as a prop, and checks that the
 * input holds it while the rendered HTML does not.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import kivoFlexPasswordDiy from '@/components/kivo-flex-password-diy/kivo-flex-password-diy.vue'
import kivoDigitalPassword from '@/components/kivo-digital-password/kivo-digital-password.vue'
import kivoInput from '@/components/kivo-input/kivo-input.vue'

describe('what a secret field leaves in the page', () => {
  it.each([
    ['the login password', kivoFlexPasswordDiy, {}, 'abc123'],
    ['the withdrawal password', kivoDigitalPassword, { mode: 'password' }, '135790'],
    ['a text input of type password', kivoInput, { type: 'password' }, 'abc123'],
  ])('%s is in the field but never in its HTML, typed or given', async (_, component, props, secret) => {
    const wrapper = mount(component as never, { props: { ...props, value: '' } as never })
    const field = wrapper.find('input')
    await field.setValue(secret)
    await nextTick()
    // The value property and the value attribute are separate: html() writes out attributes, so a
    // secret set as an attribute would show up there.
    expect((field.element as HTMLInputElement).value).toBe(secret)
    expect(wrapper.html()).not.toContain(secret)
    // Five characters are kept and a 9 is added, so abc123 becomes abc129 and 135790 becomes
    // 135799.
    await wrapper.setProps({ value: `${secret.slice(0, 5)}9` } as never)
    expect((field.element as HTMLInputElement).value).toBe(`${secret.slice(0, 5)}9`)
    expect(wrapper.html()).not.toContain(`${secret.slice(0, 5)}9`)
  })
})
