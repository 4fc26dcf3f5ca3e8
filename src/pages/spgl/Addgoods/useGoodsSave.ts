import { ref, type Ref } from 'vue'
import { apiUrls, http } from '@/common/api'
import { message } from '@/common/message'
import { urouter } from '@/common/router'
import { isSuccess } from '@/common/utils/reply'
import { checkGoodsInfo, isBlank } from '@/features/shop-goods/goods-checks'
import { writePreview } from '@/features/shop-goods/hand-over'
import { SHOP_GOODS_SCREENS } from '@/features/shop-goods/screens'
import type { QvEditorExposed } from '@/components/qv-editor/qv-editor.vue'
import { navigateTo } from '@/runtime'
import { offlineProblem, previewOf, saveFields } from './goods-form'
import type { GoodsEditor } from './useGoodsEditor'
import type { GoodsMedia } from './useGoodsMedia'

const ignore = () => undefined

/** "确认发布" and "预览": the checked form sent, or shown as the buyer would see it. */
export function useGoodsSave(form: GoodsEditor, media: GoodsMedia, editor: Ref<QvEditorExposed | undefined>) {
  const { goods, offline, closed, combinationSpecList } = form
  const saving = ref(false)

  async function contentOf(): Promise<string> {
    const current = editor.value
    return current ? (await current.getContent()).html : goods.value.body
  }

  /** Sends the checked form; true once it is saved (the screen is then leaving). */
  async function goods_sunmit(html: string): Promise<boolean> {
    const record = goods.value
    const problem = checkGoodsInfo(record, combinationSpecList.value, !offline.value) ?? (offline.value ? offlineProblem(record) : undefined)
    if (problem) {
      message.info(problem)
      return false
    }
    const partnerId = form.id.value
    try {
      const fields = saveFields(record, { partnerId, goodsId: form.goods_id.value, html, skus: combinationSpecList.value, offline: offline.value })
      const res = await http.post(apiUrls.post642e33a313308, fields)
      if (closed()) return true
      if (!isSuccess(res.data.code)) {
        message.info(res.data.msg)
        return false
      }
      urouter.navigateBack(1).catch(ignore)
      return true
    } catch {
      // The server client has shown the failure; the form stays as typed.
      return false
    }
  }

  /**
   * "确认发布": nothing goes out before the edited item has loaded; taps while a save runs are
   * ignored, and after a save until the screen has gone.
   */
  async function subFunc(): Promise<void> {
    if (saving.value || !form.formReady.value) return
    // Saved now, the goods would go without the pictures or the video still on their way.
    if (media.uploading.value || media.imagesUploading.value) return message.info('图片上传中，请稍候')
    if (media.videoUploading.value) return message.info('视频上传中，请稍候')
    saving.value = true
    let saved = false
    try {
      const html = await contentOf()
      if (!closed()) saved = await goods_sunmit(html)
    } finally {
      if (!saved) saving.value = false
    }
  }

  async function previewGoods(): Promise<void> {
    const record = goods.value
    if (isBlank(record.name) || form.imgList.value.length === 0 || isBlank(record.shop_price)) {
      message.info('请确认标题、轮播图、商品本店价是否填写')
      return
    }
    const html = await contentOf()
    if (closed()) return
    writePreview(previewOf(record, form.imgList.value, html))
    navigateTo(SHOP_GOODS_SCREENS.preview).catch(ignore)
  }

  return { saving, subFunc, previewGoods }
}
