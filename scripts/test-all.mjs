// Every quality gate in one run; ends with one line "N passed, N failed" over both test runners.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, rmSync, mkdirSync } from 'node:fs'

/**
 * Blocks until the command ends. One that cannot start or is killed by a signal has a null status,
 * so it counts as failed too.
 */
const run = (label, command, args, env = {}) => {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined)

// Reports left by an earlier run would be counted as this run's if a test runner stopped before
// writing its own.
rmSync('reports', { recursive: true, force: true })
mkdirSync('reports', { recursive: true })

let passed = 0
let failed = 0
/**
 * Labels of failed steps; each adds one to the failed total at the end, beside the failing tests.
 */
const gateFailures = []
// Named again at the very end: a long run's log is often read from its tail only.
const failedTests = []
const relative = (file) => String(file).replace(`${process.cwd()}/`, '')
const firstLine = (text) => String(text ?? '').split('\n').find((line) => line.trim()) ?? ''

for (const [label, args] of [
  ['typecheck', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
]) {
  if (!run(label, 'npm', args)) gateFailures.push(label)
}

// The outcome is taken from the report, not from the exit status; a missing report is itself a
// failed gate.
run('unit tests', 'npx', ['vitest', 'run'])
const vitest = readJson('reports/vitest.json')
if (vitest) {
  passed += vitest.numPassedTests
  failed += vitest.numFailedTests
  for (const file of vitest.testResults ?? []) {
    for (const test of file.assertionResults ?? []) {
      if (test.status === 'failed') failedTests.push(`${relative(file.name)}: ${test.fullName} — ${firstLine(test.failureMessages?.[0])}`)
    }
    // A file that breaks outside its tests, on an import for example, has no failed assertion, so
    // it is listed by its own message.
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed')) {
      failedTests.push(`${relative(file.name)}: ${firstLine(file.message)}`)
    }
  }
  // Such files add nothing to numFailedTests; without this gate the run could end with 0 failed.
  if (vitest.numFailedTestSuites > 0 && vitest.numFailedTests === 0) gateFailures.push('unit test files')
} else gateFailures.push('unit tests (no report)')

// The browser tests run only after a successful build; a broken one adds a single failure in their
// place.
if (!run('build', 'npm', ['run', 'build'])) gateFailures.push('build')
else {
  run('browser tests', 'npx', ['playwright', 'test'])
  const pw = readJson('reports/playwright.json')
  if (pw) {
    // A flaky test failed and then passed on a retry, so it counts as passed; skipped tests count
    // in neither total.
    passed += pw.stats.expected + pw.stats.flaky
    failed += pw.stats.unexpected
    if (pw.errors?.length) gateFailures.push('browser tests (errors)')
    // Suites nest, so the titles gather on the way down; the outermost suite's title is left out,
    // as spec.file already names the file.
    const walk = (suite, titles) => {
      for (const spec of suite.specs ?? []) {
        for (const test of spec.tests ?? []) {
          if (test.status !== 'unexpected') continue
          // The last result belongs to the final retry.
          const error = test.results?.at(-1)?.error?.message
          failedTests.push(`${spec.file}: ${[...titles, spec.title].join(' › ')} — ${firstLine(error)}`)
        }
      }
      for (const child of suite.suites ?? []) walk(child, [...titles, child.title])
    }
    for (const suite of pw.suites ?? []) walk(suite, [])
  } else gateFailures.push('browser tests (no report)')
}

// The hostile suites' figures (reports/hostile/<name>.json), summed into one line.
const hostileDir = 'reports/hostile'
const hostile = { badInputs: 0, faults: 0, lost: 0, crashed: 0, leaked: 0, notes: [] }
const hostileReports = existsSync(hostileDir) ? readdirSync(hostileDir).filter((name) => name.endsWith('.json')).sort() : []
for (const name of hostileReports) {
  let report = {}
  // A report that does not parse stays {}: it adds zeros below, and one crash here.
  try {
    report = readJson(`${hostileDir}/${name}`) ?? {}
  } catch {
    hostile.notes.push(`${name}: not readable`)
    hostile.crashed += 1
  }
  // A missing or non-numeric figure counts as 0, since one NaN would spoil the whole sum.
  for (const key of ['badInputs', 'faults', 'lost', 'crashed', 'leaked']) hostile[key] += Number(report[key]) || 0
  hostile.notes.push(...(Array.isArray(report.notes) ? report.notes : []))
}

// Two failed tests and a failed lint give "3 failed" and exit code 1.
failed += gateFailures.length
if (failedTests.length) console.log(`\nFailed tests:\n${failedTests.map((line) => `  ${line}`).join('\n')}`)
if (gateFailures.length) console.log(`\nFailed gates: ${gateFailures.join(', ')}`)
if (hostileReports.length) {
  if (hostile.lost + hostile.crashed + hostile.leaked > 0) console.log(`\nHostile findings:\n${hostile.notes.map((note) => `  ${note}`).join('\n')}`)
  console.log(`${hostile.badInputs} bad inputs tried, ${hostile.faults} faults injected, ${hostile.lost} lost, ${hostile.crashed} crashed, ${hostile.leaked} leaked`)
} else console.log('No hostile figures: the browser tests wrote no reports/hostile/*.json')
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
