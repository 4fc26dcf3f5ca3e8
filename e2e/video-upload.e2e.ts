import type { Page } from '@playwright/test'
import { chooseFiles, expect, signedIn, test, toast } from './helpers'

const LIST = '/?path=/pages/tabBar/managementCommodity/managementCommodity'
const LIST_ROUTE = 'pages/tabBar/managementCommodity/managementCommodity'
const EDITOR_ROUTE = 'pages/spgl/Addgoods/Addgoods'
const UUID_KEY = /^video\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.mp4$/

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Keeps the key and the decoded policy of every form the page posts to the stand-in's object storage. */
async function recordStorageForms(page: Page) {
  await page.addInitScript(() => {
    const forms: { key: string; policy: unknown }[] = []
    ;(window as unknown as { __storageForms: typeof forms }).__storageForms = forms
    const open = XMLHttpRequest.prototype.open
    const send = XMLHttpRequest.prototype.send
    const targets = new WeakMap<XMLHttpRequest, string>()
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
      targets.set(this, String(url))
      return (open as (...args: unknown[]) => void).call(this, method, url, ...rest)
    }
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      if (targets.get(this)?.endsWith('/__oss/upload') && body instanceof FormData) {
        forms.push({ key: String(body.get('key')), policy: JSON.parse(atob(String(body.get('policy')))) })
      }
      return send.call(this, body)
    }
  })
  return () => page.evaluate(() => (window as unknown as { __storageForms: { key: string; policy: unknown }[] }).__storageForms)
}

/** The stand-in's object storage, where the page posts its videos. */
const STORAGE_UPLOAD = '**/__oss/upload'
const clip = { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2048, 7) }

/** Signs in and opens the editor of a new online goods item. */
async function openNewGoods(page: Page) {
  await signedIn(page)
  await page.goto(LIST)
  await screen(page, LIST_ROUTE).getByRole('button', { name: '添加商品' }).click()
  const popup = page.locator('.van-popup--bottom:visible')
  await popup.locator('.van-picker-column__item', { hasText: '线上商品' }).first().click()
  await popup.getByRole('button', { name: '确定', exact: true }).click()
  const editor = screen(page, EDITOR_ROUTE)
  await expect(editor.getByRole('heading', { name: '添加商品' })).toBeVisible()
  return editor
}

/** Two videos chosen one after the other in a new goods item: both stored, each under a key of its own. */
async function uploadTwoVideos(page: Page) {
  const storageForms = await recordStorageForms(page)
  const editor = await openNewGoods(page)

  for (const round of [1, 2]) {
    await chooseFiles(page, () => editor.getByRole('button', { name: '上传视频' }).click(), clip)
    await expect(editor.getByRole('button', { name: '播放视频' })).toBeVisible()
    expect(await storageForms()).toHaveLength(round)
    if (round === 1) await editor.getByRole('button', { name: '删除视频' }).click()
  }

  const forms = await storageForms()
  for (const form of forms) {
    expect(form.key).toMatch(UUID_KEY)
    expect(form.policy).toMatchObject({ conditions: [['content-length-range', 0, 52428800], ['starts-with', '$key', 'video/']] })
  }
  expect(forms[0]!.key).not.toBe(forms[1]!.key)
  // The stand-in stored the second video where the form shows it.
  await expect(editor.locator('.media__play .media__frame')).toHaveAttribute('src', new RegExp(`/__oss/${forms[1]!.key}`))
  const stored = await page.request.get(`/__oss/${forms[1]!.key}`)
  expect(stored.status()).toBe(200)
  expect((await stored.body()).length).toBe(2048)
}

test('a video chosen in the goods editor is stored under a random key that the signed policy holds to video/', async ({ page }) => {
  await uploadTwoVideos(page)
})

test('the keys stay random where the browser offers no randomUUID (a plain-http address other than this machine)', async ({ page }) => {
  await page.addInitScript(() => {
    delete (Crypto.prototype as Partial<Crypto>).randomUUID
  })
  await uploadTwoVideos(page)
  expect(await page.evaluate(() => typeof crypto.randomUUID)).toBe('undefined')
})

test('a video upload that gets no reply: its ✕ frees the field, and the screen stays usable', async ({ page }) => {
  const aborted: string[] = []
  page.on('requestfailed', (request) => {
    if (request.url().endsWith('/__oss/upload')) aborted.push(request.url())
  })
  const editor = await openNewGoods(page)
  await editor.getByPlaceholder('请输入商品标题，如商品品牌+名字等').fill('明前龙井')

  // The storage takes the video and never answers.
  await page.route(STORAGE_UPLOAD, () => undefined)
  const addVideo = () => editor.getByRole('button', { name: '上传视频' }).click()
  await chooseFiles(page, addVideo, clip)
  const underWay = editor.getByRole('status', { name: '上传中' })
  await expect(underWay).toBeVisible()
  await expect(underWay.locator('video')).toHaveAttribute('src', /^blob:/)
  const cancel = editor.getByRole('button', { name: '取消上传视频' })
  await expect(cancel).toBeVisible()
  // Nothing covers the screen, and the goods are not saved without their video.
  await expect(page.locator('.van-toast--loading:visible, .van-overlay:visible')).toHaveCount(0)
  await editor.getByRole('button', { name: '确认发布' }).click()
  await expect(toast(page, '视频上传中，请稍候')).toBeVisible()

  await cancel.click()
  await expect(underWay).toHaveCount(0)
  await expect.poll(() => aborted.length).toBe(1)
  await expect(editor.getByPlaceholder('请输入商品标题，如商品品牌+名字等')).toHaveValue('明前龙井')
  await expect(toast(page, '上传失败（最大50M），请重新上传')).toHaveCount(0)

  // The field takes a video again: with the storage answering, it is stored and shown.
  await page.unroute(STORAGE_UPLOAD)
  await chooseFiles(page, addVideo, clip)
  await expect(editor.getByRole('button', { name: '播放视频' })).toBeVisible()
  await expect(editor.getByRole('button', { name: '删除视频' })).toBeVisible()

  // A video still on its way when the editor is left is given up with it.
  await editor.getByRole('button', { name: '删除视频' }).click()
  await page.route(STORAGE_UPLOAD, () => undefined)
  await chooseFiles(page, addVideo, clip)
  await expect(cancel).toBeVisible()
  await editor.getByRole('button', { name: '返回' }).click()
  await expect(screen(page, LIST_ROUTE)).toBeVisible()
  await expect.poll(() => aborted.length).toBe(2)
})
