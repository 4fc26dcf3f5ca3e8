import { ref } from 'vue'
import { platform } from '@/platform'
import { UploadImage } from '@/common/utils/upload-image'
import { useScreenClosed } from './useScreenClosed'

/**
 * One picture into one field. While an upload runs, every further tap of the screen is ignored;
 * an upload that stores nothing leaves the field as it was.
 */
export function useSoloChooseImage() {
  const uploading = ref(false)
  const isClosed = useScreenClosed()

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
    if (uploading.value || isClosed()) return
    uploading.value = true
    const stored = await new UploadImage(files, { complete: () => undefined }).done
    uploading.value = false
    const first = stored[0]
    if (!first || isClosed()) return
    ;(idRecord as Record<string, unknown>)[idField] = first.id
    ;((pathRecord ?? idRecord) as Record<string, unknown>)[pathField] = first.path
    after?.()
  }

  return { uploading, soloChooseImage }
}
