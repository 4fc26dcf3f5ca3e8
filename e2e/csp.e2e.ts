/*
 * Tries an inline script, a foreign picture and a foreign request inside the loaded page, and
 * expects the content security policy to stop and report all three. The route on the foreign host
 * records whatever would still get out.
 */
import { expect, test } from '@playwright/test'

test('the page blocks and reports a script, a picture and a request its policy does not allow', async ({ page }) => {
  const foreign: string[] = []
  await page.route('http://elsewhere.example/**', async (route) => {
    foreign.push(route.request().url())
    await route.fulfill({ status: 200, body: '' })
  })
  await page.goto('/')
  // Either the login screen or the consent question will do; both show that the app has started.
  await expect(page.getByText('欢迎回来').or(page.getByRole('button', { name: '同意', exact: true }))).toBeVisible()
  const reported = await page.evaluate(async () => {
    const seen: string[] = []
    // Listens before the first attempt, or early reports would be lost.
    document.addEventListener('securitypolicyviolation', (event) => seen.push(event.effectiveDirective))
    const inline = document.createElement('script')
    inline.textContent = 'window.__ran = true'
    document.body.append(inline)
    const picture = document.createElement('img')
    picture.src = 'http://elsewhere.example/p.gif'
    document.body.append(picture)
    await fetch('http://elsewhere.example/steal').catch(() => undefined)
    // Violation events arrive asynchronously, so they get a moment before the list is returned.
    await new Promise((resolve) => setTimeout(resolve, 300))
    return { seen, ran: (window as { __ran?: boolean }).__ran === true }
  })
  expect(reported.ran).toBe(false)
  // Compared as sets, because neither the order nor a repeated report matters.
  expect(new Set(reported.seen)).toEqual(new Set(['script-src-elem', 'img-src', 'connect-src']))
  expect(foreign).toEqual([])
})
