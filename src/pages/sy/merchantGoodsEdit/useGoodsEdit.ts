import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { message } from '@/common/message'
import { navigateBack, onBackPress, onLoad, useOpenerEventChannel, type ScreenQuery } from '@/runtime'
import { useScreenClosed } from '@/composables/useScreenClosed'
import type { UploadedFile } from '@/common/utils/upload-image'
import { usePictureUploads } from '@/composables/usePictureUploads'
import { ConsoleCallError, consoleCall, failureText } from '@/features/console/console-call'
import { measureConsoleScreen } from '@/features/console/screen-metrics'
import {
  GOODS_EDIT_ROUTE,
  MAX_GOODS_IMAGES,
  ONLINE_TYPE_OPTIONS,
  buildPayload,
  freightOptions,
  hasSpecs,
  makeRequestKey,
  platformCategoryOptions,
  readGoodsEditQuery,
  saveProblem,
  shopCategoryOptions,
  withBefore,
  type GoodsEditMode,
  type GoodsImage,
  type GoodsLoadData,
  type GoodsOption,
  type GoodsRecord,
  type GoodsSaveData,
  type GoodsSaveInput,
  type GoodsSku,
} from '@/features/console/goods-edit'
import type { DetailEditorContext } from './parts/DetailEditor.vue'

/** The price and stock fields a row of the form edits. */
export type AmountField = 'shop_price' | 'stock' | 'gold_price' | 'diamond'

const EMPTY_BODY = '<p></p>'

const reviewed = (value: unknown) => value === true || Number(value) === 1

/** The chosen merchant's goods item, created or edited on its behalf. */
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
  const saving = ref(false)
  /** Pictures on their way, each shown with its ✕; `pendingCover` when they are for the main picture. */
  const { pending, uploading, upload, remove: cancelImage } = usePictureUploads()
  const pendingCover = ref(false)
  const dirty = ref(false)
  const leavingAfterSave = ref(false)
  const errorText = ref('')
  const statusBar = ref(0)
  const safeBottom = ref(0)

  let editorContext: DetailEditorContext | undefined
  let loaded = false
  /** Set while the screen itself fills the editor, so that filling is no edit. */
  let filling = false
  let asking = false
  const gone = useScreenClosed()
  /** Whether the opener asked for the room form; a hotel's load reply also turns it on. */
  let roomAsked = false

  const channel = useOpenerEventChannel()
  const withSpecs = computed(() => hasSpecs(goods.value))
  const stockLocked = computed(() => Number(goods.value.stock_locked) === 1)
  const categoryOptions = computed(() => platformCategoryOptions(categories.value))
  const shopCategoryOptionList = computed(() => shopCategoryOptions(shopCategories.value))
  const freightOptionList = computed(() => freightOptions(freightTemplates.value))
  const canAddImage = computed(() => images.value.length < MAX_GOODS_IMAGES)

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

  async function fillEditor() {
    if (!editorContext || !loaded) return
    filling = true
    try {
      await editorContext.setContents(body.value || EMPTY_BODY)
    } finally {
      filling = false
    }
  }

  function takeLoad(data: GoodsLoadData | undefined) {
    const record = data ?? {}
    const loadedGoods: GoodsRecord = record.goods && typeof record.goods === 'object' ? record.goods : {}
    categories.value = Array.isArray(record.categories) ? record.categories : []
    shopCategories.value = Array.isArray(record.shop_categories) ? record.shop_categories : []
    freightTemplates.value = Array.isArray(record.freight_templates) ? record.freight_templates : []
    roomMode.value = !scanMode.value && (record.section_type === 1 || roomAsked)
    skus.value = (Array.isArray(record.skus) ? record.skus : []).map(withBefore)
    images.value = Array.isArray(loadedGoods.images) ? loadedGoods.images.map((image) => ({ value: String(image.value), url: String(image.url ?? '') })) : []
    cover.value = loadedGoods.thumb === undefined || loadedGoods.thumb === null ? '' : String(loadedGoods.thumb)
    coverUrl.value = typeof loadedGoods.thumb_url === 'string' ? loadedGoods.thumb_url : ''
    body.value = typeof loadedGoods.body === 'string' ? loadedGoods.body : ''
    goods.value = withBefore(loadedGoods)
    dirty.value = false
    loaded = true
  }

  async function load() {
    loading.value = true
    errorText.value = ''
    loaded = false
    // The form, and with it the editor, is drawn afresh after the load.
    editorContext = undefined
    try {
      takeLoad(await post<GoodsLoadData>(createMode.value ? 'prepare' : 'load', {}, '商品加载失败', '网络异常，请稍后重试'))
    } catch (failure) {
      errorText.value = (failure instanceof Error && failure.message) || '网络异常，请稍后重试'
    } finally {
      loading.value = false
    }
  }

  function editorReady(context: DetailEditorContext) {
    editorContext = context
    void fillEditor()
  }

  function editorInput(detail: { html: string }) {
    if (filling) return
    body.value = detail.html
    markDirty()
  }

  function formatText(name: 'bold' | 'italic' | 'underline') {
    editorContext?.format(name)
  }

  function setName(value: string) {
    goods.value.name = value.trim()
    markDirty()
  }

  /** A typed amount of a row: index -1 is the goods itself, else the SKU at that place. */
  function setAmount(index: number, field: AmountField, value: string) {
    const row = index < 0 ? goods.value : skus.value[index]
    if (!row) return
    row[field] = value
    markDirty()
  }

  function selectOption(field: 'goodscategory_id' | 'goodsshopcategory_id' | 'freight_template_id', options: GoodsOption[], index: number) {
    const option = options[index]
    if (!option) return
    goods.value[field] = Number(option.aid)
    markDirty()
  }

  const selectCategory = (index: number) => selectOption('goodscategory_id', categoryOptions.value, index)
  const selectShopCategory = (index: number) => selectOption('goodsshopcategory_id', shopCategoryOptionList.value, index)
  const selectFreight = (index: number) => selectOption('freight_template_id', freightOptionList.value, index)
  function selectOnlineType(index: number) {
    if (!ONLINE_TYPE_OPTIONS[index]) return
    goods.value.online_type = index
    markDirty()
  }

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
    images.value = images.value.filter((_, place) => place !== index)
    markDirty()
  }

  function saveInput(): GoodsSaveInput {
    return {
      createMode: createMode.value,
      scanMode: scanMode.value,
      goods: goods.value,
      skus: skus.value,
      images: images.value,
      cover: cover.value,
      body: body.value,
      requestKey: requestKey.value,
    }
  }

  function leave() {
    leavingAfterSave.value = true
    navigateBack(1).catch(() => {
      leavingAfterSave.value = false
    })
  }

  async function save() {
    if (saving.value || uploading.value) return
    const input = saveInput()
    const problem = saveProblem(input)
    if (problem) return message.info(problem)
    saving.value = true
    try {
      const data = await post<GoodsSaveData>(createMode.value ? 'create' : 'save', { payload: JSON.stringify(buildPayload(input)) }, '保存失败', '保存失败，请重试')
      if (createMode.value) {
        const newId = Number(data?.goods_id)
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
    goods,
    skus,
    images,
    cover,
    coverUrl,
    body,
    loading,
    saving,
    uploading,
    pending,
    pendingCover,
    cancelImage,
    dirty,
    errorText,
    statusBar,
    safeBottom,
    withSpecs,
    stockLocked,
    categoryOptions,
    shopCategoryOptionList,
    freightOptionList,
    canAddImage,
    load,
    chooseImage,
    chooseCover,
    setCover,
    removeImage,
    save,
    goBack,
    editorReady,
    editorInput,
    formatText,
    setName,
    setAmount,
    selectCategory,
    selectShopCategory,
    selectOnlineType,
    selectFreight,
  }
}
