import { platform, type ChosenFile } from '@/platform'
import { objectStorage, type ObjectStorageSettings } from '@/common/config'
import { appGlobals } from '@/common/globals'
import { message } from '@/common/message'
import type { UploadedFile } from './upload-image'
import { UploadCancels, unlessCancelled } from './upload-cancel'

/** 50 MiB: the most the signed policy lets the storage take. */
export const VIDEO_SIZE_LIMIT = 52428800
export const VIDEO_UPLOAD_FAILED = '上传失败（最大50M），请重新上传'
export const NOT_AN_ARRAY = 'Class UploadVideo parameter must be an array'

/** A local video path, or the chooser's record of it (which carries the file on the web). */
export type VideoSource = string | ChosenFile

export interface UploadVideoOptions {
  /** After each stored video, with the results so far. */
  success?: (files: UploadedFile[]) => void
  /** Once, after the last video, with every stored one. */
  complete: (files: UploadedFile[]) => void
  /** Extra form fields; one of a fixed field's name replaces it. */
  formData?: Record<string, string>
  /** Aborting it cancels every video not yet stored, as `cancel()` does. */
  signal?: AbortSignal
  /** false: no "上传中" indicator, for a caller that draws the video under way itself. */
  indicator?: boolean
}

/** `expiration` written as ISO 8601 UTC with milliseconds, e.g. "2024-05-01T11:00:00.000Z". */
export function policyExpiration(nowMs: number, hours: number): string {
  return new Date(nowMs + hours * 3600_000).toISOString()
}

/** Every video key starts so; the signed policy holds the upload to it. */
export const VIDEO_KEY_PREFIX = 'video/'

/**
 * The policy JSON, compact, `expiration` first. Besides the size it limits the key to the video
 * folder, so a policy read off a phone cannot write anywhere else in the bucket.
 */
export function policyText(nowMs: number, hours: number): string {
  return JSON.stringify({
    expiration: policyExpiration(nowMs, hours),
    conditions: [
      ['content-length-range', 0, VIDEO_SIZE_LIMIT],
      ['starts-with', '$key', VIDEO_KEY_PREFIX],
    ],
  })
}

/** "video/" + a random UUID + ".mp4": two uploads never share a key, so none overwrites another. */
export function videoObjectKey(uuid: string): string {
  return `${VIDEO_KEY_PREFIX}${uuid}.mp4`
}

function videoFile(source: VideoSource): ChosenFile {
  if (typeof source === 'string') return { path: source, size: 0, name: 'video.mp4', type: 'video/mp4' }
  return { ...source, name: source.name || 'video.mp4', type: source.type || 'video/mp4' }
}

/**
 * Uploads videos one at a time straight to object storage with a signed policy, as soon as it is
 * constructed. The storage is another host: the sign-in token is never sent to it. Its "上传中"
 * leaves the screen usable, so a storage that never answers cannot trap the user; a cancelled
 * video is no failure and stores nothing, and the next one still goes.
 */
export class UploadVideo {
  readonly videos: VideoSource[]
  readonly results: UploadedFile[] = []
  readonly formData: Record<string, string>
  readonly total: number
  index = 0
  /** Settles with what `complete` is given. */
  readonly done: Promise<UploadedFile[]>
  private readonly onSuccess: ((files: UploadedFile[]) => void) | undefined
  private readonly onComplete: (files: UploadedFile[]) => void
  private readonly settings: ObjectStorageSettings
  private readonly indicator: boolean
  private readonly cancels: UploadCancels

  constructor(videos: VideoSource[], options: UploadVideoOptions, settings: ObjectStorageSettings = objectStorage) {
    if (!Array.isArray(videos)) throw new Error(NOT_AN_ARRAY)
    this.videos = [...videos]
    this.onSuccess = options.success
    this.onComplete = options.complete
    this.formData = { ...options.formData }
    this.total = this.videos.length
    this.settings = settings
    this.indicator = options.indicator !== false
    this.cancels = new UploadCancels(this.total, options.signal)
    this.showLoading()
    this.done = this.upload()
  }

  /** Cancels the video at `index` of those given, or every one: nothing of it is stored or told. */
  cancel(index?: number): void {
    this.cancels.cancel(index)
  }

  /** HMAC-SHA1 of the Base64 policy under the access-key secret, in Base64. */
  getSignature(policyBase64: string): Promise<string> {
    return platform().crypto.hmacSha1Base64(this.settings.accessKeySecret, policyBase64)
  }

  getPolicyBase64(): string {
    return platform().crypto.base64(policyText(Date.now(), this.settings.policyHours))
  }

  /** Uploads the video at the current index, then the next ones; completes after the last. */
  async upload(): Promise<UploadedFile[]> {
    while (this.index < this.total) {
      if (this.index > 0) this.showLoading()
      const source = this.videos[this.index]
      const signal = this.cancels.signal(this.index)
      const stored = source === undefined ? undefined : await unlessCancelled(signal, () => this.send(source, signal))
      this.hideLoading()
      if (stored === 'cancelled') {
        // Given up by the user or with the screen: nothing to tell.
      } else if (stored) {
        this.results.push(stored)
        this.call(this.onSuccess, [...this.results])
      } else {
        // Refused (too big, expired, badly signed) or no reply at all: the user is told either way.
        message.info(appGlobals.t(VIDEO_UPLOAD_FAILED))
      }
      this.index += 1
    }
    this.hideLoading()
    this.cancels.release()
    this.call(this.onComplete, [...this.results])
    return [...this.results]
  }

  private async send(source: VideoSource, signal: AbortSignal): Promise<UploadedFile | undefined> {
    try {
      const key = videoObjectKey(platform().crypto.randomUUID())
      const policy = this.getPolicyBase64()
      const signature = await this.getSignature(policy)
      const formData: Record<string, string> = {
        key,
        policy,
        OSSAccessKeyId: this.settings.accessKeyId,
        signature,
        success_action_status: '200',
        bucket: '',
        ...this.formData,
      }
      // Cancelled while the policy was signed: nothing goes out.
      if (signal.aborted) return undefined
      const response = await platform().http.upload({ url: this.settings.uploadUrl, name: 'file', file: videoFile(source), headers: {}, formData, signal })
      if (response.statusCode !== 200) return undefined
      const address = this.settings.publicUrl + (formData.key ?? key)
      return { id: address, path: address }
    } catch {
      return undefined
    }
  }

  private showLoading() {
    if (this.indicator) platform().ui.showLoading({ title: appGlobals.t('上传中'), mask: false })
  }

  private hideLoading() {
    if (this.indicator) platform().ui.hideLoading()
  }

  private call(callback: ((files: UploadedFile[]) => void) | undefined, files: UploadedFile[]) {
    try {
      callback?.(files)
    } catch (error) {
      console.error('UploadVideo: a callback failed', error instanceof Error ? error.message : '')
    }
  }
}
