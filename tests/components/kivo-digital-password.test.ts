/*
 * Tests a row of code boxes fed by one text input: which characters it keeps, what it reports and
 * in which order, and what the boxes show. Typing means setting the input's full text, after which
 * the component filters it, reports the digits and confirms once the boxes are full. mountBound
 * stores the reported value and keeps a copy of the bound state with each event, which lets the
 * tests check that order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import KivoDigitalPassword from '@/components/kivo-digital-password/kivo-digital-password.vue'
import { mountBound } from './bound-host'

enableAutoUnmount(afterEach)

function row(props: Record<string, unknown>, value = '') {
  return mountBound(KivoDigitalPassword, {
    props: { boxNum: 6, mode: 'number', flag: true, ...props },
    bound: { value },
    events: ['input', 'confirm'],
  })
}
/**
 * Replaces the whole text and fires one input event, so setting '123' over '1234' acts as a
 * delete.
 */
const type = (host: ReturnType<typeof row>, text: string) => host.wrapper.find('input').setValue(text)
const boxes = (host: ReturnType<typeof row>) => host.wrapper.findAll('.kivo-digits__box').map((box) => box.text())

describe('the code boxes', () => {
  // In the first row '1a2-3 4' leaves four digits for six boxes, so there is no confirm. In the
  // second, '123456' is cut to '1234', which fills four boxes and confirms.
  it.each([
    ['takes only digits', { boxNum: 6 }, '1a2-3 4', '1234', ['update:value', 'input']],
    ['takes at most box-num digits, then confirms after the report', { boxNum: 4 }, '123456', '1234', ['update:value', 'input', 'confirm']],
    ['confirms the sixth digit of a password after reporting all six', { boxNum: 6, mode: 'password' }, '135790', '135790', ['update:value', 'input', 'confirm']],
  ])('%s', async (_case, props, typed, digits, names) => {
    const host = row(props)
    await type(host, typed)
    expect(host.names()).toEqual(names)
    expect(host.state.value).toBe(digits)
    // The input itself must be corrected too, or dropped characters would stay in it and come back
    // with the next key.
    expect((host.wrapper.find('input').element as HTMLInputElement).value).toBe(digits)
    const confirm = host.seen.find((e) => e.name === 'confirm')
    // Looks at the state as it stood when confirm arrived: a screen that submits on confirm must
    // already have the full code in its field.
    if (confirm) expect(confirm.state.value).toBe(digits)
  })

  it('ignores taps while flag is false and takes four digits once the code is sent', async () => {
    // flag is bound here rather than passed as a prop, so that the test can change it after
    // mounting.
    const host = mountBound(KivoDigitalPassword, { props: { boxNum: 4, mode: 'number' }, bound: { value: '', flag: false }, events: ['input', 'confirm'] })
    const input = host.wrapper.find('input')
    expect(input.attributes('disabled')).toBeDefined()
    // A disabled field takes no typing; should an input event still arrive, it is undone.
    const element = input.element as HTMLInputElement
    // Done by hand because the test library's trigger does nothing on a disabled element.
    element.value = '12'
    element.dispatchEvent(new Event('input'))
    expect(host.seen).toEqual([])
    expect(element.value).toBe('')
    host.state.flag = true
    await flushPromises()
    await type(host, '1234')
    expect(host.names()).toEqual(['update:value', 'input', 'confirm'])
    expect(host.state.value).toBe('1234')
  })

  it('removes the last digit on delete and confirms again only when full', async () => {
    const host = row({ boxNum: 4 }, '1234')
    await type(host, '123')
    await type(host, '1235')
    expect(host.seen.map((e) => [e.name, e.payload])).toEqual([
      ['update:value', '123'],
      ['input', '123'],
      ['update:value', '1235'],
      ['input', '1235'],
      ['confirm', '1235'],
    ])
  })

  it('reports nothing when a digit beyond the last box is dropped', async () => {
    const host = row({ boxNum: 4 }, '1234')
    // '12345' is cut back to '1234', which is what is already bound, so neither a change nor a
    // second confirm may follow.
    await type(host, '12345')
    expect(host.seen).toEqual([])
  })

  it.each([
    ['number', ['1', '3', '5', '', '', '']],
    ['password', ['●', '●', '●', '', '', '']],
  ])('in %s mode shows %j', async (mode, shown) => {
    const host = row({ mode })
    await type(host, '135')
    expect(boxes(host)).toEqual(shown)
  })

  it('never hands a password digit to the screen’s boxes', async () => {
    const contents: string[] = []
    const host = mountBound(KivoDigitalPassword, {
      props: { boxNum: 6, mode: 'password', flag: true },
      bound: { value: '' },
      slots: {
        default: ({ content, active, index }: { content: string; active: boolean; index: number }) => {
          // Collects the content from every drawing, not just the last, so a digit shown for a
          // moment before being masked would be caught.
          contents.push(content)
          return h('i', { class: { active }, 'data-index': index }, content)
        },
      },
    })
    await type(host, '908172')
    expect(contents.join('')).not.toMatch(/\d/)
    expect(host.wrapper.findAll('i')).toHaveLength(6)
    expect(host.wrapper.text()).toBe('●●●●●●')
  })

  it('marks the box that takes the next digit', async () => {
    const host = row({ boxNum: 4 }, '12')
    // Two digits are filled, so the active box is the one at index 2.
    expect(host.wrapper.findAll('.kivo-digits__box').map((box) => box.classes('kivo-digits__box--active'))).toEqual([false, false, true, false])
  })

  it('empties the boxes when the screen clears its field', async () => {
    const host = row({ boxNum: 4 }, '1234')
    // The change comes from the screen this time, so the input's own text has to follow along with
    // the boxes.
    host.state.value = ''
    await flushPromises()
    expect(boxes(host)).toEqual(['', '', '', ''])
    expect((host.wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })
})
