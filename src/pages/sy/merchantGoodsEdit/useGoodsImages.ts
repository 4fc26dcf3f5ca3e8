/*
 * Keeps the goods pictures and the main picture of the shared edit state up to date. Both pick
 * actions run through one path: ask the platform for files, upload them, then merge the stored
 * records into `images` or `cover`. The `cover` and `coverUrl` refs change together, and changes
 * made here mark the edit dirty so the leave prompt can act on them.
 */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { message } from '@/common/message'
import type { UploadedFile } from '@/common/utils/upload-image'
import { usePictureUploads } from '@/composables/usePictureUploads'
import { MAX_GOODS_IMAGES } from '@/features/console/goods-edit'
import type { GoodsEdit } from './useGoodsEdit'

/** The goods pictures and the main picture: choosing, uploading, ordering, removing. */
export function useGoodsImages(edit: GoodsEdit) {
  const { images, cover, coverUrl, markDirty } = edit
  /** Pictures on their way, each shown with its ✕; `pendingCover` when they are for the main picture. */
  const { pending, uploading, upload, remove: cancelImage } = usePictureUploads()
  const pendingCover = ref(false)
  const canAddImage = computed(() => images.value.length < MAX_GOODS_IMAGES)

  // Records with no id or path are dropped before anything is stored. For the main picture only
  // the first record counts; otherwise the records join the end of the list, and the head of the
  // list becomes the main picture when none is set.
  function finishUpload(forCover: boolean, stored: UploadedFile[]) {
    const records = stored
      .filter((file) => file.id !== undefined && file.id !== null && String(file.id) !== '' && !!file.path)
      .map((file) => ({ value: String(file.id), url: file.path }))
    const first = records[0]
    if (forCover && first) {
      cover.value = first.value
      coverUrl.value = first.url
    } else {
      images.value = [...images.value, ...records].slice(0, MAX_GOODS_IMAGES)
      const head = images.value[0]
      if (!cover.value && head) {
        cover.value = head.value
        coverUrl.value = head.url
      }
    }
    if (records.length) markDirty()
    else message.info('图片上传失败，请重试')
  }

  async function uploadImages(forCover: boolean) {
    if (uploading.value) return
    // Seven pictures under a limit of nine leave a count of 2; a full list gives 0 and the chooser
    // stays shut.
    const count = forCover ? 1 : MAX_GOODS_IMAGES - images.value.length
    if (count <= 0) return
    let files
    try {
      files = await platform().media.chooseImage({ count, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    // A chooser that ignores the count (a browser's file input) must not push the list past nine.
    const chosen = files.slice(0, count)
    // Checked again because another upload may have started while the chooser was open.
    if (!chosen.length || uploading.value) return
    pendingCover.value = forCover
    const stored = await upload(chosen)
    if (stored) finishUpload(forCover, stored)
  }

  const chooseImage = () => uploadImages(false)
  const chooseCover = () => uploadImages(true)

  function setCover(index: number) {
    const image = images.value[index]
    if (!image) return
    cover.value = image.value
    coverUrl.value = image.url
    markDirty()
  }

  function removeImage(index: number) {
    if (!images.value[index]) return
    // Assigns a new array, so later pictures move down one place and indexes held from before no
    // longer fit.
    images.value = images.value.filter((_, place) => place !== index)
    markDirty()
  }

  return { images, cover, coverUrl, canAddImage, pending, pendingCover, uploading, cancelImage, chooseImage, chooseCover, setCover, removeImage }
}
