/*
 * Saves the goods item and decides how the screen may be left. A save checks the input, posts it,
 * tells the opener about a newly created item, clears `dirty` and then navigates back. Leaving
 * without a save goes through `goBack`, which asks first while `dirty` is set. The back press is
 * routed through the same question.
 */
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { message } from '@/common/message'
import { navigateBack, onBackPress, useOpenerEventChannel } from '@/runtime'
import { useScreenClosed } from '@/composables/useScreenClosed'
import { ConsoleCallError } from '@/features/console/console-call'
import { buildPayload, saveProblem, type GoodsSaveData, type GoodsSaveInput } from '@/features/console/goods-edit'
import type { GoodsEdit } from './useGoodsEdit'

/**
 * Accepts true, 1 and "1"; a missing value becomes NaN and counts as no review.
 */
const reviewed = (value: unknown) => value === true || Number(value) === 1

/** The save of the goods item, and the way back with or without it. */
export function useGoodsSave(edit: GoodsEdit, uploading: Readonly<Ref<boolean>>) {
  const { createMode, dirty } = edit
  const saving = ref(false)
  const leavingAfterSave = ref(false)
  let asking = false
  const gone = useScreenClosed()
  const channel = useOpenerEventChannel()

  function saveInput(): GoodsSaveInput {
    return {
      createMode: createMode.value,
      scanMode: edit.scanMode.value,
      goods: edit.goods.value,
      skus: edit.skus.value,
      images: edit.images.value,
      cover: edit.cover.value,
      body: edit.body.value,
      requestKey: edit.requestKey.value,
    }
  }

  // The flag goes up before navigating so the back-press handler lets this navigation through.
  // When navigation fails it comes down again, and the next back press is handled by `goBack` once
  // more.
  function leave() {
    leavingAfterSave.value = true
    navigateBack(1).catch(() => {
      leavingAfterSave.value = false
    })
  }

  async function save() {
    if (saving.value || uploading.value) return
    // One input serves both the check and the payload, so what was checked is what gets sent.
    const input = saveInput()
    const problem = saveProblem(input)
    if (problem) return message.info(problem)
    saving.value = true
    try {
      const data = await edit.post<GoodsSaveData>(createMode.value ? 'create' : 'save', { payload: JSON.stringify(buildPayload(input)) }, '保存失败', '保存失败，请重试')
      if (createMode.value) {
        const newId = Number(data?.goods_id)
        // A missing id becomes NaN and null becomes 0; both are refused before the opener is told
        // or `dirty` is cleared.
        if (!Number.isFinite(newId) || newId === 0) throw new ConsoleCallError('商品创建结果无效，请返回列表确认')
        channel.emit('goodsCreated', { goodsId: newId })
      }
      dirty.value = false
      message.info(reviewed(data?.need_review) ? '保存成功，等待审核' : '保存成功')
      // A save that ends after the screen has gone must not close the screen under it.
      if (!gone()) leave()
    } catch (failure) {
      message.info((failure instanceof Error && failure.message) || '保存失败，请重试')
    } finally {
      saving.value = false
    }
  }

  async function goBack() {
    if (!dirty.value) return leave()
    // Repeated back presses while the dialog is open must not stack a second one.
    if (asking) return
    asking = true
    try {
      const answer = await platform().ui.showModal({ title: '放弃修改？', content: '未保存的商品修改会丢失', confirmText: '放弃' })
      if (answer.confirm && !gone()) leave()
    } catch {
      // A dialog that could not open keeps the screen.
    } finally {
      asking = false
    }
  }

  onBackPress(() => {
    if (leavingAfterSave.value) return false
    void goBack()
    return true
  })

  return { saving, save, goBack }
}
