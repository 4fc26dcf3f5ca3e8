/*
 * Loads the dashboard record for the chosen period and holds it with the period and the
 * pull-to-refresh flag. A tab switch or a refresh both end in queryMessageFunc, which numbers its
 * requests so that an overtaken reply changes nothing. A reply that is accepted replaces the whole
 * record and then sets off the two sales statistics requests.
 */
import { ref } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import type { SalesStatistics, SalesStatisticsFields } from '@/components/line-charts/sales-statistics'
import { useAppStore } from '@/store'
import { dashboardOf, type DashboardFields, type DashboardRecord, type DateSelection } from './dashboard'
import { useScreenClosed } from '@/composables/useScreenClosed'

/** The dashboard of the chosen period. Only the latest request's reply is shown. */
export function useDashboard() {
  const store = useAppStore()
  const record = ref<DashboardRecord>({ shopInfo: {}, orderStatistics: {} })
  const date_selection = ref<DateSelection>(0)
  const refreshing = ref(false)
  let latest = 0
  const isClosed = useScreenClosed()

  const partnerId = () => store.userInfo.merchant_id ?? ''

  /** The sales figures are asked as the dashboard always has; the chart cards draw their own. */
  function askStatistics() {
    // Both requests go out without waiting for each other. Their figures are not kept: a refused
    // reply only shows its message, and a failed one is swallowed.
    for (const type of ['1', '2']) {
      const fields: SalesStatisticsFields = { partner_id: partnerId(), days: '7', type }
      http.post<SalesStatistics>(apiUrls.post6435249c3ee20, fields).then(
        (res) => {
          if (!isClosed() && !isSuccess(res.data.code)) message.info(res.data.msg)
        },
        () => undefined,
      )
    }
  }

  async function queryMessageFunc(): Promise<void> {
    // With two quick tab switches the first call holds 1 and the second 2, so the reply to 1 no
    // longer matches and is dropped.
    const asked = ++latest
    const fields: DashboardFields = { partner_id: partnerId(), date_selection: date_selection.value }
    try {
      const res = await http.post<DashboardRecord>(apiUrls.post6433a5b59f53a, fields)
      if (isClosed() || asked !== latest || !isSuccess(res.data.code)) return
      record.value = dashboardOf(res.data.data)
      askStatistics()
    } catch {
      // The server client has shown the failure; the figures stay.
    } finally {
      // An overtaken request must leave the spinner to the newer one, which clears it on success,
      // refusal or failure alike.
      if (asked === latest) refreshing.value = false
    }
  }

  function switchTimeTab(index: DateSelection) {
    date_selection.value = index
    void queryMessageFunc()
  }

  function onRefresh() {
    refreshing.value = true
    void queryMessageFunc()
  }

  return { record, date_selection, refreshing, queryMessageFunc, switchTimeTab, onRefresh }
}
