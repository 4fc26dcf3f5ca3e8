/*
 * Exercises the built-in cropping and video screens, opened by launch address, and a video reached
 * through a link in a server page. For cropping, a picture with four coloured quarters is drawn,
 * chosen and dragged, and the result is read back from the blobs that recordLocalFiles collects.
 * Each corner of the result is then matched to the nearest known colour, which shows what part of
 * the picture was cut out. recordLocalFiles must run before the app is opened.
 */
import type { Page } from '@playwright/test'
import { chooseFiles, drawnPng, expect, openAccepted, test } from './helpers'

const CROPPING = '/pages/kivo-built-in/image-cropping/image-cropping'
const PLAYER = '/pages/kivo-built-in/playVideo/playVideo'

/** Keeps every blob the app turns into a local address, so the walk can look at a produced picture. */
async function recordLocalFiles(page: Page) {
  // An init script runs ahead of the page's own scripts on each navigation, so the app only meets
  // the wrapped function, and the list starts empty with every load.
  await page.addInitScript(() => {
    const made: Blob[] = []
    const original = URL.createObjectURL.bind(URL)
    ;(window as unknown as { __localFiles: Blob[] }).__localFiles = made
    // Blobs are kept in the order their addresses are made, so the newest is last. A MediaSource
    // gets its address but is not recorded, as it holds no picture to read.
    URL.createObjectURL = (object: Blob | MediaSource) => {
      if (object instanceof Blob) made.push(object)
      return original(object)
    }
  })
}

/** A PNG drawn in the page: a 600 × 400 picture in four coloured quarters. */
function drawnPicture(page: Page): Promise<Buffer> {
  // The index gives the place: `i % 2` is the column, `i / 2` rounded down the row. Index 2, blue,
  // lands at x 0, y 200, the bottom left.
  const quarters = ['#e53935', '#43a047', '#1e88e5', '#fdd835'].map((fill, i) => ({ fill, x: (i % 2) * 300, y: Math.floor(i / 2) * 200, width: 300, height: 200 }))
  return drawnPng(page, 600, 400, quarters)
}

/**
 * The same four colours as in drawnPicture, as red, green and blue numbers: '#e53935' is 229, 57,
 * 53. The two lists must change together.
 */
const QUARTERS: [string, number[]][] = [
  ['red', [229, 57, 53]],
  ['green', [67, 160, 71]],
  ['blue', [30, 136, 229]],
  ['yellow', [253, 216, 53]],
]

/**
 * Picks the colour with the smallest squared distance, since JPEG and scaling shift the values a
 * little. [225, 60, 50] is 16 + 9 + 9 = 34 away from red and far from the rest.
 */
function nearestQuarter(pixel: number[]): string {
  const distance = (colour: number[]) => colour.reduce((sum, value, i) => sum + (value - (pixel[i] ?? 0)) ** 2, 0)
  // Sorts a copy, because `sort` reorders in place and would change QUARTERS.
  return [...QUARTERS].sort((a, b) => distance(a[1]) - distance(b[1]))[0]![0]
}

/** Taps the control that opens the phone's picture chooser and picks a file there. */
async function pickPicture(page: Page, tap: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }) {
  await chooseFiles(page, tap, file)
}

test.describe('the built-in screens', () => {
  test('the cropping screen crops a picture chosen from a file to 200 × 200 and goes back', async ({ page }) => {
    await recordLocalFiles(page)
    await openAccepted(page)
    await page.goto(`/?path=${CROPPING}`)
    await expect(page.getByRole('button', { name: '重新选择' })).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`${CROPPING}$`))

    const picture = { name: 'shop.png', mimeType: 'image/png', buffer: await drawnPicture(page) }
    await pickPicture(page, () => page.getByRole('button', { name: '重新选择' }).click(), picture)
    await expect(page.locator('cropper-image')).toHaveAttribute('src', /^blob:/)

    // Drag the picture under the frame, as a finger would.
    const area = await page.locator('cropper-canvas').boundingBox()
    if (!area) throw new Error('no crop area')
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2)
    await page.mouse.down()
    // Steps send moves in between, as a real drag does. The shift is small enough that the frame
    // still covers parts of all four quarters.
    await page.mouse.move(area.x + area.width / 2 + 30, area.y + area.height / 2 + 10, { steps: 5 })
    await page.mouse.up()

    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('欢迎回来')).toBeVisible()
    const produced = await page.evaluate(async () => {
      const files = (window as unknown as { __localFiles: Blob[] }).__localFiles
      // Choosing the picture makes a blob address as well, so the produced picture is the latest
      // entry, not the first.
      const last = files.at(-1)
      if (!last) return undefined
      const bitmap = await createImageBitmap(last)
      const canvas = document.createElement('canvas')
      canvas.width = bitmap.width
      canvas.height = bitmap.height
      const context = canvas.getContext('2d')!
      context.drawImage(bitmap, 0, 0)
      const at = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3))
      // Samples lie 5 pixels in from each edge (199 − 5 = 194), in the order top left, top right,
      // bottom left, bottom right, which matches the order of the quarters.
      return { type: last.type, width: bitmap.width, height: bitmap.height, corners: [at(5, 5), at(194, 5), at(5, 194), at(194, 194)] }
    })
    expect(produced).toMatchObject({ type: 'image/jpeg', width: 200, height: 200 })
    // The frame sat over the middle of the picture: its four quarters show in the four corners.
    expect(produced?.corners.map(nearestQuarter)).toEqual(['red', 'green', 'blue', 'yellow'])
  })

  test('"确定" without a picture explains itself in "温馨提示" and stays', async ({ page }) => {
    await openAccepted(page)
    await page.goto(`/?path=${CROPPING}`)
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('温馨提示')).toBeVisible()
    await expect(page.getByText('请先选择图片')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`${CROPPING}$`))
  })

  test('the video player fills the screen and its close mark goes back', async ({ page }) => {
    await openAccepted(page)
    // The launch address carries a screen's path and four fixed keys only, so no `src` reaches the player here.
    await page.goto(`/?path=${PLAYER}`)
    const player = page.locator('video')
    await expect(player).toBeVisible()
    const box = await player.boundingBox()
    expect(box).toMatchObject({ width: 375, height: 812 })
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(page.getByText('欢迎回来')).toBeVisible()
  })
})

test.describe('server links', () => {
  test('a video linked from a server page plays in the player screen', async ({ page }) => {
    await openAccepted(page)
    await page.getByText('《用户注册协议》').click()
    await page.getByRole('link', { name: '观看注册教程视频' }).click()
    const video = page.locator('video')
    await expect(video).toHaveAttribute('src', /\/__oss\/videos\/tutorial\.webm$/)
    // The promise from `play()` is awaited, so a playback the browser refuses fails here; the
    // advancing time below then shows that frames really run.
    await video.evaluate((element: HTMLVideoElement) => element.play())
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0)
  })
})
