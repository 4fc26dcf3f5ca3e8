import type { ChosenFile, ChosenVideo, MediaService } from '../types'

type Source = 'album' | 'camera'

/** How long a video may take to tell its size and length before it is answered without them. */
export const VIDEO_METADATA_TIMEOUT_MS = 5000

const cancelled = (what: string) => new Error(`${what}:fail cancel`)

/** Only the camera: the browser is asked to open it instead of the file list. */
function cameraOnly(sourceType: Source[] | undefined): boolean {
  return Array.isArray(sourceType) && sourceType.length > 0 && sourceType.every((source) => source === 'camera')
}

function chosenFile(file: File): ChosenFile {
  return { path: URL.createObjectURL(file), size: file.size, name: file.name, type: file.type, file }
}

/** One open chooser at a time: a new one ends the one whose dialog was closed without a word. */
let pendingChooser: { input: HTMLInputElement; cancel: () => void } | undefined

/**
 * Opens the browser's file chooser through a hidden input. Must run inside the tap that asks for
 * it (browsers open choosers only from a user gesture). Answers the picked files, at most
 * `count`; a closed dialog or an empty pick rejects as a cancel.
 */
function pickFiles(options: { what: string; accept: string; count: number; camera: boolean }): Promise<File[]> {
  pendingChooser?.cancel()
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = options.count > 1
    if (options.camera) input.setAttribute('capture', 'environment')
    input.dataset.mediaChooser = options.what
    input.hidden = true
    input.style.display = 'none'

    const finish = () => {
      input.remove()
      if (pendingChooser?.input === input) pendingChooser = undefined
    }
    const cancel = () => {
      finish()
      reject(cancelled(options.what))
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, options.count))
      finish()
      if (files.length === 0) reject(cancelled(options.what))
      else resolve(files)
    })
    input.addEventListener('cancel', cancel)
    pendingChooser = { input, cancel }
    document.body.appendChild(input)
    input.click()
  })
}

/** Length (s) and size (px) of a video, or zeros when the browser cannot read them in time. */
export function readVideoMetadata(path: string, timeoutMs = VIDEO_METADATA_TIMEOUT_MS): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const timer = setTimeout(() => none(), timeoutMs)
    const done = (value: { duration: number; width: number; height: number }) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load?.()
      resolve(value)
    }
    const none = () => done({ duration: 0, width: 0, height: 0 })
    video.preload = 'metadata'
    video.muted = true
    video.addEventListener('loadedmetadata', () =>
      done({ duration: Number.isFinite(video.duration) ? video.duration : 0, width: video.videoWidth, height: video.videoHeight }),
    )
    video.addEventListener('error', none)
    video.src = path
  })
}

/** A download link: the web's way to keep a picture. */
function downloadLink(path: string): void {
  const link = document.createElement('a')
  link.href = path
  link.download = path.split(/[?#]/)[0]?.split('/').pop() || 'image'
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

export function createWebMedia(): MediaService {
  return {
    async chooseImage({ count, sourceType }) {
      const files = await pickFiles({ what: 'chooseImage', accept: 'image/*', count, camera: cameraOnly(sourceType) })
      return files.map(chosenFile)
    },
    async chooseVideo({ sourceType } = {}) {
      const [file] = await pickFiles({ what: 'chooseVideo', accept: 'video/*', count: 1, camera: cameraOnly(sourceType) })
      if (!file) throw cancelled('chooseVideo')
      const chosen = chosenFile(file)
      return { ...chosen, ...(await readVideoMetadata(chosen.path)) } satisfies ChosenVideo
    },
    previewImage({ current, urls }) {
      const images = urls.length ? urls : [current]
      const startPosition = Math.max(0, images.indexOf(current))
      import('./media-preview')
        .then(({ showImagePreview }) => showImagePreview({ images, startPosition, closeable: true }))
        .catch(() => console.error('media.previewImage: the preview could not load'))
    },
    async saveImageToAlbum(path) {
      if (!path) throw new Error('media.saveImageToAlbum: no picture')
      downloadLink(path)
    },
  }
}
