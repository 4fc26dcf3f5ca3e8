/*
 * Checks the figures and verdicts of the first screen benchmark on a small build report. The
 * report maps each built file to its modules, and the checks look up the files a page loaded in
 * it, so a file it lacks needs a verdict of its own. The library-only test for chunks and the
 * median and ratio helpers are covered here too.
 */
import { describe, expect, it } from 'vitest'
import { forbiddenModulesIn, unreportedFiles, type ModuleRules } from '../../scripts/bench/first-screen'
import { libraryOnly } from '../../scripts/compile-hints'
import { median, ratio } from '../../scripts/bench/stats'

/**
 * The two lists work in opposite ways: forbiddenModules names what may not appear, while
 * vantAllowed names the only Vant folders that may.
 */
const rules: ModuleRules = { forbiddenModules: ['node_modules/quill/', 'node_modules/@cropper/'], vantAllowed: ['toast', 'utils'] }

/**
 * Keys have no leading slash while the loaded paths do, so the checks must strip it before looking
 * a file up.
 */
const report = {
  'assets/main-1.js': ['node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', 'node_modules/vant/es/toast/Toast.mjs', 'node_modules/vant/es/utils/basic.mjs', 'src/main.ts'],
  'assets/login-2.js': ['src/pages/dlzc/passwordLogin/passwordLogin.vue', 'node_modules/vant/es/picker/Picker.mjs'],
  'assets/editor-3.js': ['node_modules/quill/core.js', 'node_modules/@cropper/element/dist/element.esm.js'],
  'assets/login-2.css': ['node_modules/vant/es/picker/index.css'],
}

describe('the first screen check', () => {
  it('passes files made of the app, Vue and the allowed Vant parts', () => {
    expect(forbiddenModulesIn(['/assets/main-1.js'], report, rules)).toEqual([])
  })

  it.each([
    ['/assets/editor-3.js', [
      { file: 'assets/editor-3.js', module: 'node_modules/quill/core.js' },
      { file: 'assets/editor-3.js', module: 'node_modules/@cropper/element/dist/element.esm.js' },
    ]],
    ['/assets/login-2.js', [{ file: 'assets/login-2.js', module: 'node_modules/vant/es/picker/Picker.mjs' }]],
    ['/assets/login-2.css', [{ file: 'assets/login-2.css', module: 'node_modules/vant/es/picker/index.css' }]],
  ])('names each banned module in %s', (path, found) => {
    // 'picker' is not among the allowed Vant folders, so it is reported without being listed as
    // forbidden, and its stylesheet counts like its script.
    expect(forbiddenModulesIn([path], report, rules)).toEqual(found)
  })

  it('names loaded files the build report does not know, which it cannot vouch for', () => {
    expect(unreportedFiles(['/assets/main-1.js', '/assets/stray-9.js'], report)).toEqual(['assets/stray-9.js'])
  })
})

describe('compile hints', () => {
  it.each([
    [['/p/node_modules/uplot/dist/uPlot.esm.js'], true],
    [['/p/node_modules/vant/es/picker/Picker.mjs', '/p/src/components/kivo-picker/kivo-picker.vue'], false],
    [[], false],
  ])('a chunk of %j holds only a library: %s', (modules, expected) => {
    // One app module makes the answer false, and so does an empty list, which a plain "every
    // module is a library" test would call true.
    expect(libraryOnly(modules)).toBe(expected)
  })
})

describe('bench figures', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], Number.NaN],
  ])('the median of %j is %d', (values, expected) => {
    // The values are put in order first: 4, 1, 3, 2 gives the middle pair 2 and 3, hence 2.5. toBe
    // treats NaN as equal to itself, so the empty case can be compared directly.
    expect(median(values)).toBe(expected)
  })

  it('gives no ratio against a missing or zero figure', () => {
    // Plain division would give Infinity here, which could pass for a real result.
    expect(ratio(2, 0)).toBeNaN()
    expect(ratio(Number.NaN, 2)).toBeNaN()
    expect(ratio(3, 2)).toBe(1.5)
  })
})
