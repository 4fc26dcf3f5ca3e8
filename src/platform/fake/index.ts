/*
 * Stands in for the phone facilities with plain in-memory state that a test can script and
 * inspect. A call from the app first passes a recorder, which logs it, and then a small method
 * that reads or changes a state holder such as the storage map or the answer queues. The test
 * holds those same holders, so it sets answers before the call that takes them and looks at the
 * results afterwards. Crypto is the exception: it runs the web implementation, so its hashes are
 * real and its UUIDs differ from call to call. Events travel over a real bus as well, with a note
 * kept of what was emitted.
 */
import { installPlatform } from '../index'
import {
  UnavailableError,
  type ActionSheetOptions,
  type AppVersion,
  type ChosenFile,
  type ChosenVideo,
  type EventService,
  type LocalNotification,
  type ModalOptions,
  type ModalResult,
  type NetworkType,
  type Platform,
  type Position,
  type PushChannel,
  type PushMessage,
  type SystemInfo,
  type ToastOptions,
  type UpdateInfo,
  type WechatAuth,
} from '../types'
import { createEventBus } from '../web/events'
import { createWebCrypto } from '../web/crypto'
import { isDialable } from '../web/phone'
import { decodeValue, encodeValue } from '../web/storage'
import { FakeHttp } from './http'

export { FakeHttp, ok, httpStatus, failure, type HttpMatcher, type HttpReply, type FakeDownload } from './http'

export interface FakeCall {
  /** "facility.method", e.g. "ui.toast". */
  name: string
  /**
   * Held by reference: an object the app changes after the call shows its changed state here too.
   */
  args: unknown[]
}

type Permission = 'granted' | 'denied' | 'default' | 'unavailable'
/** A scripted answer: a value, or an Error to fail with. */
type Answer<T> = T | Error
type PlacePick = Position & { name: string; address: string }

export interface FakePlatformOptions {
  /** Values already in storage, as the app would have saved them. */
  storage?: Record<string, unknown>
  /**
   * Laid over the defaults one level deep, so a given `safeArea` replaces the default one whole.
   */
  device?: Partial<SystemInfo>
  launchArgs?: string
  appVersion?: AppVersion
}

/**
 * Builds a new object per call, so a test that changes one fake's info leaves the next fake's
 * alone. The safe area agrees with the other sizes: 812 high less the 24 of the status bar gives
 * 788. Keep them in step when editing.
 */
export function defaultSystemInfo(): SystemInfo {
  return {
    platform: 'android',
    statusBarHeight: 24,
    windowWidth: 375,
    windowHeight: 812,
    screenHeight: 812,
    safeArea: { top: 24, bottom: 812, left: 0, right: 375, width: 375, height: 788 },
  }
}

/** A promise with its resolve and reject in hand, for answers a test releases later. */
export function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously: both variables are assigned
  // before `deferred` returns.
  let resolve!: (value: T | PromiseLike<T>) => void
  let reject!: (reason?: unknown) => void
  const promise = new Promise<T>((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}

/**
 * Gives messages such as "chooseImage:fail cancel", for code that tells a user's cancel from a
 * real failure by the text.
 */
const cancelled = (what: string) => new Error(`${what}:fail cancel`)

/**
 * Turns a scripted answer into a promise. An Error becomes a rejection, so callers that hand one
 * over never throw synchronously for it.
 */
function settle<T>(answer: Answer<T>): Promise<T> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
}

/** Takes the next queued answer; the last one stays for every later call. */
function nextOf<T>(queue: Answer<T>[]): Answer<T> | undefined {
  // With [A, B] queued, the first call takes A and the second and all later ones read B. An empty
  // queue gives undefined, which the push methods turn into "". Dialogs and choosers use a plain
  // `shift()` instead, so their answers are used once.
  return queue.length > 1 ? queue.shift() : queue[0]
}

/** Puts each method of a facility behind a recorder of its calls. */
function recorded<T extends object>(facility: string, impl: T, calls: FakeCall[]): T {
  const out: Record<string, unknown> = {}
  // Object.entries sees own enumerable properties only, so a facility must carry its methods on
  // the object itself; methods on a class prototype would be missing from the result.
  for (const [name, member] of Object.entries(impl)) {
    out[name] =
      typeof member === 'function'
        ? (...args: unknown[]) => {
            // Logged before the method runs, so a call that throws or rejects still appears in
            // `calls`.
            calls.push({ name: `${facility}.${name}`, args })
            // `this` stays the unwrapped object, so a method that calls a sibling through `this`
            // adds no second record.
            return (member as (...a: unknown[]) => unknown).apply(impl, args)
          }
        : member
  }
  return out as T
}

function fakeStorage() {
  // Values are kept as encoded text, not as objects, so changing an object after saving it does
  // not change what is stored.
  const raw = new Map<string, string>()
  const put = (key: string, value: unknown) => {
    const text = encodeValue(value)
    // A value that encodes to undefined clears the key, so `has` and `keys` no longer report it.
    if (text === undefined) raw.delete(key)
    else raw.set(key, text)
  }
  return {
    raw,
    /** Puts values in storage without recording a call. */
    seed(values: Record<string, unknown>) {
      for (const [key, value] of Object.entries(values)) put(key, value)
    },
    /** What a key holds now ("" when missing), without recording a call. */
    value(key: string): unknown {
      // Compared with undefined rather than tested for truth, so a key that holds an empty text is
      // still decoded and not taken for a missing one.
      const text = raw.get(key)
      return text === undefined ? '' : decodeValue(text)
    },
    has(key: string) {
      return raw.has(key)
    },
    put,
  }
}

function fakeUi() {
  // The methods reach their state through this constant rather than `this`, so they also work when
  // pulled off the object.
  const ui = {
    toasts: [] as ToastOptions[],
    modals: [] as ModalOptions[],
    /** Answers of the next dialogs: a result, true (confirm), false (cancel) or an Error. Unscripted: confirm. */
    modalAnswers: [] as (ModalResult | boolean | Error)[],
    actionSheets: [] as ActionSheetOptions[],
    /** Tapped indexes of the next action sheets, or "cancel". Unscripted: cancel. */
    actionSheetAnswers: [] as (number | 'cancel')[],
    /** The loading indicator's text while it shows. */
    loading: undefined as string | undefined,
    loadings: [] as string[],
    lastToast(): ToastOptions | undefined {
      return ui.toasts.at(-1)
    },
    toastTitles(): string[] {
      return ui.toasts.map((toast) => toast.title)
    },
  }
  return ui
}

function fakeDevice(options: FakePlatformOptions) {
  const listeners = new Set<(connected: boolean) => void>()
  const device = {
    info: { ...defaultSystemInfo(), ...options.device },
    launchArgs: options.launchArgs ?? '',
    appVersion: options.appVersion ?? { name: '1.3.1', code: '131' },
    badge: undefined as number | undefined,
    orientation: undefined as string | undefined,
    splashClosed: false,
    exited: false,
    cacheSize: 0,
    cacheCleared: 0,
    online: true,
    networkType: 'wifi' as NetworkType,
    notificationPermission: 'default' as Permission,
    /** What asking for the permission turns it into. */
    permissionAfterRequest: 'granted' as Permission,
    appSettingsAnswer: true,
    notificationSettingsAnswer: true,
    listeners,
    /** Changes the system information (platform, statusBarHeight, windowWidth...). */
    set(info: Partial<SystemInfo>) {
      // A shallow merge that recomputes nothing: a new `windowWidth` leaves `safeArea` as it was,
      // so pass both when the code under test reads both.
      Object.assign(device.info, info)
    },
    /** Goes on or off line and tells the network listeners. */
    setOnline(online: boolean) {
      device.online = online
      // Keeps the type consistent with the connection. Going offline from "4g" and back ends on
      // "wifi", as the earlier type is not remembered; setting online while already online keeps
      // "4g".
      if (!online) device.networkType = 'none'
      else if (device.networkType === 'none') device.networkType = 'wifi'
      // The state is already updated here, so a listener that asks for the network type gets the
      // new one. Looping over a copy lets listeners subscribe or unsubscribe without affecting
      // this round.
      for (const listener of [...listeners]) listener(online)
    },
  }
  return device
}

function fakePush() {
  const hooks = new Set<(event: { type: string; data: PushMessage }) => void>()
  // Kept apart from `hooks`: a hook hears both types with the type in the event, while these
  // listeners get the bare message of their own kind.
  const kinds = { click: new Set<(message: PushMessage) => void>(), receive: new Set<(message: PushMessage) => void>() }
  const push = {
    hooks,
    kinds,
    /** Answers of the three client-id sources, one per call; the last stays. */
    clientIds: {
      sync: [''] as Answer<string>[],
      async: [new UnavailableError('push.getClientInfoAsync')] as Answer<string>[],
      cid: [new UnavailableError('push.getClientId')] as Answer<string>[],
    },
    notifications: [] as LocalNotification[],
    channels: [] as PushChannel[],
    sounds: [] as string[],
    soundAnswer: undefined as Error | undefined,
    /** Scripts the client-id sources: a text ("null" too), an Error, or a list of them in call order. */
    setClientIds(answers: { sync?: Answer<string> | Answer<string>[]; async?: Answer<string> | Answer<string>[]; cid?: Answer<string> | Answer<string>[] }) {
      for (const source of ['sync', 'async', 'cid'] as const) {
        const given = answers[source]
        // The list is copied because `nextOf` shifts entries off it, which would otherwise empty
        // the caller's array. Sources left out keep their present answers, and an empty list makes
        // the source answer "".
        if (given !== undefined) push.clientIds[source] = Array.isArray(given) ? [...given] : [given]
      }
    },
    /** The user taps a notification: the push hook hears a "click" event, then the "click" listeners. */
    tap(message: PushMessage) {
      // As with the network listeners, copies are walked so that a handler can remove itself while
      // it runs.
      for (const hook of [...hooks]) hook({ type: 'click', data: message })
      for (const listener of [...kinds.click]) listener(message)
    },
    /** A pass-through message arrives: the push hook hears "receive", then the "receive" listeners. */
    receive(message: PushMessage) {
      for (const hook of [...hooks]) hook({ type: 'receive', data: message })
      for (const listener of [...kinds.receive]) listener(message)
    },
  }
  return push
}

function fakeMedia() {
  return {
    /** Answers of the next image choices; unscripted: the user cancels. */
    imageAnswers: [] as Answer<ChosenFile[]>[],
    videoAnswers: [] as Answer<ChosenVideo>[],
    previews: [] as { current: string; urls: string[] }[],
    saved: [] as string[],
    saveAnswer: undefined as Error | undefined,
  }
}

function fakeLocation() {
  return {
    /** Where the phone is (GCJ-02), or the Error getting it fails with. */
    position: { latitude: 31.2304, longitude: 121.4737, accuracy: 30 } as Answer<Position>,
    /** Answers of the next place choices; unscripted: the user cancels. */
    chooseAnswers: [] as Answer<PlacePick>[],
    /** Whether the phone has a system place chooser (false: a browser). */
    placeChooser: true,
    handedToMaps: [] as (Position & { name?: string; address?: string })[],
    mapAnswer: undefined as Error | undefined,
  }
}

/** Builds a fake platform: every call recorded in `calls`, every answer scriptable. */
export function createFakePlatform(options: FakePlatformOptions = {}) {
  // One array shared by all the recorders, which is what keeps the order of calls across
  // facilities, such as a storage write before a toast.
  const calls: FakeCall[] = []
  const storage = fakeStorage()
  const ui = fakeUi()
  const device = fakeDevice(options)
  const push = fakePush()
  const media = fakeMedia()
  const location = fakeLocation()
  const phone = { dialed: [] as string[], clipboard: '', clipboardAnswer: undefined as Error | undefined }
  // Authorization rejects as unavailable until a test puts a `WechatAuth` in `auth`.
  const wechat = { auth: new UnavailableError('wechat.authorize') as Answer<WechatAuth>, launches: [] as { id: string; path?: string }[] }
  const update = { applied: [] as UpdateInfo[] }
  const http = new FakeHttp()
  const bus = createEventBus()
  const events = { emitted: [] as { name: string; payload: unknown }[] }
  storage.seed(options.storage ?? {})

  const eventService: EventService = {
    on: bus.on,
    off: bus.off,
    emit(name, payload) {
      // Noted before delivery, so an event emitted from inside a listener is listed after the one
      // that caused it.
      events.emitted.push({ name, payload })
      bus.emit(name, payload)
    },
  }

  const platform: Platform = {
    storage: recorded('storage', {
      async init() {},
      get<T = unknown>(key: string): T | '' {
        return storage.value(key) as T | ''
      },
      set(key: string, value: unknown) {
        storage.put(key, value)
      },
      remove(key: string) {
        storage.raw.delete(key)
      },
      keys() {
        return [...storage.raw.keys()]
      },
    }, calls),
    ui: recorded('ui', {
      toast(toast: ToastOptions) {
        ui.toasts.push(toast)
      },
      hideToast() {},
      async showModal(modal: ModalOptions): Promise<ModalResult> {
        ui.modals.push(modal)
        // `??` replaces only a missing answer, so a scripted false still means cancel.
        const answer = ui.modalAnswers.shift() ?? true
        if (answer instanceof Error) throw answer
        // For an editable dialog whose content is "Ann", true gives { confirm: true, cancel:
        // false, content: "Ann" } and false gives { confirm: false, cancel: true }. To act out a
        // different typed text, script a whole `ModalResult`.
        if (typeof answer === 'boolean') return { confirm: answer, cancel: !answer, ...(modal.editable && answer ? { content: modal.content ?? '' } : {}) }
        return answer
      },
      async showActionSheet(sheet: ActionSheetOptions) {
        ui.actionSheets.push(sheet)
        // Index 0 is a valid tap and survives `??`; `||` would turn it into a cancel.
        const answer = ui.actionSheetAnswers.shift() ?? 'cancel'
        if (answer === 'cancel') throw cancelled('showActionSheet')
        return answer
      },
      showLoading({ title }: { title: string; mask?: boolean }) {
        ui.loading = title
        // `hideLoading` clears `loading` but not this list, so a test can still see an indicator
        // that has come and gone.
        ui.loadings.push(title)
      },
      hideLoading() {
        ui.loading = undefined
      },
    }, calls),
    device: recorded('device', {
      async getSystemInfo() {
        // A deep copy, so the caller gets a snapshot: later `set` calls do not alter it, and edits
        // to its `safeArea` do not reach the fake.
        return structuredClone(device.info)
      },
      getSystemInfoSync() {
        return structuredClone(device.info)
      },
      platformName() {
        return device.info.platform
      },
      lockOrientation(orientation: 'portrait-primary') {
        device.orientation = orientation
      },
      closeSplash() {
        device.splashClosed = true
      },
      setBadge(count: number) {
        device.badge = count
      },
      getAppVersion() {
        return { ...device.appVersion }
      },
      async getCacheSize() {
        return device.cacheSize
      },
      async clearCache() {
        // Touches only the counters. Stored values stay, so a test of what survives clearing has
        // to remove keys itself.
        device.cacheSize = 0
        device.cacheCleared += 1
      },
      getLaunchArgs() {
        return device.launchArgs
      },
      clearLaunchArgs() {
        device.launchArgs = ''
      },
      exitApp() {
        device.exited = true
      },
      async getNetworkType() {
        return device.networkType
      },
      onNetworkChange(listener: (connected: boolean) => void) {
        // A Set holds a listener once however often it is added, and a single unsubscribe then
        // removes it.
        device.listeners.add(listener)
        return () => void device.listeners.delete(listener)
      },
      async openAppSettings() {
        return device.appSettingsAnswer
      },
      async openNotificationSettings() {
        return device.notificationSettingsAnswer
      },
      async notificationPermission() {
        return device.notificationPermission
      },
      async requestNotificationPermission() {
        // Stores the outcome, so a later `notificationPermission` agrees with it. This overwrites
        // whatever was there, even "denied"; set `permissionAfterRequest` too when the answer
        // should stay the same.
        device.notificationPermission = device.permissionAfterRequest
        return device.notificationPermission
      },
    }, calls),
    push: recorded('push', {
      getClientInfo() {
        const answer = nextOf(push.clientIds.sync) ?? ''
        // The synchronous source throws at once, whereas the two promise-based ones below reject.
        if (answer instanceof Error) throw answer
        return { clientid: answer }
      },
      async getClientInfoAsync() {
        return { clientid: await settle(nextOf(push.clientIds.async) ?? '') }
      },
      async getClientId() {
        return { cid: await settle(nextOf(push.clientIds.cid) ?? '') }
      },
      onPushEvent(listener: (event: { type: string; data: PushMessage }) => void) {
        push.hooks.add(listener)
        return () => void push.hooks.delete(listener)
      },
      addListener(kind: 'click' | 'receive', listener: (message: PushMessage) => void) {
        push.kinds[kind].add(listener)
        return () => void push.kinds[kind].delete(listener)
      },
      createLocalNotification(notification: LocalNotification) {
        push.notifications.push(notification)
      },
      registerChannel(channel: PushChannel) {
        // Reads the platform at call time, so `device.set({ platform: 'ios' })` changes the answer
        // midway. A refused channel is missing from `channels`, though the call is still recorded.
        if (device.info.platform !== 'android') return false
        push.channels.push(channel)
        return true
      },
      async playSound(url: string) {
        // Noted before the scripted failure, so `sounds` lists attempts. `saved`, `handedToMaps`
        // and `clipboard` change only on success.
        push.sounds.push(url)
        if (push.soundAnswer) throw push.soundAnswer
      },
    }, calls),
    media: recorded('media', {
      chooseImage() {
        // An empty queue becomes a cancel error and takes the same path as a scripted one. A
        // queued [] is not a cancel: it resolves with no files.
        return settle(media.imageAnswers.shift() ?? cancelled('chooseImage'))
      },
      chooseVideo() {
        return settle(media.videoAnswers.shift() ?? cancelled('chooseVideo'))
      },
      previewImage(preview: { current: string; urls: string[] }) {
        media.previews.push(preview)
      },
      async saveImageToAlbum(path: string) {
        if (media.saveAnswer) throw media.saveAnswer
        media.saved.push(path)
      },
    }, calls),
    location: recorded('location', {
      getPosition() {
        // Not a queue: the same position or Error answers each call until the test assigns
        // another.
        return settle(location.position)
      },
      async openMapApp(destination: Position & { name?: string; address?: string }) {
        if (location.mapAnswer) throw location.mapAnswer
        location.handedToMaps.push(destination)
      },
      chooseLocation() {
        return settle(location.chooseAnswers.shift() ?? cancelled('chooseLocation'))
      },
      async canChooseLocation() {
        return location.placeChooser
      },
    }, calls),
    phone: recorded('phone', {
      async dial(number: string) {
        // Only the check sees the trimmed number; `dialed` keeps the text as it was passed,
        // surrounding spaces included. Being async, the method rejects rather than throws.
        if (!isDialable(number.trim())) throw new Error('phone.dial: not a phone number')
        phone.dialed.push(number)
      },
      async setClipboard(text: string) {
        if (phone.clipboardAnswer) throw phone.clipboardAnswer
        phone.clipboard = text
      },
    }, calls),
    wechat: recorded('wechat', {
      authorize() {
        return settle(wechat.auth)
      },
      async launchMiniProgram(launch: { id: string; path?: string }) {
        wechat.launches.push(launch)
      },
    }, calls),
    update: recorded('update', {
      async apply(info: UpdateInfo) {
        update.applied.push(info)
      },
    }, calls),
    crypto: recorded('crypto', createWebCrypto(), calls),
    http: recorded('http', http.service(), calls),
    events: recorded('events', eventService, calls),
  }

  // These are the very objects the platform methods close over. Changing a field, as in
  // `fake.device.cacheSize = 5`, takes effect on the next call, but assigning a new object to
  // `fake.device` would not reach the methods.
  return {
    platform,
    calls,
    /** The argument lists of every call of one method ("ui.toast"), in order. */
    callsTo(name: string): unknown[][] {
      // Matches the full name exactly, so a misspelt one gives an empty list, just like a method
      // that was not called.
      return calls.filter((call) => call.name === name).map((call) => call.args)
    },
    /** The names of every call so far, to compare whole sequences. */
    callNames(): string[] {
      return calls.map((call) => call.name)
    },
    storage,
    ui,
    device,
    push,
    media,
    location,
    phone,
    wechat,
    update,
    http,
    events,
  }
}

/**
 * Derived from the builder, so a field added to its result shows up here without a second
 * declaration.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>

/** Creates a fake platform and installs it as the app's platform. */
export function installFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const fake = createFakePlatform(options)
  // Replaces whatever was installed before, and nothing carries over from it. Code that kept an
  // earlier result of `platform()` goes on using the old one, so install before such code runs.
  installPlatform(fake.platform)
  return fake
}
