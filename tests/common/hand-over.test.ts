/*
 * Checks a store that keeps values in memory under a ticket and gives them out one time. Whatever
 * cannot be found is answered with an empty record, not an error.
 */
import { describe, expect, it } from 'vitest'
import { dropHandOvers, handOver, takeOver } from '@/common/hand-over'

describe('handing passwords to the next step', () => {
  it('gives the values once, to their ticket only', () => {
    const ticket = handOver({ pwd: '246810' })
    const other = handOver({ pwd: '135790' })
    expect(ticket).not.toContain('246810')
    expect(takeOver(ticket)).toEqual({ pwd: '246810' })
    expect(takeOver(ticket)).toEqual({})
    expect(takeOver(other)).toEqual({ pwd: '135790' })
  })

  it('answers nothing for no ticket or an unknown one', () => {
    expect(takeOver(undefined)).toEqual({})
    expect(takeOver('t0')).toEqual({})
  })

  it('keeps only the latest parcels that were never taken, and none once dropped', () => {
    // The codes run from 0 to 5. Handing over the sixth parcel has already pushed out the first,
    // while the last is still there.
    const tickets = Array.from({ length: 6 }, (_, i) => handOver({ code: String(i) }))
    expect(takeOver(tickets[0])).toEqual({})
    expect(takeOver(tickets[5])).toEqual({ code: '5' })
    dropHandOvers()
    // This ticket was not taken before, so it is not the one-time rule that empties the answer.
    expect(takeOver(tickets[4])).toEqual({})
  })
})
