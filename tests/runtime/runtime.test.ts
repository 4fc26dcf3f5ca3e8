import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type Platform } from '@/platform'
import * as rt from '@/runtime'
import { page, url } from './builders'

const tabBar: rt.TabBarConfig = { color: '', selectedColor: '', backgroundColor: '', borderColor: '', height: '50px', list: [] }
const pages = [page('login', { isQuit: true }), page('a'), page('home', { isTabBar: true, isQuit: true })]

afterEach(() => rt.installRuntime(undefined))

describe('the installed runtime', () => {
  it('opens the entry screen at once', () => {
    rt.installRuntime(rt.createRuntime({ pages, tabBar, entryPagePath: 'pages/login/login' }))
    expect(rt.getCurrentPages().map((screen) => screen.route)).toEqual(['pages/login/login'])
  })

  it('refuses an entry screen the registry lacks', () => {
    expect(() => rt.createRuntime({ pages, tabBar, entryPagePath: 'pages/none/none' })).toThrow('not in the registry')
  })

  it('a relaunch before anything is drawn replaces the entry screen, which never loads', async () => {
    const runtime = rt.createRuntime({ pages, tabBar, entryPagePath: 'pages/login/login' })
    const load = vi.fn()
    runtime.stack.listen(runtime.getCurrentPages()[0]!.id, 'load', load)
    void runtime.reLaunch(url('home'))
    expect(runtime.getCurrentPages().map((screen) => screen.route)).toEqual(['pages/home/home'])
    expect(load).not.toHaveBeenCalled()
  })

  it('findPage looks a path up with or without "/" and ignores the query', () => {
    rt.installRuntime(rt.createRuntime({ pages, tabBar, entryPagePath: 'pages/login/login' }))
    expect(rt.findPage('/pages/a/a?x=1')).toBe(pages[1])
    expect(rt.findPage('pages/a/a')).toBe(pages[1])
    expect(rt.findPage('/pages/a')).toBeUndefined()
  })

  it('navigation without an installed runtime rejects instead of throwing', async () => {
    await expect(rt.navigateTo(url('a'))).rejects.toMatchObject({ errMsg: 'navigateTo:fail runtime not installed' })
    await expect(rt.navigateBack()).rejects.toBeInstanceOf(rt.NavigationError)
    expect(rt.getCurrentPages()).toEqual([])
    expect(() => rt.stopPullDownRefresh()).not.toThrow()
  })

  it.each(['login', 'a'])('the back key on the only screen (%s) leaves the app through the platform', (entry) => {
    const exitApp = vi.fn()
    installPlatform({ device: { exitApp } } as unknown as Platform)
    const runtime = rt.createRuntime({ pages, tabBar, entryPagePath: `pages/${entry}/${entry}` })
    expect(runtime.backKey()).toBe('exit')
    expect(exitApp).toHaveBeenCalledTimes(1)
  })

  it('the header back arrow never leaves the app', () => {
    const exitApp = vi.fn()
    installPlatform({ device: { exitApp } } as unknown as Platform)
    const runtime = rt.createRuntime({ pages, tabBar, entryPagePath: 'pages/login/login' })
    runtime.headerBack()
    expect(exitApp).not.toHaveBeenCalled()
  })

  it('app show and hide listeners run only on a change, around the top screen\'s own hooks', () => {
    const runtime = rt.createRuntime({ pages, tabBar, entryPagePath: 'pages/a/a' })
    const log: string[] = []
    const id = runtime.getCurrentPages()[0]!.id
    runtime.stack.listen(id, 'show', () => log.push('a show'))
    runtime.stack.listen(id, 'hide', () => log.push('a hide'))
    runtime.stack.attach(id)
    log.length = 0
    runtime.onAppShow(() => log.push('app show'))
    const stop = runtime.onAppHide(() => log.push('app hide'))
    runtime.setForeground(true)
    runtime.setForeground(false)
    runtime.setForeground(false)
    runtime.setForeground(true)
    stop()
    runtime.setForeground(false)
    expect(log).toEqual(['a hide', 'app hide', 'app show', 'a show', 'a hide'])
  })
})
