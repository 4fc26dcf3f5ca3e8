/*
 * Checks that applying an update calls the injected reload once and leaves the package URL alone;
 * fetch is stubbed globally so that a request would be noticed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebUpdate } from '@/platform/web/update'

describe('web update', () => {
  it('reloads the app and never fetches the package it is given', async () => {
    const reload = vi.fn()
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    await createWebUpdate(reload).apply({ packageUrl: 'https://example.com/app.apk', version: '1.4.0' })
    expect(reload).toHaveBeenCalledTimes(1)
    expect(fetch).not.toHaveBeenCalled()
  })
})
