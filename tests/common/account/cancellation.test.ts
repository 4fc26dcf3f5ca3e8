/*
 * Checks how a cancellation request passes from screen to screen: the chosen reason becomes a text
 * or a problem to show, the addresses carry it in their query, and the type on record selects the
 * state displayed. Addresses are parsed and decoded again, so the tests hold for what the next
 * screen reads and not for one exact spelling.
 */
import { describe, expect, it } from 'vitest'
import { cancellationStateOf, reasonTextOf, riskAddress, stateAddress } from '@/common/account/cancellation'
import { parseAddress } from '@/runtime'
import { decodeQueryValue } from '@/common/utils/query'

const REASONS = [
  { aid: 1, name: '不再从事销售工作' },
  { aid: 5, name: '其他' },
]

describe('the reason text', () => {
  // The chosen id matches as a number or as text, 5 or '5'. Blanks count as nothing typed, and
  // typed text is used for "其他" only.
  it.each([
    ['nothing chosen', '', '', { problem: '请选择注销账号原因' }],
    ['"其他" with nothing typed', 5, '  ', { problem: '注销原因不能为空' }],
    ['"其他" with a typed text', '5', '换城市发展', { text: '换城市发展' }],
    ['another reason, whatever was typed', 1, '这段文字不发送', { text: '不再从事销售工作' }],
  ])('%s', (_, chosen, typed, expected) => {
    expect(reasonTextOf(REASONS, chosen, typed)).toEqual(expected)
  })
})

describe('the addresses of the cancellation steps', () => {
  const readBack = (address: string) => {
    const { path, query } = parseAddress(address)
    return { path, query: Object.fromEntries(Object.entries(query).map(([key, value]) => [key, decodeQueryValue(value)])) }
  }

  it('a reason holding the query separators reaches the state screen whole', () => {
    // Left unencoded, the `&` would end the reason early and add a false `type=1`.
    const reason = '工作调动&type=1 其他=100%'
    expect(readBack(riskAddress(5, reason)).query).toEqual({ cancel_type: '5', cancel_reason: reason })
    expect(readBack(stateAddress({ cancel_type: 5, cancel_reason: reason })).query).toEqual({ type: '0', cancel_type: '5', cancel_reason: reason })
  })

  it('a request on record opens the state screen with its status, empty values included', () => {
    expect(readBack(stateAddress({ type: '', cancel_type: '', cancel_reason: '' }))).toEqual({
      path: 'pages/xtsz/accountCancellationSubmission1682057945/accountCancellationSubmission1682057945',
      query: { type: '', cancel_type: '', cancel_reason: '' },
    })
  })
})

describe('the state shown for a type', () => {
  it.each([
    ['1', 'processing'],
    ['3', 'failed'],
    ['2', undefined],
    ['', undefined],
    ['0', undefined],
  ])('%j: %s', (type, state) => {
    expect(cancellationStateOf(type)).toBe(state)
  })
})
