/*
 * Checks which footer display belongs to a paging state and a row count. In these rows the count
 * matters just for done: 20 gives end, 0 gives empty.
 */
import { describe, expect, it } from 'vitest'
import { footerDisplayOf, type EmptyDisplay, type PagingState } from '@/composables/pagingState'

describe('paging list footer of a state', () => {
  it.each<[PagingState, number, EmptyDisplay]>([
    ['idle', 0, 'loading'],
    ['idle', 15, 'loading'],
    ['loading', 15, 'loading'],
    ['error', 0, 'failed'],
    ['error', 15, 'failed'],
    ['done', 20, 'end'],
    ['done', 0, 'empty'],
    ['empty', 0, 'empty'],
  ])('%s with %i rows shows %s', (state, rows, display) => {
    expect(footerDisplayOf(state, rows)).toBe(display)
  })
})
