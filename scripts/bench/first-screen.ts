// What the first screen loads, shared by the bench and the size check of `npm test`.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { BrowserContext, Page } from '@playwright/test'
import type { ChunkReport } from '../chunk-report.ts'

/** The app's login screen and the blank app set this mark in the first frame after their screen is mounted. */
export const LOGIN_READY_MARK = 'login-ready'

/** Presets the accepted privacy consent (stored JSON-encoded, as the app's storage does) so a start shows the login screen. */
export async function presetConsent(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    try {
      localStorage.setItem('PRIVACY_CONSENT', JSON.stringify('1'))
    } catch {
      // storage blocked: the consent dialog shows and the mark never comes
    }
  })
}

const MARK_SIGNAL = 'bench-mark '

/**
 * The page's own report of its marks: an init script (part of the page from its first line, so no
 * harness code is evaluated while it starts) that logs each user-timing mark's name once the
 * browser has delivered it, which is after the mark. The harness hears it as a console event on
 * the Node side and reads the mark's time only then.
 */
export async function reportMarks(context: BrowserContext): Promise<void> {
  await context.addInitScript(`new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) console.debug(${JSON.stringify(MARK_SIGNAL)} + entry.name)
  }).observe({ type: 'mark' })`)
}

/**
 * Opens `url`, waits for the load event and then for the page's report of `mark` (see
 * reportMarks), all from the Node side, and only then reads the mark's time in the page.
 */
export async function openAndReadMark(page: Page, url: string, mark: string, timeoutMs = 30_000): Promise<number> {
  const reported = page.waitForEvent('console', { predicate: (message) => message.text() === MARK_SIGNAL + mark, timeout: timeoutMs })
  reported.catch(() => undefined)
  await page.goto(url, { waitUntil: 'load' })
  await reported
  return page.evaluate((name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? Number.NaN, mark)
}

/**
 * Resolves with the mark's time (ms since navigation start) once the page has set it, by waiting
 * in the page. Untimed checks only: evaluated while the page starts, it runs the harness's own
 * code on the page's main thread and delays the mark (what the bench did before openAndReadMark).
 */
export function markTime(page: Page, mark: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        const found = performance.getEntriesByName(name, 'mark')[0]
        if (found) return resolve(found.startTime)
        const observer = new PerformanceObserver((list) => {
          const entry = list.getEntriesByName(name)[0]
          if (!entry) return
          observer.disconnect()
          resolve(entry.startTime)
        })
        observer.observe({ type: 'mark' })
      }),
    mark,
  )
}

export interface RequestedFile {
  /** Path from the site root, e.g. /assets/index-AbCd1234.js */
  path: string
  /** Bytes as they came over the wire (the stand-in serves brotli to browsers). */
  transferred: number
}

/** The JS and CSS files the page had requested by the time it set the mark. */
export async function filesBeforeMark(page: Page, mark: string): Promise<RequestedFile[]> {
  await markTime(page, mark)
  return page.evaluate((name) => {
    const at = performance.getEntriesByName(name, 'mark')[0]?.startTime ?? Infinity
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.startTime <= at)
      .map((entry) => ({ path: new URL(entry.name).pathname, transferred: entry.encodedBodySize }))
      .filter((file) => /\.(js|css)$/.test(file.path))
  }, mark)
}

/** gzip -9 size of a built file: what a host sends to a client that takes gzip. */
export function gzipBytes(distDir: string, path: string): number {
  return gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length
}

export interface FirstScreenSizes {
  jsGzip: number
  cssGzip: number
  files: { path: string; gzip: number }[]
}

export function sizesOf(distDir: string, files: RequestedFile[]): FirstScreenSizes {
  const sized = [...new Set(files.map((file) => file.path))].sort().map((path) => ({ path, gzip: gzipBytes(distDir, path) }))
  const total = (extension: string) => sized.filter((file) => file.path.endsWith(extension)).reduce((sum, file) => sum + file.gzip, 0)
  return { jsGzip: total('.js'), cssGzip: total('.css'), files: sized }
}

/** Libraries that must stay out of the first screen: module path prefixes, plus the Vant parts allowed in it. */
export interface ModuleRules {
  forbiddenModules: string[]
  /** Vant component folders (node_modules/vant/es/<name>/) the first screen may hold; every other one is forbidden. */
  vantAllowed: string[]
}

const VANT_PART = /^node_modules\/vant\/(?:es|lib)\/([^/]+)\//

/** Each module of the given built files that the rules keep out of the first screen. */
export function forbiddenModulesIn(paths: string[], report: ChunkReport, rules: ModuleRules): { file: string; module: string }[] {
  const found: { file: string; module: string }[] = []
  for (const path of paths) {
    const file = path.replace(/^\//, '')
    for (const module of report[file] ?? []) {
      const vant = VANT_PART.exec(module)?.[1]
      const banned = rules.forbiddenModules.some((prefix) => module.startsWith(prefix)) || (vant !== undefined && !rules.vantAllowed.includes(vant))
      if (banned) found.push({ file, module })
    }
  }
  return found
}

/** Built files that the chunk report does not know: the check cannot vouch for them. */
export function unreportedFiles(paths: string[], report: ChunkReport): string[] {
  return paths.map((path) => path.replace(/^\//, '')).filter((file) => !(file in report))
}
