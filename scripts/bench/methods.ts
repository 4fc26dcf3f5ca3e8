// `node --import tsx scripts/bench/methods.ts`: the blank app's cold start read three ways in one
// run, taking turns (each run starting with the next), each in a new context at 4× CPU: the way the bench read it before (navigate
// with `waitUntil: 'commit'`, then wait for the mark in the page while it starts), the bench's
// way now (the page reports its mark; the harness waits for the load event and the report on the
// Node side and reads the mark after), and a control with no harness code at all in the page
// (wait for the load event and a fixed second, then read the mark).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { findChromium } from '../chromium.ts'
import { build, serve } from './serve.ts'
import { CPU_SLOWDOWN, PHONE, startWaitingInPage } from './flows.ts'
import { LOGIN_READY_MARK, openAndReadMark, presetConsent, reportMarks } from './first-screen.ts'
import { median, round } from './stats.ts'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 9))
const CONFIG = process.env.BENCH_METHODS_APP ?? 'bench/blank/vite.config.ts'

type Method = (page: Page, url: string) => Promise<number>

const methods: Record<string, { reportsMarks: boolean; read: Method }> = {
  'before: commit, then wait in the page': { reportsMarks: false, read: startWaitingInPage },
  'now: load, then the page reports the mark': { reportsMarks: true, read: (page, url) => openAndReadMark(page, url, LOGIN_READY_MARK) },
  'control: load, a fixed 1 s, then read': {
    reportsMarks: false,
    read: async (page, url) => {
      await page.goto(url, { waitUntil: 'load' })
      await page.waitForTimeout(1000)
      return page.evaluate((name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? Number.NaN, LOGIN_READY_MARK)
    },
  },
}

async function once(browser: Browser, url: string, method: { reportsMarks: boolean; read: Method }): Promise<number> {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript('globalThis.__name = (target) => target')
    await presetConsent(context)
    if (method.reportsMarks) await reportMarks(context)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    return await method.read(page, url)
  } finally {
    await context.close()
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tovami-bench-methods-'))
  build(work, CONFIG)
  const site = await serve(work)
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
  try {
    const samples: Record<string, number[]> = Object.fromEntries(Object.keys(methods).map((name) => [name, []]))
    const entries = Object.entries(methods)
    for (let run = -1; run < RUNS; run += 1) {
      // Each run starts with the next method, so that none always comes first.
      const turn = [...entries.slice((run + 1) % entries.length), ...entries.slice(0, (run + 1) % entries.length)]
      for (const [name, method] of turn) {
        const value = await once(browser, site.url, method)
        if (run >= 0) samples[name]!.push(round(value))
      }
    }
    console.log(`${CONFIG}, ${RUNS} runs after a warm-up, methods taking turns; ms to the login-ready mark:`)
    for (const [name, values] of Object.entries(samples)) console.log(`  ${name}: median ${round(median(values))} (${values.join(', ')})`)
  } finally {
    await browser.close()
    await site.stop()
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
