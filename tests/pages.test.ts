/*
 * Checks that the page registry, the screen files, the tab bar and the sign-in list agree with one
 * another. Paths are compared in both directions, so neither a file without an entry nor an entry
 * without a file goes unnoticed. The flags for tabs, quitting and pull-down refresh are checked
 * against the exact screens that carry them.
 */
import { describe, expect, it } from 'vitest'
import { pages, tabBar, entryPagePath } from '@/pages'
import { needLoginPages } from '@/common/config'
import { hasScreen, loadScreen } from '@/screens'
import { REGISTERED } from '../e2e/hostile/watch'

describe('page registry', () => {
  const paths = pages.map((page) => page.path)

  it('holds every screen once, the login screen first', () => {
    // The count is fixed, so adding or removing a screen means changing it here too.
    expect(pages).toHaveLength(92)
    expect(new Set(paths).size).toBe(paths.length)
    expect(paths[0]).toBe(entryPagePath)
  })

  it('registers every screen file under its own path', () => {
    // A screen written at a path the registry lacks could never open; parts of a screen sit one folder deeper.
    const files = Object.keys(import.meta.glob('../src/pages/*/*/*.vue')).map((file) => file.slice('../src/'.length, -'.vue'.length))
    // Folder prefix and extension are cut off, so ../src/pages/ddxq/xq/xq.vue is compared as
    // pages/ddxq/xq/xq.
    const unregistered = files.filter((file) => !paths.includes(file))
    expect(unregistered).toEqual([])
  })

  it('finds a screen file for every registered path', async () => {
    expect(paths.filter((path) => !hasScreen(path))).toEqual([])
    await expect(loadScreen('pages/none/none/none')).rejects.toThrow('no screen file for pages/none/none/none')
  })

  it('loads the first screen directly as the same module the path finds', async () => {
    const entry = pages[0]
    expect(entry && hasScreen(entry.path)).toBe(true)
    // toBe compares identity: both ways of loading must end in one module, not two copies.
    expect(await entry?.component()).toBe(await loadScreen(entryPagePath))
  })

  it('registers every screen that needs a sign-in', () => {
    // The sign-in list writes paths with a leading slash, the registry without.
    for (const page of needLoginPages) expect(paths).toContain(page.slice(1))
  })

  it('makes the four tab bar items tab screens with the quit flag', () => {
    const tabs = pages.filter((page) => page.isTabBar).map((page) => page.path)
    expect(tabs.sort()).toEqual(tabBar.list.map((item) => item.pagePath).sort())
    // The entry screen is added to the tabs, so this also fails if it becomes a tab itself, as it
    // would then be listed twice.
    expect(pages.filter((page) => page.isQuit).map((page) => page.path).sort()).toEqual([...tabs, entryPagePath].sort())
  })

  it('turns the page pull-down refresh on for the two message screens only; the merchants list pulls its own', () => {
    expect(pages.filter((page) => page.pullDownRefresh).map((page) => page.path)).toEqual([
      'pages/tabBar/myNews1682066885/myNews1682066885',
      'pages/tabBar/myNews1682066885/chatWeb',
    ])
  })

  it('is read whole by the hostile walks, which take its paths from the source', () => {
    // Order counts here as well as content.
    expect([...REGISTERED]).toEqual(paths)
  })

  it('gives the fourth tab the text 下线 and its screen the title 我的', () => {
    expect(tabBar.list[3]?.text).toBe('下线')
    expect(pages.find((page) => page.path === tabBar.list[3]?.pagePath)?.title).toBe('我的')
  })
})
