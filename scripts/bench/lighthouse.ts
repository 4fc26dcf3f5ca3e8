// Lighthouse's mobile run (its default settings: a mid-range phone, 4× CPU and a slow 4G link,
// simulated) against the Chromium the bench already drives, through its debugging port.
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'

export const LIGHTHOUSE_VERSION = '12.2.3'

export interface LighthouseRun {
  score: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  speedIndexMs: number
}

const numeric = (audits: Record<string, { numericValue?: number }>, id: string) => audits[id]?.numericValue ?? Number.NaN

/** One Lighthouse performance run of `url`, with the privacy consent preset after Lighthouse's own storage reset. */
export async function lighthouseRun(debuggingPort: number, url: string): Promise<LighthouseRun> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${debuggingPort}`, defaultViewport: null })
  const page = await browser.newPage()
  try {
    await page.evaluateOnNewDocument(() => localStorage.setItem('PRIVACY_CONSENT', JSON.stringify('1')))
    // Lighthouse's types name its own copy of puppeteer's Page; the object is the same API.
    const result = await lighthouse(url, { port: debuggingPort, output: 'json', logLevel: 'error', onlyCategories: ['performance'] }, undefined, page as never)
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse gave no result')
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    const audits = lhr.audits as Record<string, { numericValue?: number }>
    return {
      score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
      fcpMs: numeric(audits, 'first-contentful-paint'),
      lcpMs: numeric(audits, 'largest-contentful-paint'),
      tbtMs: numeric(audits, 'total-blocking-time'),
      speedIndexMs: numeric(audits, 'speed-index'),
    }
  } finally {
    await page.close().catch(() => undefined)
    await browser.disconnect()
  }
}
