import { ref } from 'vue'
import { onLoad, type ScreenQuery } from '@/runtime'
import { listOf } from '@/common/utils/server-data'
import { consoleCall, failureText } from '@/features/console/console-call'
import { measureConsoleScreen } from '@/features/console/screen-metrics'
import {
  GOODS_EDIT_ROUTE,
  makeRequestKey,
  readGoodsEditQuery,
  withBefore,
  type GoodsEditMode,
  type GoodsImage,
  type GoodsLoadData,
  type GoodsOption,
  type GoodsRecord,
  type GoodsSku,
} from '@/features/console/goods-edit'

/**
 * The chosen merchant's goods item, created or edited on its behalf: what the opener asked for,
 * the record as loaded and edited, and its load. The pictures, the description, the fields and
 * the save each work on this record from a composable of their own.
 */
export function useGoodsEdit() {
  const partnerId = ref(0)
  const goodsId = ref(0)
  const createMode = ref(false)
  const scanMode = ref(false)
  const roomMode = ref(false)
  const requestKey = ref('')
  const goods = ref<GoodsRecord>({})
  const skus = ref<GoodsSku[]>([])
  const images = ref<GoodsImage[]>([])
  const cover = ref('')
  const coverUrl = ref('')
  const body = ref('')
  const categories = ref<GoodsOption[]>([])
  const shopCategories = ref<GoodsOption[]>([])
  const freightTemplates = ref<GoodsOption[]>([])
  const loading = ref(true)
  /** Set once a load has filled the record; cleared while the next load runs. */
  const loaded = ref(false)
  const dirty = ref(false)
  const errorText = ref('')
  const statusBar = ref(0)
  const safeBottom = ref(0)

  /** Whether the opener asked for the room form; a hotel's load reply also turns it on. */
  let roomAsked = false
  /** What the screen keeps of the drawn form, dropped when the form is drawn afresh by a load. */
  const reloadHandlers: (() => void)[] = []

  function markDirty() {
    dirty.value = true
  }

  /** No time-out of its own; of a rejection only a thrown error's message is read (the server client showed its text). */
  const post = <T>(mode: GoodsEditMode, extra: Record<string, unknown>, failText: string, rejectText: string) =>
    consoleCall<T>({
      route: GOODS_EDIT_ROUTE,
      fields: { partner_id: partnerId.value, goods_id: createMode.value ? 0 : goodsId.value, scan: scanMode.value ? 1 : 0, mode, ...extra },
      failText,
      rejectionText: (failure) => failureText(failure, rejectText, ['message']),
    })

  function takeLoad(data: GoodsLoadData | undefined) {
    const record = data ?? {}
    const loadedGoods: GoodsRecord = record.goods && typeof record.goods === 'object' ? record.goods : {}
    categories.value = listOf(record.categories)
    shopCategories.value = listOf(record.shop_categories)
    freightTemplates.value = listOf(record.freight_templates)
    roomMode.value = !scanMode.value && (record.section_type === 1 || roomAsked)
    skus.value = listOf<GoodsSku>(record.skus).map(withBefore)
    images.value = Array.isArray(loadedGoods.images) ? loadedGoods.images.map((image) => ({ value: String(image.value), url: String(image.url ?? '') })) : []
    cover.value = loadedGoods.thumb === undefined || loadedGoods.thumb === null ? '' : String(loadedGoods.thumb)
    coverUrl.value = typeof loadedGoods.thumb_url === 'string' ? loadedGoods.thumb_url : ''
    body.value = typeof loadedGoods.body === 'string' ? loadedGoods.body : ''
    goods.value = withBefore(loadedGoods)
    dirty.value = false
    loaded.value = true
  }

  async function load() {
    loading.value = true
    errorText.value = ''
    loaded.value = false
    // The form, and with it the editor, is drawn afresh after the load.
    reloadHandlers.forEach((handler) => handler())
    try {
      takeLoad(await post<GoodsLoadData>(createMode.value ? 'prepare' : 'load', {}, '商品加载失败', '网络异常，请稍后重试'))
    } catch (failure) {
      errorText.value = (failure instanceof Error && failure.message) || '网络异常，请稍后重试'
    } finally {
      loading.value = false
    }
  }

  onLoad((query: ScreenQuery) => {
    const read = readGoodsEditQuery(query)
    partnerId.value = read.partnerId
    goodsId.value = read.goodsId
    createMode.value = read.createMode
    scanMode.value = read.scanMode
    roomMode.value = read.roomMode
    roomAsked = read.roomMode
    requestKey.value = makeRequestKey()
    const metrics = measureConsoleScreen()
    statusBar.value = metrics.statusBar
    safeBottom.value = metrics.bottomInset
    if (!partnerId.value || (!createMode.value && !goodsId.value)) {
      loading.value = false
      errorText.value = '商品信息无效'
      return
    }
    void load()
  })

  return {
    partnerId,
    goodsId,
    createMode,
    scanMode,
    roomMode,
    requestKey,
    goods,
    skus,
    images,
    cover,
    coverUrl,
    body,
    categories,
    shopCategories,
    freightTemplates,
    loading,
    loaded,
    dirty,
    errorText,
    statusBar,
    safeBottom,
    markDirty,
    post,
    load,
    /** Runs `handler` whenever a load starts. */
    onReload: (handler: () => void) => void reloadHandlers.push(handler),
  }
}

/** The goods item the screen's composables share. */
export type GoodsEdit = ReturnType<typeof useGoodsEdit>
