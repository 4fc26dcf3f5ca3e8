/**
 * Phone facilities behind one small interface each. Screens and services reach them through
 * `platform()` (./index.ts); only main.ts installs the web implementation and tests the fake.
 */

/** Synchronous for callers: a cache filled once before the app mounts, written through. */
export interface StorageService {
  /** Fills the cache; resolved before the app mounts. */
  init(): Promise<void>
  /** A missing key reads as "". */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'
export type ToastPosition = 'top' | 'middle' | 'bottom'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  position?: ToastPosition
  /** Milliseconds; defaults to 1500. */
  duration?: number
  /** Block taps while the toast shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  /** The confirm button's text colour, e.g. "#EB1031"; the kit's own without it. */
  confirmColor?: string
  cancelText?: string
  /** Lets the user type a text, answered as `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export interface SystemUiService {
  /** A later toast replaces an earlier one. */
  toast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index; rejects when cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<number>
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
}

export interface SystemInfo {
  /** "android", "ios", or another name ("web", "devtools"). */
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenHeight: number
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number }
}

export interface AppVersion {
  name: string
  code: string
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface DeviceService {
  getSystemInfo(): Promise<SystemInfo>
  /** The system info's `platform` alone: on the web it measures nothing, so it forces no style pass. */
  platformName(): string
  /** Synchronous form for code that cannot wait (the runtime's first layout). */
  getSystemInfoSync(): SystemInfo
  lockOrientation(orientation: 'portrait-primary'): void
  closeSplash(): void
  setBadge(count: number): void
  getAppVersion(): AppVersion
  /** Size in bytes of what `clearCache` would remove. */
  getCacheSize(): Promise<number>
  clearCache(): Promise<void>
  /** The address the app was opened with (text in URL form), "" once cleared or when none. */
  getLaunchArgs(): string
  clearLaunchArgs(): void
  /** Leaves the app. */
  exitApp(): void
  getNetworkType(): Promise<NetworkType>
  onNetworkChange(listener: (connected: boolean) => void): () => void
  /** The phone's settings screen of this app; false when there is none. */
  openAppSettings(): Promise<boolean>
  /** The system's notification settings of this app; false when there is none. */
  openNotificationSettings(): Promise<boolean>
  notificationPermission(): Promise<'granted' | 'denied' | 'default' | 'unavailable'>
  requestNotificationPermission(): Promise<'granted' | 'denied' | 'default' | 'unavailable'>
}

export interface PushMessage {
  title?: string
  content?: string
  payload?: PushPayload
}

export interface PushPayload {
  open_url?: string
  title?: string
  content?: string
  music?: string
  type?: string
  [key: string]: unknown
}

export interface PushChannel {
  soundName: string
  channelId: string
  channelDesc: string
  enableLights: boolean
  enableVibration: boolean
  importance: number
  lockscreenVisibility: number
}

export interface LocalNotification {
  title: string
  content: string
  payload: PushPayload
  cover: boolean
  sound: 'none' | 'system'
}

export type Unsubscribe = () => void

export interface PushService {
  /** Client information read at once; `clientid` "" when there is none. */
  getClientInfo(): { clientid: string }
  getClientInfoAsync(): Promise<{ clientid: string }>
  getClientId(): Promise<{ cid: string }>
  /** The runtime's hook: every push event, with its kind ("click", "receive"). */
  onPushEvent(listener: (event: { type: string; data: PushMessage }) => void): Unsubscribe
  addListener(kind: 'click' | 'receive', listener: (message: PushMessage) => void): Unsubscribe
  createLocalNotification(notification: LocalNotification): void
  /** Answers false where there are no channels (every phone but Android). */
  registerChannel(channel: PushChannel): boolean
  /** Plays the sound at an address once. */
  playSound(url: string): Promise<void>
}

export interface ChosenFile {
  /** An address the app can show (object URL on the web). */
  path: string
  size: number
  name: string
  type: string
  /** The file itself, where the platform has one (the web). */
  file?: Blob
}

export interface ChosenVideo extends ChosenFile {
  duration: number
  width: number
  height: number
}

export interface MediaService {
  chooseImage(options: { count: number; sourceType?: ('album' | 'camera')[]; sizeType?: ('original' | 'compressed')[] }): Promise<ChosenFile[]>
  chooseVideo(options: { maxDuration?: number; compressed?: boolean; sourceType?: ('album' | 'camera')[] }): Promise<ChosenVideo>
  previewImage(options: { current: string; urls: string[] }): void
  saveImageToAlbum(path: string): Promise<void>
}

export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
}

export interface LocationService {
  /** GCJ-02 unless asked otherwise. */
  getPosition(options?: { type?: 'gcj02' | 'wgs84'; timeout?: number }): Promise<Position>
  /** Hands a destination to the phone's map app. */
  openMapApp(destination: Position & { name?: string; address?: string }): Promise<void>
  chooseLocation(options: Partial<Position>): Promise<Position & { name: string; address: string }>
  /** Whether the phone has a system place chooser for `chooseLocation` (a browser has none). */
  canChooseLocation(): Promise<boolean>
}

export interface PhoneService {
  dial(number: string): Promise<void>
  setClipboard(text: string): Promise<void>
}

export interface WechatAuth {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
}

export interface WechatService {
  /** Rejects with "unavailable" where WeChat cannot be reached. */
  authorize(): Promise<WechatAuth>
  launchMiniProgram(options: { id: string; path?: string }): Promise<void>
}

export interface UpdateInfo {
  /** An installable package, answered by the server. */
  packageUrl: string
  version: string
}

export interface UpdateService {
  /** Applies an update: on the web a reload, never a downloaded package. */
  apply(info: UpdateInfo): Promise<void>
}

export interface CryptoService {
  /** HMAC-SHA1 of the message under the key, in base64. */
  hmacSha1Base64(key: string, message: string): Promise<string>
  /** base64 of the UTF-8 bytes of a text. */
  base64(text: string): string
  /** A random version-4 UUID, e.g. "3b241101-e2bb-4255-8caf-4136c566a962". */
  randomUUID(): string
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  headers: Record<string, string>
  /** Already serialised body; none for GET. */
  body?: string
  /** "json": parse the body as JSON when it reads; "text": leave it. */
  dataType: 'json' | 'text'
  /** Milliseconds; the transport's default is 60000. */
  timeout?: number
  /** false: a redirect fails the call instead of being followed. */
  followRedirects?: boolean
}

/** What every finished transfer answers; a transport failure has `statusCode` undefined. */
export interface HttpResponse<T = unknown> {
  statusCode?: number
  data: T
  headers: Record<string, string>
  /** "request:ok", or "request:fail ..." with the reason ("timeout", "abort", ...). */
  errMsg: string
}

export interface HttpUpload {
  url: string
  /** Form field name of the file. */
  name: string
  file: ChosenFile
  headers?: Record<string, string>
  formData?: Record<string, string>
  /** Milliseconds; the transport's default is 600000. */
  timeout?: number
  onProgress?: (percent: number) => void
  /** Aborting it ends the upload at once, answered as "request:fail abort"; a later reply is dropped. */
  signal?: AbortSignal
  /** false: a redirect fails the upload instead of being followed (with the headers), and no progress is reported. */
  followRedirects?: boolean
}

export interface HttpService {
  request(request: HttpRequest): Promise<HttpResponse>
  upload(upload: HttpUpload): Promise<HttpResponse<string>>
  download(options: { url: string; timeout?: number }): Promise<HttpResponse<string> & { tempFilePath?: string }>
}

export type EventListener = (payload?: unknown) => void

export interface EventService {
  on(name: string, listener: EventListener): Unsubscribe
  off(name: string, listener: EventListener): void
  emit(name: string, payload?: unknown): void
}

export interface Platform {
  storage: StorageService
  ui: SystemUiService
  device: DeviceService
  push: PushService
  media: MediaService
  location: LocationService
  phone: PhoneService
  wechat: WechatService
  update: UpdateService
  crypto: CryptoService
  http: HttpService
  events: EventService
}

/** The error a facility answers where this phone or browser cannot offer it. */
export class UnavailableError extends Error {
  constructor(facility: string) {
    super(`${facility}: unavailable`)
    this.name = 'UnavailableError'
  }
}
