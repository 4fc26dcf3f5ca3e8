import type { Page } from '@playwright/test'
import { chooseFiles, expect, signedIn, test } from './helpers'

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

/** Two videos chosen one after the other in a new goods item: both stored, each under a key of its own. */
async function uploadTwoVideos(page: Page) {
  const storageForms = await recordStorageForms(page)
  await signedIn(page)
  await page.goto(LIST)
  await screen(page, LIST_ROUTE).getByRole('button', { name: '添加商品' }).click()
  const popup = page.locator('.van-popup--bottom:visible')
  await popup.locator('.van-picker-column__item', { hasText: '线上商品' }).first().click()
  await popup.getByRole('button', { name: '确定', exact: true }).click()
  const editor = screen(page, EDITOR_ROUTE)
  await expect(editor.getByRole('heading', { name: '添加商品' })).toBeVisible()

  const clip = { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2048, 7) }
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
