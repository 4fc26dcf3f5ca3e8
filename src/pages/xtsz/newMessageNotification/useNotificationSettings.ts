import { ref } from 'vue'
import { platform } from '@/platform'
import { appGlobals } from '@/common/globals'
import { StorageKeys } from '@/common/storage-keys'
import { onShow } from '@/runtime'

/** How long the copy toasts show. */
const COPY_TOAST_MS = 1000

/**
 * Whether the phone lets the app notify (1) or not (0), read on every show; the switch only
 * hands over to the system's notification settings, where the permission is changed.
 */
export function useNotificationSettings() {
  const pushType = ref<0 | 1>(1)
  const pushInfoOpen = ref(false)
  const regId = ref('')
  let latest = 0
  const t = appGlobals.t

  async function checkPermissions(): Promise<void> {
    const asked = ++latest
    const answer = await platform().device.notificationPermission()
    if (asked !== latest || answer === 'unavailable') return
    pushType.value = answer === 'granted' ? 1 : 0
  }

  async function gotoAppPermissionSetting(): Promise<void> {
    const opened = await platform().device.openNotificationSettings()
    if (opened) return
    // A browser has no settings screen of the app: it asks for the permission itself.
    await platform().device.requestNotificationPermission()
    await checkPermissions()
  }

  function changePushType(): void {
    gotoAppPermissionSetting().catch(() => undefined)
  }

  function showPushInfo(): void {
    pushInfoOpen.value = true
  }

  async function copyTextToClipboard(): Promise<void> {
    const ui = platform().ui
    try {
      await platform().phone.setClipboard(regId.value)
      ui.toast({ title: t('复制成功'), icon: 'none', duration: COPY_TOAST_MS })
    } catch (error) {
      ui.toast({ title: t('复制失败，请重试'), icon: 'none', duration: COPY_TOAST_MS })
      console.error('复制到剪贴板失败', error)
    }
  }

  onShow(() => {
    const stored = platform().storage.get(StorageKeys.pushId)
    regId.value = typeof stored === 'string' ? stored : ''
    checkPermissions().catch(() => undefined)
  })

  return { pushType, pushInfoOpen, regId, changePushType, showPushInfo, copyTextToClipboard }
}
