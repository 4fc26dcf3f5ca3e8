/*
 * Runs the screen stack through its public calls and compares the lifecycle events it fires, in
 * exact order, with the routes left on it. Most cases build a fresh stack, let a logger follow it,
 * navigate, then check both the log and the route names. The lazy cases call attach and rendered
 * themselves, so they decide when a screen is set up and when it has first rendered. Calls about
 * one screen take its id, which the tests read from getCurrentPages or the snapshot after the
 * screen has been opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { createScreenStack, type ScreenStack } from '@/runtime/stack'
import { logScreens, nameOf, page, settle, url } from './builders'

/**
 * The order matters: the findPage case expects '/pages/b/b' to give pages[1]. The flags matter
 * too: 'login' quits without being a tab, 'news' alone enables pull-down refresh, and 'home' and
 * 'shop' are the two tabs.
 */
const pages = [
  page('a'),
  page('b'),
  page('c'),
  page('login', { isQuit: true }),
  page('news', { pullDownRefresh: true }),
  page('home', { isTabBar: true, isQuit: true }),
  page('shop', { isTabBar: true, isQuit: true }),
]

/**
 * Bottom screen first, top screen last. A tab that is alive but switched away from is missing
 * here; snapshot().screens still lists it.
 */
const names = (stack: ScreenStack) => stack.getCurrentPages().map((screen) => nameOf(screen.route))

/** A stack opened at `first`, followed by `then` pushed in order, with the log emptied. */
async function opened(first: string, ...then: string[]) {
  const stack = createScreenStack(pages)
  // The logger has to follow the stack before the first navigation, or the opening screen would
  // run without it.
  const screens = logScreens(stack)
  await stack.reLaunch(url(first))
  // Awaited one by one, so each push is complete before the next begins and the screens stack up
  // in the order given.
  for (const name of then) await stack.navigateTo(url(name))
  screens.take()
  return { stack, screens }
}

describe('screen stack lifecycle', () => {
  it('a new screen loads, shows and gets ready; the screen it covers hides', async () => {
    const stack = createScreenStack(pages)
    const screens = logScreens(stack)
    await stack.reLaunch(url('a'))
    await stack.navigateTo(url('b'))
    // The covered screen hides before the new one loads, so 'a hide' stands ahead of 'b load'.
    expect(screens.log).toEqual(['a load', 'a show', 'a ready', 'a hide', 'b load', 'b show', 'b ready'])
    expect(names(stack)).toEqual(['a', 'b'])
  })

  it('going back asks the top, hides and unloads it, then shows the one below', async () => {
    const { stack, screens } = await opened('a', 'b')
    await stack.navigateBack()
    // backPress comes before anything is closed, because its answer can still hold the screen in
    // place.
    expect(screens.log).toEqual(['b backPress', 'b hide', 'b unload', 'a show'])
    expect(names(stack)).toEqual(['a'])
  })

  it('redirectTo replaces the top: the old one leaves before the new one loads', async () => {
    const { stack, screens } = await opened('a', 'b')
    await stack.redirectTo(url('c'))
    expect(screens.log).toEqual(['b hide', 'b unload', 'c load', 'c show', 'c ready'])
    expect(names(stack)).toEqual(['a', 'c'])
  })

  it('reLaunch unloads every screen, top first, and opens only the new one', async () => {
    const { stack, screens } = await opened('a', 'b')
    await stack.reLaunch(url('c'))
    // 'a' gets no hide here: it was already hidden when 'b' covered it, and a screen hides once
    // per time it was shown.
    expect(screens.log).toEqual(['b hide', 'b unload', 'a unload', 'c load', 'c show', 'c ready'])
    expect(names(stack)).toEqual(['c'])
  })

  // Columns: the delta, the expected log, the routes left. With three screens at most two can go,
  // so 9 acts like 2, and 0 acts like 1. Only the top screen is asked and hidden; with delta 2,
  // 'b' is unloaded without being shown in between.
  it.each([
    [2, ['c backPress', 'c hide', 'c unload', 'b unload', 'a show'], ['a']],
    [9, ['c backPress', 'c hide', 'c unload', 'b unload', 'a show'], ['a']],
    [1, ['c backPress', 'c hide', 'c unload', 'b show'], ['a', 'b']],
    [0, ['c backPress', 'c hide', 'c unload', 'b show'], ['a', 'b']],
  ])('navigateBack(%i) pops that many screens, never the bottom one', async (delta, log, left) => {
    const { stack, screens } = await opened('a', 'b', 'c')
    await stack.navigateBack(delta)
    expect(screens.log).toEqual(log)
    expect(names(stack)).toEqual(left)
  })

  it('navigateBack on the only screen rejects and changes nothing', async () => {
    const { stack, screens } = await opened('a')
    // The rejection comes before the back hook is asked, which is why the log below has no 'a
    // backPress'.
    await expect(stack.navigateBack()).rejects.toMatchObject({ errMsg: 'navigateBack:fail no screen below' })
    expect(screens.log).toEqual([])
    expect(names(stack)).toEqual(['a'])
  })

  it('each screen instance has its own id, also for the same path twice', async () => {
    const { stack } = await opened('a', 'b', 'b')
    const ids = stack.getCurrentPages().map((screen) => screen.id)
    // A Set drops equal values, so a size of 3 means the two 'b' screens have different ids.
    expect(new Set(ids).size).toBe(3)
    expect(names(stack)).toEqual(['a', 'b', 'b'])
  })
})

describe('screen addresses', () => {
  // The address must be looked up before anything closes. If redirectTo or reLaunch closed 'b'
  // first, the log would hold 'b hide' and the user would be left without the old screen. The
  // error text carries the name of the call that failed.
  it.each(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const)('%s of a path the registry lacks opens nothing and rejects', async (api) => {
    const { stack, screens } = await opened('a', 'b')
    await expect(stack[api]('/pages/nowhere/nowhere?x=1')).rejects.toMatchObject({ errMsg: `${api}:fail page not found` })
    // Waiting before the check means that an event arriving shortly after the rejection would
    // still fail the case.
    await settle()
    expect(screens.log).toEqual([])
    expect(names(stack)).toEqual(['a', 'b'])
  })

  // Tabs and other screens have separate ways in, and the refusal leaves the stack as it was.
  // reLaunch is not in the table because it may open either kind.
  it.each([
    ['navigateTo', url('home'), 'navigateTo:fail a tab screen is opened by switchTab'],
    ['redirectTo', url('home'), 'redirectTo:fail a tab screen is opened by switchTab'],
    ['switchTab', url('b'), 'switchTab:fail not a tab screen'],
  ] as const)('%s(%s) is refused', async (api, target, errMsg) => {
    const { stack, screens } = await opened('a')
    await expect(stack[api](target)).rejects.toMatchObject({ errMsg })
    expect(screens.log).toEqual([])
    expect(names(stack)).toEqual(['a'])
  })

  it('hands the query over undecoded, split at "&" and the first "=", with or without the leading "/"', async () => {
    const stack = createScreenStack(pages)
    const loads: unknown[] = []
    // With no logger in this case, the subscriber plays the part of the component. Attaching is
    // what makes a screen load, so the load listener has to be registered before attach, or it
    // would miss the query.
    stack.subscribe(() => {
      const top = stack.snapshot().top
      if (!top) return
      stack.listen(top.id, 'load', (query) => loads.push(query))
      stack.attach(top.id)
    })
    await stack.reLaunch('pages/a/a?name=%E5%BC%A0&url=https://x.cn/p?id=1&empty=&bare&&a=b=c')
    // Only the first "=" of a piece splits it, so url keeps its inner "?id=1" and a becomes 'b=c'.
    // 'empty=' and 'bare' both give an empty string, and the empty piece between the two "&" adds
    // no key. The percent codes stay as they are, so decoding is left to the screen.
    const query = { name: '%E5%BC%A0', url: 'https://x.cn/p?id=1', empty: '', bare: '', a: 'b=c' }
    expect(loads).toEqual([query])
    // The first screen of a new stack gets id 1. toEqual treats an undefined property like an
    // absent one, so the $vm entry only demands that no instance is set.
    expect(stack.getCurrentPages()).toEqual([{ id: 1, route: 'pages/a/a', query, $vm: undefined }])
  })

  it.each(['/pages/b/b', 'pages/b/b', '/pages/b/b?x=1'])('findPage(%s) finds the record', (path) => {
    const stack = createScreenStack(pages)
    // toBe asks for the very record handed to createScreenStack, not an equal copy.
    expect(stack.findPage(path)).toBe(pages[1])
    // The whole path has to match; the front part of a known path finds nothing.
    expect(stack.findPage('/pages/b')).toBeUndefined()
  })
})

describe('tab screens', () => {
  it('stay alive once created: switching hides and shows them, pushed screens close', async () => {
    const { stack, screens } = await opened('home', 'a')
    // Kept to show further down that the same instance of 'home' returns, not a new one with the
    // same route.
    const homeId = stack.getCurrentPages()[0]?.id
    await stack.switchTab(url('shop'))
    // 'home' logs nothing although it leaves the visible stack: 'a' had already hidden it, and a
    // tab is not unloaded by a switch.
    expect(screens.take()).toEqual(['a hide', 'a unload', 'shop load', 'shop show', 'shop ready'])
    expect(names(stack)).toEqual(['shop'])

    await stack.switchTab(url('home'))
    // No 'home load' on the way back, since the living instance is only shown again.
    expect(screens.take()).toEqual(['shop hide', 'home show'])
    expect(stack.getCurrentPages().map((screen) => screen.id)).toEqual([homeId])
    // The snapshot counts living screens, so it still holds 'shop', while getCurrentPages returned
    // 'home' alone.
    expect(stack.snapshot().screens.map((view) => nameOf(view.route))).toEqual(['home', 'shop'])
  })

  it('switching to the tab already on top changes nothing', async () => {
    const { stack, screens } = await opened('home')
    // The call succeeds without firing anything, and the new query does not make the tab load
    // again.
    await expect(stack.switchTab('/pages/home/home?ignored=1')).resolves.toEqual({ errMsg: 'switchTab:ok' })
    expect(screens.log).toEqual([])
  })

  it('switchTab closes every non-tab screen, also one at the bottom', async () => {
    const { stack, screens } = await opened('login', 'a')
    await stack.switchTab(url('home'))
    // 'login' sits at the bottom but is no tab, so it goes too. It was covered, hence unload
    // without hide.
    expect(screens.log).toEqual(['a hide', 'a unload', 'login unload', 'home load', 'home show', 'home ready'])
    expect(names(stack)).toEqual(['home'])
  })

  it('a covered tab is the bottom of the visible stack; a tab switched away from is not in it', async () => {
    const { stack } = await opened('home')
    await stack.switchTab(url('shop'))
    await stack.navigateTo(url('a'))
    // 'home' is still alive at this point but belongs to the other tab, so it does not appear
    // under 'shop'.
    expect(names(stack)).toEqual(['shop', 'a'])
  })

  it('redirectTo on a tab keeps the tab alive out of the stack', async () => {
    const { stack, screens } = await opened('home')
    await stack.redirectTo(url('a'))
    // For an ordinary screen redirectTo would log an unload after the hide; a tab only hides.
    expect(screens.take()).toEqual(['home hide', 'a load', 'a show', 'a ready'])
    await stack.switchTab(url('home'))
    expect(screens.take()).toEqual(['a hide', 'a unload', 'home show'])
  })

  it('reLaunch unloads the tabs kept alive too', async () => {
    const { stack, screens } = await opened('home')
    await stack.switchTab(url('shop'))
    screens.take()
    await stack.reLaunch(url('home'))
    // Reopening 'home' does not reuse the living instance: it is unloaded and a fresh one loads.
    // 'shop' is on top, so it alone hides first.
    expect(screens.log).toEqual(['shop hide', 'shop unload', 'home unload', 'home load', 'home show', 'home ready'])
    // One living screen is left, so neither 'shop' nor the earlier 'home' has stayed behind.
    expect(stack.snapshot().screens).toHaveLength(1)
  })
})

describe('screens whose component arrives later', () => {
  it('a screen covered before it was set up loads at once but shows only when uncovered', async () => {
    const stack = createScreenStack(pages)
    const screens = logScreens(stack, { lazy: true })
    // The call resolves although nothing has been attached yet, so navigation does not wait for
    // the screen's component.
    await expect(stack.reLaunch(url('a'))).resolves.toEqual({ errMsg: 'reLaunch:ok' })
    await stack.navigateTo(url('b'))
    await settle()
    const [a, b] = stack.getCurrentPages().map((screen) => screen.id) as [number, number]

    // 'b' is set up before 'a' on purpose, as when the lower screen's component takes longer to
    // arrive.
    stack.attach(b)
    stack.rendered(b)
    stack.attach(a)
    stack.rendered(a)
    // 'a' was attached and rendered while covered. It may load, but show is held back, and ready
    // with it, because ready must follow the first show.
    expect(screens.take()).toEqual(['b load', 'b show', 'b ready', 'a load'])
    await stack.navigateBack()
    // The render of 'a' was remembered, so ready follows show at once without a second call to
    // rendered.
    expect(screens.take()).toEqual(['b backPress', 'b hide', 'b unload', 'a show', 'a ready'])
  })

  it('a screen closed before it was set up has no lifecycle at all', async () => {
    const stack = createScreenStack(pages)
    const screens = logScreens(stack, { lazy: true })
    await stack.reLaunch(url('a'))
    await stack.redirectTo(url('b'))
    await settle()
    const [b] = stack.getCurrentPages().map((screen) => screen.id)
    stack.attach(b!)
    // 'a' was replaced before it was attached, so it gets neither hide nor unload: a screen that
    // did not load has nothing to end. 'b ready' is absent because rendered(b) was not called.
    expect(screens.log).toEqual(['b load', 'b show'])
  })

  it('ready waits for the first render', async () => {
    const stack = createScreenStack(pages)
    const screens = logScreens(stack, { lazy: true })
    void stack.reLaunch(url('a'))
    await settle()
    const id = stack.getCurrentPages()[0]!.id
    stack.attach(id)
    // Attaching gives load and show only; ready has to wait for rendered.
    expect(screens.take()).toEqual(['a load', 'a show'])
    stack.rendered(id)
    expect(screens.take()).toEqual(['a ready'])
  })
})

describe('navigation started by a hook', () => {
  it('waits until the step that ran the hook is complete', async () => {
    const stack = createScreenStack(pages)
    const screens = logScreens(stack, { lazy: true })
    void stack.reLaunch(url('a'))
    await settle()
    const id = stack.getCurrentPages()[0]!.id
    // The hook navigates in the middle of attach, between the load and the show of 'a'. Run on the
    // spot, the push would hide 'a' before it had been shown.
    stack.listen(id, 'load', () => {
      void stack.navigateTo(url('b'))
    })
    stack.attach(id)
    stack.rendered(id)
    // The push waits for 'a show' and then hides 'a' before attach returns. By the time rendered
    // is called 'a' is covered, so 'a ready' is missing. 'b' is on the stack but logs nothing
    // until it is attached.
    expect(screens.take()).toEqual(['a load', 'a show', 'a hide'])
    expect(names(stack)).toEqual(['a', 'b'])
  })

  it('a failing hook does not stop the others or the navigation', async () => {
    const { stack, screens } = await opened('a', 'b')
    // Keeps the expected error out of the test output and records it, so the last check can tell
    // that the failure was reported and not swallowed.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const b = stack.getCurrentPages()[1]!.id
    stack.listen(b, 'unload', () => {
      throw new Error('broken')
    })
    await stack.navigateBack()
    expect(screens.log).toEqual(['b backPress', 'b hide', 'b unload', 'a show'])
    expect(console.error).toHaveBeenCalled()
  })
})

describe('the app to the back and to the front', () => {
  it('the top screen hides and shows again; the screens below hear nothing', async () => {
    const { stack, screens } = await opened('a', 'b')
    stack.setForeground(false)
    stack.setForeground(true)
    // 'a' was hidden by 'b' all along, so a change of the app's state means nothing to it.
    expect(screens.log).toEqual(['b hide', 'b show'])
  })

  it('a screen opened while the app is in the back shows on its return', async () => {
    const { stack, screens } = await opened('a')
    stack.setForeground(false)
    await stack.navigateTo(url('b'))
    // 'a' hides when the app goes to the back, and covering it afterwards does not hide it again.
    // 'b' loads at once, but its show waits for the app.
    expect(screens.take()).toEqual(['a hide', 'b load'])
    stack.setForeground(true)
    expect(screens.take()).toEqual(['b show', 'b ready'])
  })
})

describe('going back by the back key', () => {
  it('asks the top screen first, then goes back one screen', async () => {
    const { stack, screens } = await opened('a', 'b')
    // goBack answers directly, not through a promise, and the whole step has run by the time it
    // returns, as the log check without an await shows.
    expect(stack.goBack(true)).toBe('back')
    expect(screens.log).toEqual(['b backPress', 'b hide', 'b unload', 'a show'])
  })

  it('a back hook answering true holds the back', async () => {
    const { stack, screens } = await opened('a', 'b')
    screens.hold('b')
    // 'held' tells the caller that the screen took the back for itself, so the caller must not
    // leave the app either.
    expect(stack.goBack(true)).toBe('held')
    expect(screens.log).toEqual(['b backPress'])
    expect(names(stack)).toEqual(['a', 'b'])
  })

  // The three ways to 'exit': 'login' carries isQuit although 'a' lies below it, a lone 'a' has
  // nothing below, and switching to 'home' closes 'a', which leaves the tab by itself.
  it.each([
    ['a screen marked to quit', ['a', 'login']],
    ['the last screen', ['a']],
    ['a tab', ['home', 'a', 'home']],
  ])('on %s it answers "exit" and closes nothing', async (_case, opening) => {
    const stack = createScreenStack(pages)
    const screens = logScreens(stack)
    const [first, ...rest] = opening as [string, ...string[]]
    await stack.reLaunch(url(first))
    // Picks the call by the kind of page, because navigateTo refuses tabs and switchTab refuses
    // everything else.
    for (const name of rest) await (stack.findPage(url(name))?.isTabBar ? stack.switchTab(url(name)) : stack.navigateTo(url(name)))
    screens.take()
    expect(stack.goBack(true)).toBe('exit')
    // The hook is asked even when the answer will be 'exit', so a screen can still hold the user
    // there.
    expect(screens.log).toEqual([`${opening.at(-1)} backPress`])
  })

  it('the header back arrow never leaves the app', async () => {
    const { stack } = await opened('a', 'login')
    // With the same two screens the back key would answer 'exit', because 'login' is marked to
    // quit. The arrow gets 'none' and the screen stays.
    expect(stack.goBack(false)).toBe('none')
    expect(names(stack)).toEqual(['a', 'login'])
  })

  it('navigateBack asks the back hook with from "navigateBack"; holding it rejects the call', async () => {
    const { stack, screens } = await opened('a', 'b')
    const from = vi.fn(() => true)
    stack.listen(stack.getCurrentPages()[1]!.id, 'backPress', from)
    await expect(stack.navigateBack()).rejects.toMatchObject({ errMsg: 'navigateBack:fail held by the screen' })
    // The hook learns what started the back, so it can answer a navigateBack call differently from
    // the key.
    expect(from).toHaveBeenCalledWith({ from: 'navigateBack' })
    expect(screens.log).toEqual(['b backPress'])
  })
})

describe('pull-down refresh and the bottom of the screen', () => {
  it('refreshes only a screen that enables it, until stopped', async () => {
    const { stack, screens } = await opened('a', 'news')
    const [a, news] = stack.getCurrentPages().map((screen) => screen.id) as [number, number]
    // 'a' is covered and does not enable refresh, so nothing is fired. The second call for 'news'
    // is dropped because its refresh is still running, which leaves one event for three calls.
    stack.pullDownRefresh(a)
    stack.pullDownRefresh(news)
    stack.pullDownRefresh(news)
    expect(screens.take()).toEqual(['news pullDownRefresh'])
    expect(stack.snapshot().top?.refreshing).toBe(true)
    stack.stopPullDownRefresh()
    expect(stack.snapshot().top?.refreshing).toBe(false)
    // Takes no id and acts on the top screen. It fires again only because the stop before it ended
    // the first refresh.
    stack.startPullDownRefresh()
    expect(screens.take()).toEqual(['news pullDownRefresh'])
  })

  it('a covered screen drops its indicator', async () => {
    const { stack } = await opened('news')
    // The refresh is deliberately not stopped, so only being covered can have cleared the flag
    // checked at the end.
    stack.startPullDownRefresh()
    await stack.navigateTo(url('a'))
    await stack.navigateBack()
    expect(stack.snapshot().top?.refreshing).toBe(false)
  })

  it('only the top screen hears that it reached its bottom', async () => {
    const { stack, screens } = await opened('a', 'b')
    const [a, b] = stack.getCurrentPages().map((screen) => screen.id) as [number, number]
    // 'a' is covered, so its report is ignored.
    stack.reachBottom(a)
    stack.reachBottom(b)
    expect(screens.log).toEqual(['b reachBottom'])
  })
})

describe('the opener channel of navigateTo', () => {
  it('carries events both ways, also those sent before the other end listens', async () => {
    const { stack } = await opened('a')
    const picked = vi.fn()
    const { eventChannel } = await stack.navigateTo(url('b'), { events: { picked } })
    // Sent before the opened screen has any listener; the channel must keep the event until one is
    // registered for 'record'.
    eventChannel.emit('record', { id: 7 })

    // The far end is found by the id of the opened screen, while the opener got its own end from
    // navigateTo.
    const openedEnd = stack.channelOf(stack.getCurrentPages()[1]!.id)!
    const record = vi.fn()
    openedEnd.on('record', record)
    openedEnd.emit('picked', 'point', 2)
    expect(record).toHaveBeenCalledWith({ id: 7 })
    expect(picked).toHaveBeenCalledWith('point', 2)
  })
})

describe('a screen tied to its opener', () => {
  const topId = (stack: ScreenStack) => stack.getCurrentPages().at(-1)!.id

  // Columns: the case, the opener's listeners, whether it sends, the expected answer. Either
  // listeners or one send is enough to tie the screen; an address alone is not.
  it.each([
    ['opened with listeners of its own', { picked: () => undefined }, false, true],
    ['sent something by its opener', undefined, true, true],
    ['opened by its address alone', undefined, false, false],
  ])('is tied when %s', async (_, events, send, tied) => {
    const { stack } = await opened('a')
    const { eventChannel } = await stack.navigateTo(url('b'), { events })
    if (send) eventChannel.emit('record', { id: 7 })
    expect(stack.tiedToOpener(topId(stack))).toBe(tied)
  })

  it("tells the stack's followers when the opener's first send ties it", async () => {
    const { stack } = await opened('a')
    const { eventChannel } = await stack.navigateTo(url('b'))
    const follower = vi.fn()
    // Subscribed after navigateTo, so the notices of the navigation itself are not counted.
    stack.subscribe(follower)
    eventChannel.emit('record', 1)
    eventChannel.emit('record', 2)
    // The first send changes the screen from untied to tied and is announced. The second changes
    // nothing, so the followers are not called again.
    expect(follower).toHaveBeenCalledTimes(1)
  })
})
