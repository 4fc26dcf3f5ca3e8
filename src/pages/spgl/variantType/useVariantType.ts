import { ref } from 'vue'
import { apiUrls, http } from '@/common/api'
import { message } from '@/common/message'
import { urouter } from '@/common/router'
import { isSuccess } from '@/common/utils/reply'
import { queryValue } from '@/common/utils/query'
import { writeAddSpec } from '@/features/shop-goods/hand-over'
import { ownMerchantId } from '@/features/shop-goods/screens'
import { useScreenClosed } from '@/composables/useScreenClosed'
import { useTimers } from '@/composables/useTimers'
import { platform } from '@/platform'
import { onBackPress, onLoad } from '@/runtime'
import { itemProblems, itemsFromLoaded, specSaveBody, type LoadedSpecType, type SpecItemForm, type SpecValueForm } from './variant-type'

/** A saved type's screen closes this much later, once "保存成功" has been read. */
export const CLOSE_DELAY_MS = 800

const ignore = () => undefined

async function confirmed(content: string): Promise<boolean> {
  const answer = await platform().ui.showModal({ title: '提示', content, showCancel: true }).catch(ignore)
  return answer?.confirm === true
}

/** Creates a variant type of a platform category, or edits one. */
export function useVariantType() {
  const info = ref({ name: '', cid: '' })
  const spectypeid = ref('')
  const goods_spec = ref<SpecItemForm[]>([])
  /** In edit mode the type must have loaded: saving an empty form would wipe it. */
  const loaded = ref(true)
  const saving = ref(false)
  const saved = ref(false)
  const timers = useTimers()
  const closed = useScreenClosed()

  async function getSpecInfo(): Promise<void> {
    try {
      const res = await http.post<LoadedSpecType>(apiUrls.post642e20c69319f, { id: spectypeid.value, partner_id: ownMerchantId() })
      if (closed()) return
      if (!isSuccess(res.data.code)) {
        message.info(res.data.msg || '规格加载失败')
        return
      }
      info.value.name = typeof res.data.data?.name === 'string' ? res.data.data.name : ''
      goods_spec.value = itemsFromLoaded(res.data.data?.goods_spec)
      loaded.value = true
    } catch {
      // The server client has shown the failure; the form stays empty and cannot be saved.
    }
  }

  const addItem = () => goods_spec.value.push({ name: '', spec: [{ item: '' }] })
  const addValue = (item: SpecItemForm) => item.spec.push({ item: '' })

  async function removeItem(item: SpecItemForm) {
    if (!(await confirmed('确认删除规格项吗？'))) return
    const index = goods_spec.value.indexOf(item)
    if (index >= 0) goods_spec.value.splice(index, 1)
  }

  async function removeValue(item: SpecItemForm, value: SpecValueForm) {
    if (!(await confirmed('确认删除规格值吗？'))) return
    const index = item.spec.indexOf(value)
    if (index >= 0) item.spec.splice(index, 1)
  }

  async function addSpecSave(): Promise<void> {
    if (saving.value || saved.value) return
    if (info.value.name.trim() === '') {
      message.info('请输入规格名称')
      return
    }
    const problems = itemProblems(goods_spec.value)
    // Each problem is told at once; the last one is left on the screen.
    problems.forEach((problem) => message.info(problem))
    if (problems.length) return
    if (!loaded.value) {
      message.info('规格加载失败，请返回重试')
      return
    }
    saving.value = true
    try {
      const body = specSaveBody({ name: info.value.name, cid: info.value.cid, spectypeid: spectypeid.value, items: goods_spec.value, partnerId: ownMerchantId() })
      const res = await http.post(apiUrls.post642bf2f16c5f1, body)
      if (closed()) return
      if (!isSuccess(res.data.code)) {
        message.info(res.data.msg || '保存失败')
        return
      }
      saved.value = true
      message.info('保存成功')
      writeAddSpec(res.data.data)
      timers.setTimeout(() => void urouter.navigateBack(1).catch(ignore), CLOSE_DELAY_MS)
    } catch {
      // The server client has shown the failure; the form stays as typed.
    } finally {
      saving.value = false
    }
  }

  onLoad((query) => {
    info.value.cid = queryValue(query, 'goodscategory_id')
    spectypeid.value = queryValue(query, 'spectypeid')
    if (spectypeid.value) {
      loaded.value = false
      void getSpecInfo()
    }
  })

  // The back key asks first; the header's arrow leaves at once.
  onBackPress(({ from }) => {
    if (from !== 'backbutton' || saved.value) return false
    void confirmed('规格尚未保存,确认退出吗?').then((yes) => {
      if (yes && !closed()) void urouter.navigateBack(1).catch(ignore)
    })
    return true
  })

  return { info, spectypeid, goods_spec, saving, addItem, addValue, removeItem, removeValue, addSpecSave }
}
