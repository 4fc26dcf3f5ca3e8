import { computed, ref, shallowRef } from 'vue'
import { http, apiUrls } from '@/common/api'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import type { CommissionStatisticsRequest } from '@/features/downline/useMemberFigures'
import { NO_FIGURE, figureOf } from '@/common/utils/server-data'
import { emptyIncomeSummary, hideFlagOf, type CommissionStatistics, type IncomeSummary } from '@/features/payout/finance'

/** Keeps only the answer to the latest of several calls of one kind. */
function latestGuard() {
  let latest = 0
  return {
    take: () => ++latest,
    isLatest: (ticket: number) => ticket === latest,
  }
}

/**
 * The tab's figures: the hide flag, the balances and the commission statistics of the chosen
 * range. Each call writes only its own part; a reply that a newer call has overtaken is dropped.
 */
export function useFinanceFigures(range: () => { start_time: string; end_time: string }) {
  const hidethree = ref(0)
  const statistics = shallowRef<CommissionStatistics>()
  /** Undefined until a read succeeds: the card then shows "--", not a 0 the account does not have. */
  const balances = shallowRef<IncomeSummary>()
  const flagCalls = latestGuard()
  const balanceCalls = latestGuard()
  const statisticsCalls = latestGuard()

  async function sethide(): Promise<void> {
    const ticket = flagCalls.take()
    let flag = 1
    try {
      const res = await http.post<unknown>(apiUrls.hideThree, { code: 'app_hide_status' })
      if (isSuccess(res.data.code)) flag = hideFlagOf(res.data.data)
    } catch {
      // A flag that cannot be read shows everything.
    }
    if (flagCalls.isLatest(ticket)) hidethree.value = flag
  }

  async function queryMessageFunc(): Promise<void> {
    const ticket = balanceCalls.take()
    try {
      const res = await http.post<IncomeSummary>(apiUrls.post644b3ae43785a, {})
      if (!balanceCalls.isLatest(ticket)) return
      const reply = res.data
      if (isSuccess(reply.code)) balances.value = reply.data && typeof reply.data === 'object' ? reply.data : emptyIncomeSummary()
      else message.info(reply.msg)
    } catch {
      // The server client has shown the failure; the balances stay.
    }
  }

  async function getData(): Promise<void> {
    const ticket = statisticsCalls.take()
    const fields: CommissionStatisticsRequest = { user_id: 0, ...range() }
    try {
      const res = await http.post<CommissionStatistics>(apiUrls.post65fd534b686ec, fields)
      if (!statisticsCalls.isLatest(ticket)) return
      const reply = res.data
      if (isSuccess(reply.code)) statistics.value = reply.data && typeof reply.data === 'object' ? reply.data : {}
      else message.info(reply.msg)
    } catch {
      // The server client has shown the failure; the figures stay.
    }
  }

  /** A statistics figure as shown; the cards and the breakdown stay, with "--", until a read succeeds. */
  const statisticText = (field: keyof CommissionStatistics): string => (statistics.value ? figureOf(statistics.value[field]) : NO_FIGURE)
  const balanceText = computed(() => (balances.value ? figureOf(balances.value.store_money) : NO_FIGURE))

  return { hidethree, balanceText, statisticText, sethide, queryMessageFunc, getData }
}
