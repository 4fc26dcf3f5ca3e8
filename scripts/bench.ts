// `npm run bench`: builds the app, the blank Vue app (bench/blank) and a typical Vant login
// (bench/vant-login), serves each from its own 127.0.0.1 origin with the stand-in server, measures
// them in one run in headless Chromium at a phone viewport with the CPU throttled 4×, prints one
// table and writes the figures to bench/results.json.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import { findChromium } from './chromium.ts'
import { build, serve, type Served } from './bench/serve.ts'
import { freePort } from './free-port.ts'
import { CPU_SLOWDOWN, PHONE, coldStart, merchantsGrowth, pushAndBack, signInToHome, type ColdStart, type MerchantsFigures } from './bench/flows.ts'
import { LIGHTHOUSE_VERSION, lighthouseRun, type LighthouseRun } from './bench/lighthouse.ts'
import { median, ratio, round } from './bench/stats.ts'
import { table, type Row } from './bench/report.ts'

// BENCH_RUNS lowers the count for a quick look; the figures quoted in the README use the default.
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
// The cold start spreads most from run to run on a shared machine (±100 ms at 4×), and its
// ratios are the goals: three times the samples, so that one slow run moves the median less.
const START_RUNS = RUNS * 3
/**
 * The default applies only when the variable is unset; an empty one converts to 0 and is raised to
 * 1, so at least one run remains for the medians.
 */
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3))
/** The merchants tab is measured at these sizes, in one session each run, to show how its cost grows. */
const GROWTH_ROWS = [1500, 6000, 15000]
// Each run fills the list to 15,000 rows (a minute or two): fewer runs than the short roads.
const GROWTH_RUNS = Math.max(1, Number(process.env.BENCH_GROWTH_RUNS ?? 3))
/**
 * Relative to the working directory, like the source paths read in merchantsTabBuilt, so the
 * script has to start in the project root.
 */
const RESULTS = 'bench/results.json'

/**
 * Progress goes to stderr, which keeps it apart from the table that main prints on stdout.
 */
const log = (text: string) => process.stderr.write(`${text}\n`)

/** A warm-up run (dropped), then `count` measured runs. */
async function sample<T>(label: string, count: number, run: (index: number) => Promise<T>): Promise<T[]> {
  log(`  ${label}: warm-up`)
  // The index -1 marks the warm-up. Its return value is dropped here, but a callback that stores
  // figures itself has to test the index, as the cold start in measure does.
  await run(-1)
  const values: T[] = []
  for (let index = 0; index < count; index += 1) {
    // Awaited one by one: runs in parallel would compete for the same processor and distort each
    // other's times.
    values.push(await run(index))
    log(`  ${label}: run ${index + 1}/${count}`)
  }
  return values
}

/**
 * The cast silences the compiler for any key, so callers must name a numeric field; a text field
 * would pass unnoticed into the medians.
 */
const pick = <T, K extends keyof T>(values: T[], key: K) => values.map((value) => value[key] as number)

/** The merchants tab is measured once its screen exists in the registry. */
function merchantsTabBuilt(): boolean {
  // The registry finds a screen's code by its path: the screen exists once its file does.
  const registry = readFileSync('src/pages.ts', 'utf8')
  // Both conditions are needed: a file without its registry entry cannot be opened by path, and an
  // entry alone has no screen behind it. The quotes in the searched text keep a longer path from
  // matching.
  return existsSync('src/pages/tabBar/shop/shop.vue') && registry.includes("'pages/tabBar/shop/shop'")
}

/**
 * A running server paired with the build folder it serves; the cold start takes both, the other
 * flows only the address.
 */
interface Site {
  served: Served
  dir: string
}

/**
 * Takes all timings in sequence on one browser, so no two measurements overlap. A failing cold
 * start, sign-in or push rejects the whole run, whereas the merchants tab and Lighthouse turn a
 * failure into a text that stands in for their figures.
 */
async function measure(browser: Browser, debuggingPort: number, app: Site, blank: Site, vant: Site) {
  log('cold start (blank, ours and the Vant login, taking turns)')
  const starts: { ours: ColdStart[]; blank: ColdStart[]; vant: ColdStart[] } = { ours: [], blank: [], vant: [] }
  // Each round loads all three sites back to back, so a slow spell of the machine hits them alike
  // and the ratios hold steadier than with three separate blocks. With the default of 5 runs this
  // makes 15 measured rounds plus the warm-up, 48 loads in all. The figures go into starts, and
  // the array that sample returns is ignored.
  await sample('cold start', START_RUNS, async (index) => {
    const theirs = await coldStart(browser, blank.served.url, blank.dir)
    const ours = await coldStart(browser, app.served.url, app.dir)
    const peer = await coldStart(browser, vant.served.url, vant.dir)
    // Keeps the warm-up round, index -1, out of the medians.
    if (index >= 0) {
      starts.ours.push(ours)
      starts.blank.push(theirs)
      starts.vant.push(peer)
    }
  })
  const url = app.served.url

  log('sign-in to the home figures')
  const signIns = await sample('sign-in', RUNS, () => signInToHome(browser, url))

  log('push a screen and go back')
  const pushes = await sample('push and back', RUNS, () => pushAndBack(browser, url))

  // Either one array per run, holding one entry per size in GROWTH_ROWS, or the reason why there
  // are no figures. summarise tells the two apart by the string type.
  let merchants: MerchantsFigures[][] | string
  if (merchantsTabBuilt()) {
    log(`merchants tab at ${GROWTH_ROWS.join(', ')} rows`)
    try {
      merchants = await sample('merchants', GROWTH_RUNS, () => merchantsGrowth(browser, url, GROWTH_ROWS))
    } catch (error) {
      // The prefix matters: summarise strips it from the reason and rewraps the rest in brackets
      // for the table.
      merchants = `not measured: ${error instanceof Error ? error.message : String(error)}`
    }
  } else merchants = 'not measured: the merchants tab (src/pages/tabBar/shop/shop.vue) is not built yet'

  log(`Lighthouse ${LIGHTHOUSE_VERSION} (mobile), ${LIGHTHOUSE_RUNS} runs each`)
  let lighthouse: { ours: LighthouseRun[]; blank: LighthouseRun[] } | string
  // Lighthouse reaches the browser through its debugging port, not through the Playwright object,
  // so the port has to be the one main launched with.
  try {
    const ours: LighthouseRun[] = []
    const theirs: LighthouseRun[] = []
    // A plain loop instead of sample, so there is no warm-up run here; the two sites still take
    // turns.
    for (let index = 0; index < LIGHTHOUSE_RUNS; index += 1) {
      ours.push(await lighthouseRun(debuggingPort, url))
      theirs.push(await lighthouseRun(debuggingPort, blank.served.url))
      log(`  lighthouse: run ${index + 1}/${LIGHTHOUSE_RUNS}`)
    }
    // Assigned only after the last run: if the third of three fails, the two finished ones are
    // dropped as well and the reason is reported.
    lighthouse = { ours, blank: theirs }
  } catch (error) {
    lighthouse = `not measured: ${error instanceof Error ? error.message : String(error)}`
  }

  return { starts, signIns, pushes, merchants, lighthouse }
}

/**
 * Reduces the raw samples to medians and returns them in two forms: an object for the JSON file
 * and rows for the printed table. The medians stay unrounded until the stored cold-start ratios
 * are computed, so rounding does not shift those.
 */
function summarise(measured: Awaited<ReturnType<typeof measure>>, chromiumVersion: string) {
  const { starts, signIns, pushes, merchants, lighthouse } = measured
  const ready = { ours: median(pick(starts.ours, 'loginReadyMs')), blank: median(pick(starts.blank, 'loginReadyMs')), vant: median(pick(starts.vant, 'loginReadyMs')) }
  const fcp = { ours: median(pick(starts.ours, 'fcpMs')), blank: median(pick(starts.blank, 'fcpMs')), vant: median(pick(starts.vant, 'fcpMs')) }
  // The files are the same on every run; the first one names them.
  const files = { ours: starts.ours[0]!, blank: starts.blank[0]!, vant: starts.vant[0]! }
  const samplesOf = (key: 'loginReadyMs' | 'fcpMs') => ({
    ours: pick(starts.ours, key).map((v) => round(v)),
    blank: pick(starts.blank, key).map((v) => round(v)),
    vant: pick(starts.vant, key).map((v) => round(v)),
  })
  const kb = (bytes: number) => round(bytes / 1024, 1)
  // Held in a constant so that TypeScript carries the narrowing of merchants into the conditionals
  // below.
  const rowsMeasured = typeof merchants !== 'string'
  // Per size, the medians over the runs.
  const growth = rowsMeasured
    ? GROWTH_ROWS.map((rows, index) => {
        // Turns runs by size into one size across runs: for index 1 it collects the 6,000-row
        // entry of every run. This relies on the entries coming back in the order of GROWTH_ROWS.
        const at = merchants.map((run) => run[index]!)
        // Each figure gets its own median, so the three numbers of one size may stem from
        // different runs.
        return { rows, appendMs: round(median(pick(at, 'appendMs'))), heapMb: round(median(pick(at, 'heapMb')), 1), domNodes: round(median(pick(at, 'domNodes'))) }
      })
    : []
  // Undefined when the tab was not measured, which puts null in the results. The result names that
  // mention 1500 rows take this entry, so they hold only while 1500 stays first in GROWTH_ROWS.
  const first = growth[0]
  const lhMeasured = typeof lighthouse !== 'string'
  const lhScore = (runs: LighthouseRun[]) => median(runs.map((run) => run.score))

  // JSON.stringify leaves out undefined fields but writes null. A missing headline figure
  // therefore stays visible as null, while the reason and the sample fields appear only when they
  // apply.
  const results = {
    measuredAt: new Date().toISOString(),
    setup: {
      browser: `Chromium ${chromiumVersion}, headless`,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: `${PHONE.viewport.width}×${PHONE.viewport.height} @${PHONE.deviceScaleFactor}x, touch`,
      network: 'unthrottled loopback; the stand-in serves brotli/gzip with year-long caching of hashed files',
      timing: 'marks and frames recorded in the page, read by the harness only after the load event or the road (nothing of the harness evaluated in the page while timed, but the watcher of each road checking for the awaited content and, for the append, the fetch wrapper that starts its clock and the last check of the scrolling loop)',
      runs: RUNS,
      coldStartRuns: START_RUNS,
      warmUp: 1,
      hostCpus: `${cpus().length} × ${cpus()[0]?.model ?? 'unknown'}`,
    },
    loginReadyMs: round(ready.ours),
    blankLoginReadyMs: round(ready.blank),
    loginReadyRatio: round(ratio(ready.ours, ready.blank), 2),
    vantLoginReadyMs: round(ready.vant),
    loginReadyVsVant: round(ratio(ready.ours, ready.vant), 2),
    fcpMs: round(fcp.ours),
    blankFcpMs: round(fcp.blank),
    fcpRatio: round(ratio(fcp.ours, fcp.blank), 2),
    vantFcpMs: round(fcp.vant),
    signInToHomeMs: round(median(signIns)),
    pushFirstFrameMs: round(median(pick(pushes, 'pushMs'))),
    backFirstFrameMs: round(median(pick(pushes, 'backMs'))),
    appendPageMs: first ? first.appendMs : null,
    heapMbAfter1500Rows: first ? first.heapMb : null,
    domNodesAfter1500Rows: first ? first.domNodes : null,
    merchantsGrowth: rowsMeasured ? growth : undefined,
    merchantsNotMeasured: rowsMeasured ? undefined : merchants,
    firstScreenJsGzipKb: kb(files.ours.jsGzip),
    firstScreenCssGzipKb: kb(files.ours.cssGzip),
    blankJsGzipKb: kb(files.blank.jsGzip),
    blankCssGzipKb: kb(files.blank.cssGzip),
    vantJsGzipKb: kb(files.vant.jsGzip),
    vantCssGzipKb: kb(files.vant.cssGzip),
    firstScreenTransferredKb: kb(files.ours.transferred),
    firstScreenFiles: files.ours.files,
    lighthouseVersion: LIGHTHOUSE_VERSION,
    lighthouseScore: lhMeasured ? lhScore(lighthouse.ours) : null,
    blankLighthouseScore: lhMeasured ? lhScore(lighthouse.blank) : null,
    lighthouseNotMeasured: lhMeasured ? undefined : lighthouse,
    samples: {
      loginReadyMs: samplesOf('loginReadyMs'),
      fcpMs: samplesOf('fcpMs'),
      signInToHomeMs: signIns.map((v) => round(v)),
      pushFirstFrameMs: pick(pushes, 'pushMs').map((v) => round(v)),
      backFirstFrameMs: pick(pushes, 'backMs').map((v) => round(v)),
      merchants: rowsMeasured ? merchants : undefined,
      lighthouse: lhMeasured ? lighthouse : undefined,
    },
  }

  // The table shows a reason's first line; results.json keeps all of it.
  const notMeasured = (reason: string) => reason.split('\n')[0]!.replace(/^not measured: /, 'not measured (') + ')'
  // A cell takes a number or, for something not measured, its reason as text. Ratios missing from
  // the results object are worked out here from the already rounded figures.
  const rows: Row[] = [
    {
      metric: 'cold start → login screen ready',
      ours: results.loginReadyMs,
      blank: results.blankLoginReadyMs,
      ratio: results.loginReadyRatio,
      vant: results.vantLoginReadyMs,
      vantRatio: results.loginReadyVsVant,
      unit: ' ms',
      goal: '≤ 1.3× blank, ≤ 0.67× Vant',
    },
    { metric: 'first contentful paint', ours: results.fcpMs, blank: results.blankFcpMs, ratio: results.fcpRatio, vant: results.vantFcpMs, vantRatio: ratio(results.fcpMs, results.vantFcpMs), unit: ' ms' },
    { metric: 'sign-in tapped → home figures drawn', ours: results.signInToHomeMs, unit: ' ms' },
    { metric: 'push a screen → its first frame', ours: results.pushFirstFrameMs, unit: ' ms', goal: '≤ 100 ms' },
    { metric: 'go back → first frame', ours: results.backFirstFrameMs, unit: ' ms' },
    ...(rowsMeasured
      ? growth.flatMap((size): Row[] => {
          // A formatted label such as 15,000, shadowing the outer rows inside this callback only.
          const rows = size.rows.toLocaleString('en')
          return [
            { metric: `merchants: append a page after ${rows} rows`, ours: size.appendMs, unit: ' ms', goal: '≤ 50 ms, flat' },
            { metric: `merchants: JS heap after ${rows} rows`, ours: size.heapMb, unit: ' MB' },
            { metric: `merchants: DOM nodes after ${rows} rows`, ours: size.domNodes, goal: 'flat' },
          ]
        })
      : [{ metric: 'merchants: append a page after 1,500 rows', ours: notMeasured(merchants) }]),
    {
      metric: 'JS before login ready (gzip)',
      ours: results.firstScreenJsGzipKb,
      blank: results.blankJsGzipKb,
      ratio: ratio(results.firstScreenJsGzipKb, results.blankJsGzipKb),
      vant: results.vantJsGzipKb,
      vantRatio: ratio(results.firstScreenJsGzipKb, results.vantJsGzipKb),
      unit: ' kB',
      goal: '≤ 50 kB',
    },
    { metric: 'CSS before login ready (gzip)', ours: results.firstScreenCssGzipKb, blank: results.blankCssGzipKb, vant: results.vantCssGzipKb, unit: ' kB' },
    lhMeasured
      ? { metric: `Lighthouse ${LIGHTHOUSE_VERSION} mobile performance`, ours: results.lighthouseScore ?? Number.NaN, blank: results.blankLighthouseScore ?? Number.NaN }
      : { metric: `Lighthouse ${LIGHTHOUSE_VERSION} mobile performance`, ours: notMeasured(lighthouse) },
  ]
  return { results, rows }
}

async function main() {
  // A fresh temporary folder for each start, so the builds never mix with the project's own output
  // or with a parallel bench.
  const work = mkdtempSync(join(tmpdir(), 'tovami-bench-'))
  const appDir = join(work, 'app')
  const blankDir = join(work, 'blank')
  const vantDir = join(work, 'vant-login')
  // Filled as each server comes up, so the cleanup also stops the first ones when a later one
  // fails to start.
  const running: Served[] = []
  let browser: Browser | undefined
  try {
    log('building the app, the blank app and the Vant login')
    build(appDir)
    // The second argument picks another Vite config; the app itself is built without one.
    build(blankDir, 'bench/blank/vite.config.ts')
    build(vantDir, 'bench/vant-login/vite.config.ts')
    const site = async (dir: string): Promise<Site> => {
      const served = await serve(dir)
      running.push(served)
      return { served, dir }
    }
    const app = await site(appDir)
    const blank = await site(blankDir)
    const vant = await site(vantDir)
    // Chosen before the launch because the browser's arguments and the Lighthouse runs need the
    // same number.
    const debuggingPort = freePort()
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', `--remote-debugging-port=${debuggingPort}`],
    })
    const measured = await measure(browser, debuggingPort, app, blank, vant)
    const { results, rows } = summarise(measured, browser.version())
    // Reached only when measure and summarise succeed, so a failed bench leaves the earlier
    // results file untouched.
    writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`)
    console.log(`\n${table(rows)}\n\n${results.setup.browser}, CPU ${CPU_SLOWDOWN}× slower, ${results.setup.viewport}; medians of ${START_RUNS} runs (the cold start) and ${RUNS} runs (the taps) after a warm-up. Written to ${RESULTS}.`)
  } finally {
    // Runs after success and failure alike, from user to used: first the browser that loads the
    // pages, then the servers, then the folders they serve from. The browser is still undefined if
    // a build or a server failed before the launch.
    await browser?.close()
    await Promise.all(running.map((server) => server.stop()))
    rmSync(work, { recursive: true, force: true })
  }
}

// The cleanup in main has finished by the time this handler runs, so the exit cuts nothing off;
// the status 1 tells npm that the bench failed.
main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
