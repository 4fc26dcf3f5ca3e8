/*
 * Checks how an account cancellation moves from a chosen reason to the risk screen and on to the
 * state screen. The reason text is settled first, then carried in an encoded address; the
 * confirmed request instead travels through the hand-over store, and its address holds just a
 * ticket. Taking the request by that ticket removes it, so it can be read once.
 */
import { describe, expect, it } from 'vitest'
import { cancellationStateOf, reasonTextOf, riskAddress, stateAddress, submissionAddress, takeConfirmedRequest } from '@/features/account/cancellation'
import { handOver } from '@/common/hand-over'
import { parseAddress } from '@/runtime'
import { decodeQueryValue } from '@/common/utils/query'

const REASONS = [
  { aid: 1, name: '不再从事销售工作' },
  { aid: 5, name: '其他' },
]

describe('the reason text', () => {
  // A problem and a text are alternatives in the result. The chosen id may be a number or text,
  // and blanks count as nothing typed.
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
  // Splits the address first and decodes each value afterwards, so the comparison is with the text
  // as the next screen would read it.
  const readBack = (address: string) => {
    const { path, query } = parseAddress(address)
    return { path, query: Object.fromEntries(Object.entries(query).map(([key, value]) => [key, decodeQueryValue(value)])) }
  }

  it('a reason holding the query separators reaches the risks whole', () => {
    // Left unencoded, the & would end the reason after 工作调动 and add a type key of its own, and the
    // exact comparison below would fail.
    const reason = '工作调动&type=1 其他=100%'
    expect(readBack(riskAddress(5, reason)).query).toEqual({ cancel_type: '5', cancel_reason: reason })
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

describe('the confirmed request handed to the state screen', () => {
  // Leaves the values undecoded, as takeConfirmedRequest is given the query in this form.
  const queryOf = (address: string) => parseAddress(address).query

  it('travels whole beside the address, which carries only the submitting type and a ticket, and is taken once', () => {
    const request = { cancel_type: 5, cancel_reason: '工作调动&type=1 其他=100%' }
    const query = queryOf(submissionAddress(request))
    expect(Object.keys(query)).toEqual(['type', 'ticket'])
    expect(query.type).toBe('0')
    expect(takeConfirmedRequest(query)).toEqual({ cancel_type: '5', cancel_reason: request.cancel_reason })
    expect(takeConfirmedRequest(query)).toBeUndefined()
  })

  // The queries are functions so that the hand-over in the last row happens when its test runs.
  // Request fields written into the address itself are ignored without a valid ticket.
  it.each([
    ['no ticket', () => ({ type: '0', cancel_type: '1', cancel_reason: 'x' })],
    ['a made-up ticket', () => ({ type: '0', ticket: 't999', cancel_type: '1', cancel_reason: 'x' })],
    ['the ticket of another flow\'s parcel', () => ({ type: '0', ticket: handOver({ pwd: '135790' }) })],
  ])('an address with %s hands over no request', (_, query) => {
    expect(takeConfirmedRequest(query())).toBeUndefined()
  })
})
