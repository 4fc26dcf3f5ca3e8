// The first screen's size budget: exact gzip sizes of what the login screen loads before it is
// ready, and no library that only some screens need. Nothing here is timed.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { CHUNK_REPORT_FILE, type ChunkReport } from '../scripts/chunk-report.ts'
import { LOGIN_READY_MARK, filesBeforeMark, forbiddenModulesIn, presetConsent, sizesOf, unreportedFiles, type ModuleRules } from '../scripts/bench/first-screen.ts'

/**
 * Both limits are in units of 1024 bytes. The inherited module rules are in the same JSON object,
 * which is cast and not checked at run time.
 */
interface Budget extends ModuleRules {
  firstScreenJsGzipKb: number
  firstScreenCssGzipKb: number
}

const distDir = process.env.DIST_DIR ?? 'dist'
const budget = JSON.parse(readFileSync('bench/budget.json', 'utf8')) as Budget
/**
 * Rounds to one decimal before comparing: 102440 bytes are 100.04, which becomes 100 and still
 * meets a limit of 100.
 */
const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10

test('the login screen loads its JS and CSS within the budget, and none of the screen-only libraries', async ({ page, context }) => {
  const reportFile = join(distDir, CHUNK_REPORT_FILE)
  expect(existsSync(reportFile), `${reportFile} is written by the build`).toBe(true)
  const report = JSON.parse(readFileSync(reportFile, 'utf8')) as ChunkReport

  // Has to come before the navigation, so that the first load already runs with the consent in
  // place.
  await presetConsent(context)
  await page.goto('/')
  const files = await filesBeforeMark(page, LOGIN_READY_MARK)
  const paths = files.map((file) => file.path)
  // Guards the checks below: with no script in the list, the JS size would be zero and meet any
  // limit.
  expect(paths.some((path) => path.endsWith('.js'))).toBe(true)

  const sizes = sizesOf(distDir, files)
  const listing = sizes.files.map((file) => `${file.path} ${file.gzip} B`).join('\n')
  expect(kb(sizes.jsGzip), `JS before the login screen is ready (gzip):\n${listing}`).toBeLessThanOrEqual(budget.firstScreenJsGzipKb)
  expect(kb(sizes.cssGzip), `CSS before the login screen is ready (gzip):\n${listing}`).toBeLessThanOrEqual(budget.firstScreenCssGzipKb)

  // A file unknown to the report could not be traced to its modules, so this check gives the next
  // one its meaning.
  expect(unreportedFiles(paths, report), 'every file the first screen loads is in the build report').toEqual([])
  expect(forbiddenModulesIn(paths, report, budget)).toEqual([])

  // No second round trip: index.html names every script the first screen needs.
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  // The path is sought with its double quotes, so a longer name that merely contains it does not
  // count as named.
  const named = paths.filter((path) => path.endsWith('.js')).filter((path) => !html.includes(`"${path}"`))
  expect(named, 'scripts the first screen loads that index.html does not name').toEqual([])
})
