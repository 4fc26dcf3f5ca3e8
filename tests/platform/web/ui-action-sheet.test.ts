import { afterEach, describe, expect, it, vi } from 'vitest'
import { openActionSheet } from '@/platform/web/ui-action-sheet'

// Node cannot load the kit's stylesheets, and the test needs none.
vi.mock('vant/es/action-sheet/style', () => ({}))

const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet button')]
const tap = (text: string) => buttons().find((button) => button.textContent?.trim() === text)?.click()

describe('web action sheet', () => {
  // Once answered, the sheet takes itself out of the page.
  afterEach(() => vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).toBeNull(), { timeout: 1500 }))

  it('answers the index of the tapped item', async () => {
    const answer = openActionSheet({ itemList: ['拍照', '从相册选择'] })
    await new Promise((resolve) => setTimeout(resolve))
    tap('从相册选择')
    await expect(answer).resolves.toBe(1)
  })

  it('rejects when cancelled', async () => {
    const answer = openActionSheet({ itemList: ['拍照'], title: '上传图片' })
    await new Promise((resolve) => setTimeout(resolve))
    tap('取消')
    await expect(answer).rejects.toThrow('cancel')
  })
})
