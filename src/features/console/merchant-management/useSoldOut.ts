import { ref } from 'vue'
import { message } from '@/common/message'
import { confirmDialog } from '@/features/console/confirm'
import { consoleCallReply, failureText, replyText } from '@/features/console/console-call'
import { scheduleRoute } from '@/features/console/sale-schedule'
import { codeOf } from '@/features/console/merchant-kind'
import type { ConsoleCore } from './console-core'
import { hasAid } from './console-state'
import { isRecord } from '@/common/utils/server-data'
import type { GoodsEntry, SoldOutChange } from './types'

const SOLD_OUT_FAILED = '售罄操作失败'
const SOLD_OUT_REJECTED = '操作失败，请稍后重试'

/** The sold-out button of the goods entries: one change at a time in the whole console, versioned. */
export function useSoldOut(core: ConsoleCore) {
  /** Goods id whose change is being confirmed or saved; 0 = none. */
  const soldOutSavingId = ref(0)
  /** Counts the confirmed changes. */
  const soldOutVersion = ref(0)
  /** Goods id → the latest confirmed change; kept for the life of the console. */
  const soldOutChanges = new Map<number, SoldOutChange>()

  async function confirmSoldOut(entry: GoodsEntry) {
    if (!core.canView.value || core.props.scanMode || core.isStationGoods.value || !hasAid(entry) || soldOutSavingId.value !== 0) return
    const goodsId = Number(entry.aid)
    if (!Number.isFinite(goodsId)) return
    const partnerId = core.props.partnerId
    const soldOut = codeOf(entry.is_sold_out) === 1
    soldOutSavingId.value = goodsId
    const [title, content] = soldOut ? ['取消售罄', '确认取消该商品的售罄状态？'] : ['售罄', '确认将该商品设为售罄？']
    const confirmed = (await confirmDialog(title, content)) && !core.isClosed() && core.props.partnerId === partnerId
    if (!confirmed) {
      soldOutSavingId.value = 0
      return
    }
    await saveSoldOut(goodsId, partnerId, soldOut ? 0 : 1)
  }

  async function saveSoldOut(goodsId: number, partnerId: number, target: 0 | 1) {
    try {
      const reply = await consoleCallReply<{ is_sold_out?: unknown }>({
        route: scheduleRoute(),
        fields: { partner_id: partnerId, goods_id: goodsId, kind: 'sold_out', action: target === 1 ? 'mark_sold_out' : 'cancel_sold_out' },
        failText: SOLD_OUT_FAILED,
        perCallTimeout: true,
        // This endpoint answers its code as a number; the reply must confirm the state asked for.
        accept: (data, envelope) => envelope.code === 1 && isRecord(data) && codeOf(data.is_sold_out) === target,
        rejectionText: (failure) => failureText(failure, SOLD_OUT_REJECTED, ['message', 'errMsg']),
      })
      if (core.isClosed() || core.props.partnerId !== partnerId) return
      soldOutVersion.value += 1
      soldOutChanges.set(goodsId, { state: target, version: soldOutVersion.value })
      if (core.activeTab.value === 'goods') {
        for (const panel of Object.values(core.panelStates.value)) {
          for (const item of panel.items) if (Number(item.aid) === goodsId) item.is_sold_out = target
        }
      }
      message.info(replyText(reply, target === 1 ? '商品已售罄' : '已取消售罄'))
    } catch (failure) {
      if (core.isClosed() || core.props.partnerId !== partnerId) return
      // A reply that did not confirm the state asked for shows its own msg too, else the fixed text.
      message.info(failureText(failure, SOLD_OUT_REJECTED, ['message', 'errMsg']))
    } finally {
      soldOutSavingId.value = 0
    }
  }

  return { soldOutSavingId, soldOutVersion, soldOutChanges, confirmSoldOut, saveSoldOut }
}
