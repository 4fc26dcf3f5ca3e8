/*
 * Opens the withdrawal result with several queries and checks its two lines, which are built from
 * the address alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { mountApp } from '../../../app-builders'
import { RESULT, financePages } from '../Withdrawals/builders'

enableAutoUnmount(afterEach)

let wrapper: VueWrapper

beforeEach(() => {
  installFakePlatform()
})

describe('withdrawal result', () => {
  // fs selects the word for the method, and an unknown 9 or a missing query leaves it blank. je is
  // shown as given, so 50.5 stays 50.5.
  it.each([
    ['fs=1&je=50.5', '微信', '50.5'],
    ['fs=3&je=100', '银行卡', '100'],
    ['fs=9&je=1', '', '1'],
    ['', '', ''],
  ])('the query %j reads the method %j and the amount %j', async (query, word, je) => {
    wrapper = await mountApp(financePages([RESULT]), query ? `${RESULT}?${query}` : RESULT)
    await vi.waitFor(() => expect(wrapper.find('.result__title').exists()).toBe(true), { timeout: 25_000 })
    const lines = wrapper.findAll('.result__line').map((line) => line.text())
    expect(lines).toEqual([`提现方式：${word}`, `提现金额：${je}元`])
  })
})
