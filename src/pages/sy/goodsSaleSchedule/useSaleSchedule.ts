/*
 * Keeps one goods item's schedule rules and the form that edits them in step with the server.
 * Loading and every change go through the same call, and each successful reply replaces the
 * displayed state. Reads and changes share one request counter, so a reply that was overtaken or
 * arrives after closing is dropped. The flags for loading, saving and a failed read decide which
 * actions may start.
 */
import { computed, nextTick, reactive, ref, useTemplateRef } from 'vue'
import { message } from '@/common/message'
import { navigateBack, onBackPress, onLoad, onUnload, type ScreenQuery } from '@/runtime'
import { useTimers } from '@/composables/useTimers'
import { consoleCall, createRequestCounter, failureText, useClosedFlag } from '@/features/console/console-call'
import { measureConsoleScreen } from '@/features/console/screen-metrics'
import {
  blankRuleForm,
  kindTexts,
  needsEnd as ruleNeedsEnd,
  readScheduleQuery,
  ruleForm,
  saveFields,
  scheduleRoute,
  scheduleState,
  targetOptions as targetOptionsOf,
  timeOf,
  type RuleForm,
  type ScheduleKind,
  type ScheduleReplyData,
  type ScheduleRule,
  type ScheduleSku,
} from '@/features/console/sale-schedule'

/** The form fields a time picker writes. */
export type TimeField = 'daily_start' | 'daily_end' | 'startTime' | 'endTime'

const EDITOR_SCROLL_DELAY_MS = 200

/**
 * The id as a number, so "12" and 12 compare equal; a missing or unreadable one gives 0.
 */
const idOf = (rule: ScheduleRule) => Number(rule.aid) || 0

/** The timed-sale (or timed sold-out) rules of one goods item: read, edit, enable, disable, delete. */
export function useSaleSchedule() {
  const kind = ref<ScheduleKind>('sale')
  const partnerId = ref(0)
  const goodsId = ref(0)
  const goods = ref<Record<string, unknown>>({})
  const skus = ref<ScheduleSku[]>([])
  const soldOut = ref(false)
  const available = ref(false)
  const currentTime = ref('')
  const rules = ref<ScheduleRule[]>([])
  // Starts true, so no change can begin before the first read has ended.
  const loading = ref(true)
  const loadError = ref('')
  const saving = ref(false)
  // The rule whose deletion awaits confirmation; 0 when none does.
  const deleteId = ref(0)
  const form = reactive<RuleForm>(blankRuleForm())
  const statusBar = ref(0)
  const safeBottom = ref(0)

  const requests = createRequestCounter()
  const closed = useClosedFlag(requests)
  onUnload(closed.close)
  const timers = useTimers()
  // Filled by the template element whose ref is "schedule-editor"; the name must match there.
  const editorAnchor = useTemplateRef<HTMLElement>('schedule-editor')

  const texts = computed(() => kindTexts(kind.value))
  const targetOptions = computed(() => targetOptionsOf(skus.value))
  /** Changes wait for a good read; reads wait for changes. */
  const blocked = () => saving.value || loading.value || loadError.value !== ''
  // Callers return on this without touching the flags: by then these belong to the newer request,
  // or the screen has gone.
  const dropped = (noted: number) => closed.isClosed() || !requests.isCurrent(noted)

  function notice(text: string) {
    message.info(text)
  }

  function applyResult(data: ScheduleReplyData | undefined) {
    const state = scheduleState(data, goods.value)
    skus.value = state.skus
    soldOut.value = state.soldOut
    goods.value = state.goods
    rules.value = state.rules
    available.value = state.available
    currentTime.value = state.currentTime
  }

  /** The server client has shown its own text for its rejections; only a thrown error's message is read. */
  const call = (fields: Record<string, unknown>, failText: string, rejectText: string) =>
    consoleCall<ScheduleReplyData>({
      route: scheduleRoute(),
      fields: { partner_id: partnerId.value, goods_id: goodsId.value, kind: kind.value, ...fields },
      failText,
      rejectionText: (failure) => failureText(failure, rejectText, ['message']),
      perCallTimeout: true,
    })

  // A read may overtake another read, but never a running change. The number is taken before the
  // ids are checked, so an older read still on its way is dropped even when this one stops early.
  async function loadRules() {
    if (saving.value) return
    const noted = requests.next()
    loading.value = true
    loadError.value = ''
    if (!partnerId.value || !goodsId.value) {
      loading.value = false
      loadError.value = '商品或商家信息无效，请返回商品管理。'
      return
    }
    try {
      const data = await call({ action: 'list' }, '读取失败', '读取失败，请稍后重试')
      if (dropped(noted)) return
      applyResult(data)
    } catch (failure) {
      if (dropped(noted)) return
      loadError.value = (failure instanceof Error && failure.message) || '读取失败，请稍后重试'
    }
    // Not in a finally block: an overtaken read would otherwise end the loading state of the one
    // that replaced it.
    loading.value = false
  }

  function setForm(next: RuleForm) {
    // Copied into the same reactive object, because the screen holds a reference to it; replacing
    // the object would cut that link.
    Object.assign(form, next)
  }

  function openEditor(rule?: ScheduleRule) {
    if (blocked()) return
    deleteId.value = 0
    setForm(rule ? ruleForm(kind.value, rule) : blankRuleForm())
    // The scroll waits for the delay and then for the next DOM update, so the editor has been
    // rendered when its position is taken.
    timers.setTimeout(() => {
      if (closed.isClosed()) return
      void nextTick(() => editorAnchor.value?.scrollIntoView?.({ behavior: 'smooth', block: 'start' }))
    }, EDITOR_SCROLL_DELAY_MS)
  }

  /** A change of one editor field (switch, buttons, target, dates); ignored while a change is in flight. */
  function setField<K extends keyof RuleForm>(field: K, value: RuleForm[K]) {
    if (saving.value) return
    form[field] = value
  }

  function selectTime(field: TimeField, columns: [unknown, unknown]) {
    if (saving.value) return
    const time = timeOf(columns[0], columns[1])
    // Columns that give no valid time leave the field as it was.
    if (time !== undefined) form[field] = time
  }

  // Sends one change and applies its reply. The form is adjusted only if it shows the rule
  // concerned: with rule 7 open, switching rule 7 off sets the form's enabled to 0, while
  // switching rule 9 off leaves the form alone.
  async function mutate(fields: Record<string, unknown>) {
    if (blocked()) return
    const noted = requests.next()
    saving.value = true
    const action = fields.action
    const ruleId = Number(fields.rule_id) || 0
    try {
      const data = await call(fields, '操作失败', '操作失败，请稍后重试')
      if (dropped(noted)) return
      applyResult(data)
      if (action === 'save') {
        // A reply without the id keeps the editor on the rule it showed, so a second save cannot copy it.
        form.rule_id = Number(data?.rule_id) || form.rule_id
        form.needs_end = false
      } else if (action === 'toggle' && form.rule_id === ruleId) {
        form.enabled = Number(fields.enabled)
      } else if (action === 'delete' && form.rule_id === ruleId) {
        setForm(blankRuleForm())
      }
      deleteId.value = 0
      notice(action === 'delete' ? '规则已删除' : '规则已保存')
    } catch (failure) {
      if (dropped(noted)) return
      // Shown as a notice and not put in loadError, which would block further changes until a
      // reload; rules and form stay as they were, ready for another try.
      notice((failure instanceof Error && failure.message) || '操作失败，请稍后重试')
    }
    saving.value = false
  }

  function saveRule() {
    if (blocked()) return
    const built = saveFields(kind.value, form)
    // The builder returns either an error text or the fields; with an error nothing is sent.
    if ('error' in built) return notice(built.error)
    void mutate(built.fields)
  }

  function toggleRule(rule: ScheduleRule) {
    const enabled = Number(rule.enabled) === 1
    // Only switching on is refused for a rule lacking its end; switching it off still goes
    // through.
    if (ruleNeedsEnd(kind.value, rule) && !enabled) return notice('请先编辑规则并补全结束时间')
    void mutate({ action: 'toggle', rule_id: idOf(rule), enabled: enabled ? 0 : 1 })
  }

  function askDelete(rule: ScheduleRule) {
    if (saving.value) return
    // One id is held, so asking about another rule withdraws the first question.
    deleteId.value = idOf(rule)
  }

  function cancelDelete() {
    if (saving.value) return
    deleteId.value = 0
  }

  function removeRule(rule: ScheduleRule) {
    // Deletes only the rule last asked about; opening the editor or a successful change resets
    // that id.
    if (deleteId.value !== idOf(rule)) return
    void mutate({ action: 'delete', rule_id: idOf(rule) })
  }

  function goBack() {
    if (saving.value) return
    navigateBack(1).catch(() => undefined)
  }

  // The screen cannot be left while a change is in flight.
  onBackPress(() => saving.value)

  onLoad((query: ScreenQuery) => {
    const read = readScheduleQuery(query)
    kind.value = read.kind
    const metrics = measureConsoleScreen()
    statusBar.value = metrics.statusBar
    safeBottom.value = metrics.bottomInset
    partnerId.value = read.partnerId
    goodsId.value = read.goodsId
    // Must come last: the request reads kind and both ids from the refs set above.
    void loadRules()
  })

  return {
    kind,
    goods,
    skus,
    soldOut,
    available,
    currentTime,
    rules,
    loading,
    loadError,
    saving,
    deleteId,
    form,
    statusBar,
    safeBottom,
    texts,
    targetOptions,
    needsEnd: (rule: ScheduleRule) => ruleNeedsEnd(kind.value, rule),
    loadRules,
    openEditor,
    setField,
    selectTime,
    saveRule,
    toggleRule,
    askDelete,
    cancelDelete,
    removeRule,
    goBack,
    notice,
  }
}
