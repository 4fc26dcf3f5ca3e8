// Every quality gate in one run; ends with one line "N passed, N failed" over both test runners.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync, mkdirSync } from 'node:fs'

const run = (label, command, args, env = {}) => {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined)

rmSync('reports', { recursive: true, force: true })
mkdirSync('reports', { recursive: true })

let passed = 0
let failed = 0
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

run('unit tests', 'npx', ['vitest', 'run'])
const vitest = readJson('reports/vitest.json')
if (vitest) {
  passed += vitest.numPassedTests
  failed += vitest.numFailedTests
  for (const file of vitest.testResults ?? []) {
    for (const test of file.assertionResults ?? []) {
      if (test.status === 'failed') failedTests.push(`${relative(file.name)}: ${test.fullName} — ${firstLine(test.failureMessages?.[0])}`)
    }
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed')) {
      failedTests.push(`${relative(file.name)}: ${firstLine(file.message)}`)
    }
  }
  if (vitest.numFailedTestSuites > 0 && vitest.numFailedTests === 0) gateFailures.push('unit test files')
} else gateFailures.push('unit tests (no report)')

if (!run('build', 'npm', ['run', 'build'])) gateFailures.push('build')
else {
  run('browser tests', 'npx', ['playwright', 'test'])
  const pw = readJson('reports/playwright.json')
  if (pw) {
    passed += pw.stats.expected + pw.stats.flaky
    failed += pw.stats.unexpected
    if (pw.errors?.length) gateFailures.push('browser tests (errors)')
    const walk = (suite, titles) => {
      for (const spec of suite.specs ?? []) {
        for (const test of spec.tests ?? []) {
          if (test.status !== 'unexpected') continue
          const error = test.results?.at(-1)?.error?.message
          failedTests.push(`${spec.file}: ${[...titles, spec.title].join(' › ')} — ${firstLine(error)}`)
        }
      }
      for (const child of suite.suites ?? []) walk(child, [...titles, child.title])
    }
    for (const suite of pw.suites ?? []) walk(suite, [])
  } else gateFailures.push('browser tests (no report)')
}

failed += gateFailures.length
if (failedTests.length) console.log(`\nFailed tests:\n${failedTests.map((line) => `  ${line}`).join('\n')}`)
if (gateFailures.length) console.log(`\nFailed gates: ${gateFailures.join(', ')}`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
