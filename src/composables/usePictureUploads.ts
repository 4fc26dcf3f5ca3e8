import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { onUnload } from '@/runtime'
import { toChosenFile, UploadImage, type ImageSource, type UploadedFile } from '@/common/utils/upload-image'

/** A picture on its way to the server, drawn as a tile with a spinner until its upload ends. */
export interface PendingPicture {
  /** Names the tile for `remove`; never reused. */
  key: number
  /** The local picture, to show while it uploads. */
  path: string
}

/**
 * The pictures a screen (or a component in it) is uploading. Each shows as a pending tile that
 * the user may remove, which cancels its upload; when the screen unloads every upload still
 * running is cancelled, so none keeps going after its screen or stores anything late.
 */
export function usePictureUploads() {
  const pending = ref<PendingPicture[]>([])
  const uploading = computed(() => pending.value.length > 0)
  const cancels = new Map<number, () => void>()
  let nextKey = 0
  let closed = false

  function drop(key: number) {
    cancels.delete(key)
    pending.value = pending.value.filter((picture) => picture.key !== key)
  }

  /**
   * Uploads the pictures, each shown as a pending tile meanwhile. Answers the stored ones in the
   * order given, those removed meanwhile left out; undefined when nothing is wanted any more
   * (every picture was removed, or the screen closed), so the caller then changes nothing.
   */
  async function upload(files: ImageSource[]): Promise<UploadedFile[] | undefined> {
    if (closed) return undefined
    const pictures = files.map((file) => ({ key: (nextKey += 1), path: toChosenFile(file)?.path ?? '' }))
    const uploader = new UploadImage(files, { complete: () => undefined, indicator: false })
    const left = new Set(pictures.map((picture) => picture.key))
    pictures.forEach((picture, index) =>
      cancels.set(picture.key, () => {
        left.delete(picture.key)
        uploader.cancel(index)
      }),
    )
    pending.value = [...pending.value, ...pictures]
    const stored = await uploader.done
    for (const picture of pictures) drop(picture.key)
    return closed || left.size === 0 ? undefined : stored
  }

  /** Removes a pending picture, cancelling its upload. */
  function remove(key: number): void {
    const cancel = cancels.get(key)
    if (!cancel) return
    drop(key)
    cancel()
  }

  /** Cancels every upload still running. */
  function cancelAll(): void {
    for (const picture of pending.value) remove(picture.key)
  }

  if (getCurrentInstance()) {
    const close = () => {
      closed = true
      cancelAll()
    }
    onUnload(close)
    onBeforeUnmount(close)
  }

  return { pending, uploading, upload, remove, cancelAll }
}
