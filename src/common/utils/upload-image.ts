import { platform, type ChosenFile, type HttpResponse } from '@/platform'
import { API_BASE_URL } from '@/common/config'
import { apiUrls } from '@/common/api/endpoints'
import { commonHeaders } from '@/common/api/http'
import { appGlobals } from '@/common/globals'
import { message } from '@/common/message'
import { isSuccess } from './reply'

/** One stored file of an upload: the server's id (a video's address for videos) and its address. */
export interface UploadedFile {
  id: number | string
  path: string
}

/** What screens hand in: a chooser's file record, a plain local path, or the cropping screen's `{ name, path }`. */
export type ImageSource = string | (Partial<ChosenFile> & { path: string })

export interface UploadImageOptions {
  /** Called once, after every file was tried, with the stored files in the order given. */
  complete: (files: UploadedFile[]) => void
}

/** The form field of the picture in the upload. */
export const IMAGE_FILE_FIELD = 'file'

export function imageUploadUrl(): string {
  return API_BASE_URL + apiUrls.UPLOAD_IMAGE_URL
}

function fileNameOf(path: string): string {
  return path.split(/[?#]/)[0]?.split('/').pop() || 'image.jpg'
}

/** A chooser record for every form of input; undefined for one without a path. */
export function toChosenFile(source: unknown): ChosenFile | undefined {
  if (typeof source === 'string') return source ? { path: source, size: 0, name: fileNameOf(source), type: '' } : undefined
  if (!source || typeof source !== 'object') return undefined
  const record = source as Partial<ChosenFile>
  if (typeof record.path !== 'string' || !record.path) return undefined
  return {
    path: record.path,
    size: Number(record.size) || 0,
    name: typeof record.name === 'string' && record.name ? record.name : fileNameOf(record.path),
    type: typeof record.type === 'string' ? record.type : '',
    ...(record.file ? { file: record.file } : {}),
  }
}

function parseReply(text: unknown): unknown {
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text.replace(/^\uFEFF/, ''))
  } catch {
    return undefined
  }
}

/** The stored file of a reply; undefined for anything but a success carrying an id and an address. */
export function storedFileOf(response: HttpResponse<unknown>): UploadedFile | undefined {
  if (response.statusCode !== 200) return undefined
  const reply = parseReply(response.data) as { code?: unknown; data?: { id?: unknown; path?: unknown } } | undefined
  if (!reply || !isSuccess(reply.code) || !reply.data || typeof reply.data !== 'object') return undefined
  const { id, path } = reply.data
  const validId = (typeof id === 'number' && id > 0) || (typeof id === 'string' && id.trim() !== '')
  if (!validId || typeof path !== 'string' || !path) return undefined
  return { id: id as number | string, path }
}

async function uploadOne(file: ChosenFile): Promise<UploadedFile | undefined> {
  try {
    const response = await platform().http.upload({
      url: imageUploadUrl(),
      name: IMAGE_FILE_FIELD,
      file,
      headers: commonHeaders(appGlobals.token),
    })
    return storedFileOf(response)
  } catch {
    return undefined
  }
}

/**
 * Uploads pictures to the app's server as soon as it is constructed, all at once, and answers the
 * stored ones in the order given; a picture that failed has no entry. Shows "上传中" meanwhile and
 * "图片上传失败，请重试" when any picture failed.
 */
export class UploadImage {
  /** Settles with what `complete` is given, for callers that would rather wait. */
  readonly done: Promise<UploadedFile[]>

  constructor(files: ImageSource[] | ImageSource, options: UploadImageOptions) {
    const given: unknown[] = Array.isArray(files) ? files : [files]
    const chosen = given.map(toChosenFile)
    this.done = this.run(chosen).then((results) => {
      try {
        options.complete(results)
      } catch (error) {
        console.error('UploadImage: complete failed', error instanceof Error ? error.message : '')
      }
      return results
    })
  }

  private async run(files: (ChosenFile | undefined)[]): Promise<UploadedFile[]> {
    if (files.length === 0) return []
    const ui = platform().ui
    ui.showLoading({ title: appGlobals.t('上传中'), mask: true })
    const stored = await Promise.all(files.map((file) => (file ? uploadOne(file) : Promise.resolve(undefined))))
    ui.hideLoading()
    const results = stored.filter((file): file is UploadedFile => file !== undefined)
    if (results.length < files.length) message.info(appGlobals.t('图片上传失败，请重试'))
    return results
  }
}
