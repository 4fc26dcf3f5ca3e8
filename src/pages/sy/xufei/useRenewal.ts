import { computed, ref, shallowRef } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import { JoininScreens, isBlank, isEmptyData, toForm } from '@/features/joinin/application'
import { textOf } from '@/common/utils/server-data'
import { pathWithQuery, queryValue } from '@/common/utils/query'
import { useScreenClosed } from '@/composables/useScreenClosed'
import { fetchDurations, fetchPackages } from '@/features/joinin/lists'
import type { FieldValue, JoininForm, NamedOption, StorePackage } from '@/features/joinin/types'
import * as rt from '@/runtime'

/**
 * The renewal total: the duration's years times the package's yearly price, as a plain number
 * (two years at 300.00 give 600). Counted in whole cents, since a price such as 99.9 has no exact
 * binary form (three years would make 299.70000000000005, the amount the merchant transfers).
 * NaN when either is not a number.
 */
export function renewalTotal(stayTimeId: unknown, money: unknown): number {
  const years = textOf(stayTimeId) === '' ? NaN : Number(stayTimeId)
  const price = textOf(money) === '' ? NaN : Number(money)
  return Math.round(years * Math.round(price * 100)) / 100
}

/** The total as shown and handed on: at most two decimals, a whole number plain; "0.00" for zero or not a number. */
export const totalText = (total: number): string => (Number.isFinite(total) && total !== 0 ? String(total) : '0.00')

/** Why the hand-over cannot go yet: without these the voucher would not know what is renewed. */
export function renewalRefusal(loaded: boolean, selectId: unknown, record: JoininForm): string | undefined {
  if (!loaded) return '店铺信息未加载，请稍后重试'
  if (isBlank(selectId)) return '请选择开店套餐'
  if (isBlank(record.stay_time_id)) return '请选择入驻时长'
  return undefined
}

/** The store renewal: a package and a stay duration, their total handed to the payment voucher. */
export function useRenewal() {
  const sid = ref('')
  const dataMessage = shallowRef<StorePackage[]>([])
  const select_id = ref<FieldValue>('')
  const select_name = ref('')
  const money = ref<FieldValue>('')
  const authinfo = ref<JoininForm>({})
  const recordLoaded = ref(false)
  const duration = shallowRef<NamedOption[]>([])
  const status = shallowRef<unknown>()
  const durationOpen = ref(false)
  /** The package saves, one after another, so the server ends with the package chosen last. */
  let levelSaves: Promise<unknown> = Promise.resolve()
  const closed = useScreenClosed()

  const total = computed(() => renewalTotal(authinfo.value.stay_time_id, money.value))
  const shownTotal = computed(() => totalText(total.value))

  async function getTaocan(): Promise<void> {
    const list = await fetchPackages().catch(() => undefined)
    if (list && !closed()) dataMessage.value = list
  }

  /** The application record by POST: here only code 1 counts. */
  async function getinfo(): Promise<void> {
    try {
      const res = await http.post<unknown>(apiUrls.post62be7019e6ae4, { Storeid: sid.value })
      if (closed()) return
      if (!isSuccess(res.data.code)) {
        message.info(res.data.msg)
        return
      }
      // A duration picked before the record arrived stays picked.
      const picked = authinfo.value
      authinfo.value = { ...toForm(res.data.data), ...(isBlank(picked.stay_time_id) ? {} : { stay_time: picked.stay_time, stay_time_id: picked.stay_time_id }) }
      recordLoaded.value = !isEmptyData(res.data.data)
    } catch {
      // The server client has shown the failure; the shop lines stay blank.
    }
  }

  async function asdFunc(): Promise<void> {
    const list = await fetchDurations().catch(() => undefined)
    if (list && !closed()) duration.value = list
  }

  async function getstatus(): Promise<void> {
    try {
      const res = await http.post<unknown>(apiUrls.post6414044b2b206, {})
      if (!closed() && isSuccess(res.data.code)) status.value = res.data.data
    } catch {
      // Kept only; nothing on the screen depends on it.
    }
  }

  function changetc(value: string | number): void {
    const chosen = dataMessage.value.find((row) => textOf(row.aid) === textOf(value))
    if (!chosen) return
    select_name.value = chosen.name
    const store_level = chosen.aid
    levelSaves = levelSaves.then(() => http.post(apiUrls.post6413142fc1d48, { store_level })).catch(() => undefined)
    money.value = chosen.money
  }

  function chooseDuration(option: { value?: string | number; label?: string }): void {
    authinfo.value = { ...authinfo.value, stay_time: option.label ?? '', stay_time_id: option.value ?? '' }
  }

  async function pay(): Promise<void> {
    const refused = renewalRefusal(recordLoaded.value, select_id.value, authinfo.value)
    if (refused) {
      message.info(refused)
      return
    }
    // The voucher does not name the package: the server must hold the chosen one first.
    await levelSaves
    if (closed()) return
    const query = {
      store_joinin_id: sid.value,
      money: total.value,
      time: authinfo.value.stay_time_id,
      hangye: authinfo.value.main_industry_id,
    }
    await rt.redirectTo(pathWithQuery(JoininScreens.voucher, query)).catch(() => undefined)
  }

  function start(query: Record<string, string | undefined>) {
    sid.value = queryValue(query, 'id')
    void getTaocan()
    void getinfo()
    void asdFunc()
    void getstatus()
  }

  return {
    sid,
    dataMessage,
    select_id,
    select_name,
    money,
    authinfo,
    duration,
    status,
    durationOpen,
    total,
    shownTotal,
    start,
    changetc,
    chooseDuration,
    pay,
  }
}
