import { ref } from 'vue'
import { platform } from '@/platform'
import { usePictureUploads } from './usePictureUploads'

/**
 * One picture into one field. While an upload runs, every further tap of the screen's picture
 * fields is ignored; the tile being uploaded shows the chosen picture and can be removed, which
 * cancels the upload. An upload that stores nothing, or was cancelled, leaves the field as it was;
 * one still running when the screen unloads is cancelled.
 */
export function useSoloChooseImage() {
  const { pending, uploading, upload, cancelAll: cancelUpload } = usePictureUploads()
  /** The field the running upload is for. */
  const pendingField = ref('')

  /** The local picture uploading into `field`, to show in its tile; "" when none is. */
  function pendingPath(field: string): string {
    return uploading.value && pendingField.value === field ? (pending.value[0]?.path ?? '') : ''
  }

  /**
   * Writes the stored picture's id into `idRecord[idField]`, then its address into
   * `pathRecord[pathField]` (the same record unless given), then calls `after`. Screens pass the
   * same field twice, so the field ends up holding the address.
   */
  async function soloChooseImage<I extends object, P extends object = I>(
    idField: keyof I & string,
    pathField: keyof P & string,
    idRecord: I,
    pathRecord?: P,
    after?: () => void,
  ): Promise<void> {
    if (uploading.value) return
    let files
    try {
      files = await platform().media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    if (uploading.value) return
    pendingField.value = pathField
    const stored = await upload(files.slice(0, 1))
    const first = stored?.[0]
    if (!first) return
    ;(idRecord as Record<string, unknown>)[idField] = first.id
    ;((pathRecord ?? idRecord) as Record<string, unknown>)[pathField] = first.path
    after?.()
  }

  return { uploading, pendingPath, cancelUpload, soloChooseImage }
}
