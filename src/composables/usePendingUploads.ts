import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { onUnload } from '@/runtime'
import type { UploadedFile } from '@/common/utils/upload-image'

/** A file on its way to the server, drawn as a tile with a spinner until its upload ends. */
export interface PendingUpload {
  /** Names the tile for `remove`; never reused. */
  key: number
  /** The local file, to show while it uploads. */
  path: string
}

/** An upload under way: it answers the stored files in the order given, and cancels one or all. */
export interface CancellableUpload {
  readonly done: Promise<UploadedFile[]>
  cancel(index?: number): void
}

/**
 * The files a screen (or a component in it) is uploading, each through the upload `start` begins
 * (with no indicator of its own: the tiles show it). Each shows as a pending tile that the user
 * may remove, which cancels its upload; when the screen unloads every upload still running is
 * cancelled, so none keeps going after its screen or stores anything late.
 */
export function usePendingUploads<S>(start: (files: S[]) => CancellableUpload, localPath: (file: S) => string) {
  const pending = ref<PendingUpload[]>([])
  const uploading = computed(() => pending.value.length > 0)
  const cancels = new Map<number, () => void>()
  let nextKey = 0
  let closed = false

  function drop(key: number) {
    cancels.delete(key)
    pending.value = pending.value.filter((file) => file.key !== key)
  }

  /**
   * Uploads the files, each shown as a pending tile meanwhile. Answers the stored ones in the
   * order given, those removed meanwhile left out; undefined when nothing is wanted any more
   * (every file was removed, or the screen closed), so the caller then changes nothing.
   */
  async function upload(files: S[]): Promise<UploadedFile[] | undefined> {
    if (closed) return undefined
    const tiles = files.map((file) => ({ key: (nextKey += 1), path: localPath(file) }))
    const uploader = start(files)
    const left = new Set(tiles.map((tile) => tile.key))
    tiles.forEach((tile, index) =>
      cancels.set(tile.key, () => {
        left.delete(tile.key)
        uploader.cancel(index)
      }),
    )
    pending.value = [...pending.value, ...tiles]
    const stored = await uploader.done
    for (const tile of tiles) drop(tile.key)
    return closed || left.size === 0 ? undefined : stored
  }

  /** Removes a pending file, cancelling its upload. */
  function remove(key: number): void {
    const cancel = cancels.get(key)
    if (!cancel) return
    drop(key)
    cancel()
  }

  /** Cancels every upload still running. */
  function cancelAll(): void {
    for (const file of pending.value) remove(file.key)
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
