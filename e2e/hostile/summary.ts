import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { expect } from '@playwright/test'

/** What each hostile test writes to reports/hostile/<name>.json; scripts/test-all.mjs sums them. */
export interface HostileReport {
  badInputs: number
  faults: number
  lost: number
  crashed: number
  leaked: number
  notes: string[]
}

/** The problems one case found, by kind; a case counts once per kind however many it found. */
export interface CaseProblems {
  crashed?: string[]
  lost?: string[]
  leaked?: string[]
}

/** Counts the cases of one test and the failures among them. */
export class Tally {
  readonly report: HostileReport = { badInputs: 0, faults: 0, lost: 0, crashed: 0, leaked: 0, notes: [] }

  constructor(readonly name: string) {}

  /** One case: a bad input tried or a fault injected, and what went wrong in it. */
  add(kind: 'badInput' | 'fault' | 'check', label: string, problems: CaseProblems): void {
    if (kind === 'badInput') this.report.badInputs += 1
    if (kind === 'fault') this.report.faults += 1
    for (const key of ['crashed', 'lost', 'leaked'] as const) {
      const found = problems[key] ?? []
      if (found.length === 0) continue
      this.report[key] += 1
      for (const problem of found) this.report.notes.push(`${this.name} › ${label}: ${problem} [${key}]`)
    }
  }

  get failures(): number {
    return this.report.lost + this.report.crashed + this.report.leaked
  }

  /** Writes the report and prints the figures with every failure. */
  write(): HostileReport {
    const dir = resolve(process.env.HOSTILE_REPORT_DIR ?? 'reports/hostile')
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, `${this.name}.json`), `${JSON.stringify(this.report, null, 1)}\n`)
    const { badInputs, faults, lost, crashed, leaked, notes } = this.report
    console.log(`[hostile ${this.name}] ${badInputs} bad inputs tried, ${faults} faults injected, ${lost} lost, ${crashed} crashed, ${leaked} leaked`)
    for (const note of notes) console.log(`  ${note}`)
    return this.report
  }
}

/** Fails the test when anything was lost, crashed or leaked; the message starts with the findings. */
export function expectHeld(report: HostileReport, what: string): void {
  const { lost, crashed, leaked, notes } = report
  const shown = notes.slice(0, 25).join('\n') + (notes.length > 25 ? `\n… and ${notes.length - 25} more` : '')
  expect({ lost, crashed, leaked }, `${what}:\n${shown}`).toEqual({ lost: 0, crashed: 0, leaked: 0 })
}
