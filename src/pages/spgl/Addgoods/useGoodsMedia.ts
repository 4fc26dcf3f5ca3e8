import { ref } from 'vue'
import { useSoloChooseImage } from '@/composables/useSoloChooseImage'
import type { GoodsEditor } from './useGoodsEditor'

/** The goods item's cover, carousel pictures and video, and what of them is still uploading. */
export function useGoodsMedia(form: GoodsEditor) {
  const { uploading, pendingPath, cancelUpload, soloChooseImage } = useSoloChooseImage()
  /** Carousel pictures still uploading (the carousel field reports it). */
  const imagesUploading = ref(false)
  /** The video still uploading (the video field reports it). */
  const videoUploading = ref(false)

  /** The cover: one picture, its address into both cover fields. */
  function chooseCover(): Promise<void> {
    const record = form.goods.value
    return soloChooseImage('thumb', 'thumb', record, record, () => (record.thumb_url = record.thumb))
  }

  return { imgList: form.imgList, uploading, imagesUploading, videoUploading, pendingPath, cancelUpload, chooseCover }
}

/** What the save waits for. */
export type GoodsMedia = ReturnType<typeof useGoodsMedia>
