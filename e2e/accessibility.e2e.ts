/*
 * Opens the app's screens in a browser and checks each for axe violations and for controls too
 * small to tap or fields with too small a font. Each screen test first waits for something that
 * belongs to the screen, then runs both checks on the page as it stands, so the wait decides what
 * is measured. The last group covers keyboard use: links must take focus and open their screen
 * with Enter. Sign-in and the accepted consent come from the shared helpers.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import type { Result, RunOptions } from 'axe-core'
import { expect, openAccepted, signIn, signedIn, test } from './helpers'

// Read once; evaluated in the page rather than added as a script, which the page's CSP would refuse.
const AXE_SOURCE = readFileSync(fileURLToPath(new URL('../node_modules/axe-core/axe.min.js', import.meta.url)), 'utf8')

/**
 * Passed into the page as an argument, so it has to stay plain serialisable data.
 */
const AXE_OPTIONS: RunOptions = {
  // WCAG 2.2 AA adds the 24 × 24 px tap target rule to the 2.1 AA set.
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
  resultTypes: ['violations'],
}

/** What a failed check prints: the rule, its help and each offending element with axe's summary. */
const described = (violations: Result[]) =>
  violations
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n` +
        violation.nodes.map((node) => `  ${node.target.join(' ')}\n    ${node.html}\n    ${(node.failureSummary ?? '').replace(/\n/g, '\n    ')}`).join('\n'),
    )
    .join('\n')

/** Runs axe over the whole page and fails on any serious or critical violation. */
async function expectNoSeriousViolations(page: Page, what: string) {
  // A full page load discards the injected axe, while a change of screen within the same document
  // keeps it, so it is evaluated only when absent.
  const hasAxe = await page.evaluate(() => 'axe' in window)
  if (!hasAxe) await page.evaluate(AXE_SOURCE)
  // The callback runs in the browser and can't see this module's variables; the options reach it
  // only through the second argument.
  const violations = await page.evaluate(async (options) => {
    const { axe } = window as unknown as { axe: typeof import('axe-core') }
    const results = await axe.run(document, options)
    // Only the fields used for filtering and printing are sent back, which keeps the value
    // crossing from the browser small and serialisable.
    return results.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, html, failureSummary }) => ({ target, html, failureSummary })),
    }))
  }, AXE_OPTIONS)
  // Violations of moderate or minor impact, or without an impact, don't fail the test.
  const serious = (violations as Result[]).filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
  // Comparing the rule ids with an empty list makes the failure name the rules, while the message
  // carries the details of each element.
  expect(serious.map((violation) => violation.id), `${what}: serious or critical axe violations\n${described(serious)}`).toEqual([])
}

/**
 * Every visible control takes taps on at least 24 × 24 px, with no exception for spacing, and every
 * text field is drawn at 16 px or more, under which iOS Safari zooms the page into the focused field.
 */
async function expectTappableControls(page: Page, what: string) {
  // Faults are gathered over the whole page before the assertion, so one run reports every
  // offending control instead of stopping at the first.
  const faults = await page.evaluate(() => {
    const controls = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="tab"], [role="radio"]'
    const found: string[] = []
    for (const control of document.querySelectorAll<HTMLElement>(controls)) {
      // Leaves out controls that aren't rendered or have hidden visibility; without the option,
      // checkVisibility would still count the latter as visible.
      if (!control.checkVisibility({ visibilityProperty: true })) continue
      const { width, height } = control.getBoundingClientRect()
      const name = `<${control.localName} class="${control.className}"> ${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 20)}`
      // The unrounded size is compared and only the message is rounded: a control 23.6 px wide
      // fails yet prints as 24. Exactly 24 passes.
      if (width < 24 || height < 24) found.push(`${Math.round(width)}×${Math.round(height)} ${name}`)
      // Checkboxes, radios and file inputs are exempt from the font rule because nobody types into
      // them; they still have to meet the size rule.
      const field = control.matches('input:not([type="checkbox"], [type="radio"], [type="file"]), select, textarea')
      const fontSize = parseFloat(getComputedStyle(control).fontSize)
      if (field && fontSize < 16) found.push(`font-size ${fontSize}px ${name}`)
    }
    return found
  })
  expect(faults, `${what}: controls under 24 × 24 px or fields under 16 px`).toEqual([])
}

/** Both checks of one screen as it stands. */
async function expectAccessible(page: Page, what: string) {
  // A failure here throws, so the tap target check runs only on a screen that has passed axe.
  await expectNoSeriousViolations(page, what)
  await expectTappableControls(page, what)
}

/** The screen on top: the runtime keeps the covered screens in the page, hidden. */
const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

test.describe('accessibility: no serious axe violation, and every control large enough to tap', () => {
  test('the consent dialog on a first start and the login screen', async ({ page }) => {
    // Opens the page directly rather than through openAccepted, because the consent dialog is
    // itself under test here.
    await page.goto('/')
    const consent = page.getByRole('dialog')
    await expect(consent.getByRole('button', { name: '同意', exact: true })).toBeVisible()
    await expectAccessible(page, 'consent dialog')

    await consent.getByRole('button', { name: '同意', exact: true }).click()
    await expect(page.getByText('欢迎回来')).toBeVisible()
    // Waiting for the checkbox as well as the greeting makes sure the login form's own controls
    // are present when measured.
    await expect(page.getByRole('checkbox', { name: /同意/ })).toBeVisible()
    await expectAccessible(page, 'login')
  })

  test('the home tab, with the notices and without', async ({ page }) => {
    await openAccepted(page)
    await signIn(page)
    const notices = page.getByRole('dialog', { name: '平台公告' })
    // The same screen is checked twice: first with the notices dialog over it, then after the
    // dialog has closed.
    await expect(notices).toBeVisible()
    await expectAccessible(page, 'home notices')
    await notices.getByRole('button', { name: '关闭' }).click()
    await expect(notices).toBeHidden()
    // The search is limited to the home screen's own element, since covered screens stay in the
    // document and could match too.
    await expect(screen(page, 'pages/tabBar/home/home').locator('canvas').first()).toBeVisible()
    await expectAccessible(page, 'home')
  })

  test('the merchants tab', async ({ page }) => {
    await signedIn(page)
    await page.getByRole('navigation').getByText('商家').click()
    await expect(page.getByRole('heading', { name: '商家列表' })).toBeVisible()
    // Waits for the first card so that the checks cover a filled list, not just the heading above
    // it.
    await expect(screen(page, 'pages/tabBar/shop/shop').locator('.shop-card').first()).toBeVisible()
    await expectAccessible(page, 'merchants')
  })

  test('the finance tab', async ({ page }) => {
    await signedIn(page)
    await page.getByRole('navigation').getByText('财务').click()
    // The balance and the first detail row are both awaited, so neither part of the tab is checked
    // before its data shows.
    await expect(page.getByTestId('balance-card')).toContainText('3286.50')
    await expect(page.locator('.finance__detail').first()).toBeVisible()
    await expectAccessible(page, 'finance')
  })

  test('a binding form', async ({ page }) => {
    await signedIn(page)
    // This is a full page load, so the sign-in has to survive it and axe is injected again.
    await page.goto('/?path=/pages/grzx/bindAlipayWx/bindAlipayWx')
    await page.locator('.payout-list__row', { hasText: '支付宝' }).click()
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible()
    await expectAccessible(page, 'Alipay binding form')
  })

  test('the forgotten password form', async ({ page }) => {
    await openAccepted(page)
    await page.getByText('忘记密码？').click()
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible()
    await expectAccessible(page, 'forgotten password')
  })

  // Each entry holds the label for the test and its messages, the path to open, and the name of a
  // button whose appearance shows that the screen is ready. A new screen needs all three.
  for (const [what, path, control] of [
    ['withdrawal', '/pages/grzx/Withdrawals/Withdrawals', '提现记录'],
    ['downline', '/pages/tabBar/my1682062404/my1682062404', '拨打13957100101'],
    ['goods list', '/pages/tabBar/managementCommodity/managementCommodity', '删除'],
  ] as const) {
    test(`the ${what} screen`, async ({ page }) => {
      await signedIn(page)
      await page.goto(`/?path=${path}`)
      // A list can repeat the button on each row; first() avoids Playwright's strict mode error
      // when several match.
      await expect(page.getByRole('button', { name: control }).first()).toBeVisible()
      await expectAccessible(page, what)
    })
  }
})

test.describe('links that open screens', () => {
  test('on the login screen take the focus and open their screen with Enter', async ({ page }) => {
    await openAccepted(page)
    // Finding it by the link role already requires the element to be exposed as a link, not as
    // plain clickable text.
    const forgotten = page.getByRole('link', { name: '忘记密码？' })
    await forgotten.focus()
    // focus() does nothing on an element that can't take focus, so this assertion is what proves
    // the link is focusable.
    await expect(forgotten).toBeFocused()
    // The key goes to whichever element has focus, so it tests the link itself without a click.
    await page.keyboard.press('Enter')
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible()
  })

  test('on the finance tab take the focus and open their screen with Enter', async ({ page }) => {
    await signedIn(page)
    await page.getByRole('navigation').getByText('财务').click()
    // A pattern is used because the link's accessible name may hold more than this label, such as
    // the amount.
    const balance = page.getByRole('link', { name: /可提现/ })
    await balance.focus()
    await expect(balance).toBeFocused()
    await page.keyboard.press('Enter')
    // The records button belongs to the withdrawal screen, so seeing it shows that Enter opened
    // that screen.
    await expect(page.getByRole('button', { name: '提现记录' })).toBeVisible()
  })
})
