/*
 * Carries out the taps on a merchant card, each working from the row it is handed. Following is
 * the one action that calls the server: it marks the merchant as busy, sends the call and then
 * changes the row in place, so the card updates without a reload of the list. The others check
 * what they need from the row, then open a screen, the dialer or the map app, or tell the user why
 * they can't.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { http } from '@/common/api'
import { message } from '@/common/message'
import { isSuccess } from '@/common/utils/reply'
import { textOf } from '@/common/utils/server-data'
import * as rt from '@/runtime'
import { useAppStore } from '@/store'
import { routeOf, type FollowFields } from './merchant-api'
import {
  canViewMerchant,
  consoleAddress,
  hasAid,
  isFollowed,
  mapPointOf,
  visitFormAddress,
  visitRecordsAddress,
  type MerchantRow,
} from './merchant-row'
import { useScreenClosed } from '@/composables/useScreenClosed'

export const ACTION_TEXTS = {
  followed: '关注成功',
  unfollowed: '已取消关注',
  followFailed: '操作失败',
  noPhone: '暂无联系电话',
  noPosition: '该商家暂无定位信息',
  mapFailed: '打开地图失败',
  report: '报错功能开发中',
} as const

/**
 * Frozen only for the type checker, which is why viewShop passes a copy to the dialog.
 */
export const NO_RIGHT_DIALOG = { title: '无权限查看', content: '无权限查看商家信息', showCancel: false, confirmText: '知道了' } as const

const ignore = () => undefined

/** What a merchant card's taps do: open it, call it, follow it, visit it, find it on the map. */
export function useMerchantActions() {
  const isClosed = useScreenClosed()
  const store = useAppStore()
  /** Merchants whose follow or unfollow call is on its way (by aid): further taps wait for it. */
  const followBusy = reactive(new Set<string>())

  const isFollowBusy = (row: MerchantRow) => followBusy.has(textOf(row.aid))

  async function toggleFollow(row: MerchantRow): Promise<void> {
    // The text form makes aid 7 and aid "7" the same key.
    const key = textOf(row.aid)
    if (followBusy.has(key)) return
    // Read before the call, so the route, the new flag and the toast agree. A row with is_follow 1
    // goes to followCancel and ends at 0; one with 0 goes to followAdd and ends at 1.
    const following = isFollowed(row)
    const fields: FollowFields = { usermerchant_id: row.aid }
    // Added before the first await; a second quick tap would otherwise pass the check above and
    // send a second call.
    followBusy.add(key)
    try {
      const reply = (await http.post(routeOf(following ? 'followCancel' : 'followAdd'), fields)).data
      // A late reply neither changes the row nor toasts, but the finally block still frees the
      // key.
      if (isClosed()) return
      if (isSuccess(reply.code)) {
        row.is_follow = following ? 0 : 1
        message.info(following ? ACTION_TEXTS.unfollowed : ACTION_TEXTS.followed)
      } else {
        message.info(textOf(reply.msg) || ACTION_TEXTS.followFailed)
      }
    } catch {
      // The server client has shown its own message; the row stays as it was.
    } finally {
      // Runs on success, refusal, error and early return alike. Left in the set, the key would
      // block this merchant's follow button for as long as the screen lives.
      followBusy.delete(key)
    }
  }

  function viewShop(row: MerchantRow) {
    // A row whose aid is missing, empty or 0 has no console to open, so the tap does nothing.
    if (!hasAid(row)) return
    if (canViewMerchant(row, store.uid)) {
      rt.navigateTo(consoleAddress(row)).catch(ignore)
      return
    }
    platform().ui.showModal({ ...NO_RIGHT_DIALOG }).catch(ignore)
  }

  function handleContact(row: MerchantRow) {
    // Trimmed first, so a number made of spaces counts as none and is not dialled.
    const phone = textOf(row.contacts_phone).trim()
    if (!phone) return message.info(ACTION_TEXTS.noPhone)
    platform().phone.dial(phone).catch(ignore)
  }

  function openShopLocation(row: MerchantRow) {
    const point = mapPointOf(row)
    if (!point) return message.info(ACTION_TEXTS.noPosition)
    platform().location.openMapApp(point).catch(() => {
      // The map app may fail after the screen has gone; the toast is then dropped.
      if (!isClosed()) message.info(ACTION_TEXTS.mapFailed)
    })
  }

  function handleVisit(row: MerchantRow) {
    rt.navigateTo(visitFormAddress(row)).catch(ignore)
  }

  function viewVisitDetail(row: MerchantRow) {
    rt.navigateTo(visitRecordsAddress(row)).catch(ignore)
  }

  function handleReport() {
    message.info(ACTION_TEXTS.report)
  }

  return { toggleFollow, isFollowBusy, viewShop, handleContact, openShopLocation, handleVisit, viewVisitDetail, handleReport }
}
