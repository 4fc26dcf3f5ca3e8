import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { installPlatform, platform } from '@/platform'
import { createWebPlatform, warmLazyFacilities } from '@/platform/web'
import { appGlobals } from '@/common/globals'
import { IS_DEV, PAGE_SIZE, SYSTEM_CONFIG, acceptPlatformOf, deviceConfig } from '@/common/config'
import { addTextTables, buildMessages, chooseLocale, createTranslate } from '@/common/i18n'
import { loadTextTables } from '@/common/text-tables'
import { StorageKeys } from '@/common/storage-keys'
import { http, apiUrls, configureHttp, loadHttpClient } from '@/common/api'
import { installSignInCheck, urouter } from '@/common/router'
import { message } from '@/common/message'
import * as util from '@/common/utils/utils'
import { validate } from '@/common/validator'
import { $apiUrl } from '@/common/config'
import { createRuntime, installRuntime, loadScreenComponent, getCurrentPages, onFirstScreenReady, stopPullDownRefresh, warmRuntimeParts, whenIdle, whenIdleAfterPaint } from '@/runtime'
import { pages, tabBar, entryPagePath, appRecord } from '@/pages'
import { useAppStore, KEPT_STORAGE_KEYS } from '@/store'
import { askPrivacyConsent } from '@/app-consent'
import App from '@/App.vue'
import '@/styles/app.css'

async function main() {
  // The first screen's code came with the main script: once its record has it, the first mount
  // draws the screen itself, not an empty frame that a second render fills.
  const entryRecord = pages.find((page) => page.path === entryPagePath)
  const firstScreenCode = entryRecord ? loadScreenComponent(entryRecord).catch(() => undefined) : undefined
  const web = createWebPlatform({
    appVersion: { name: appRecord.versionName, code: appRecord.versionCode },
    keptStorageKeys: KEPT_STORAGE_KEYS,
  })
  installPlatform(web)
  await web.storage.init()
  deviceConfig.ACCEPT_PLATFORM = acceptPlatformOf(web.device.platformName())

  const locale = chooseLocale(web.storage.get(StorageKeys.language))
  const messages = buildMessages([])
  appGlobals.t = createTranslate(messages, locale)
  appGlobals.locale = locale
  appGlobals.apiUrls = apiUrls
  appGlobals.IS_DEV = IS_DEV === 0 ? 0 : 1
  appGlobals.PAGE_SIZE = PAGE_SIZE
  appGlobals.SYSTEM_CONFIG = { ...SYSTEM_CONFIG, platform: SYSTEM_CONFIG.platform }

  while (!(await askPrivacyConsent())) {
    platform().device.exitApp()
    // Still here a moment later: nothing came before the app to go back to, so it asks again.
    await new Promise((resolve) => setTimeout(resolve, 1000))
  }

  const runtime = createRuntime({ pages, tabBar, entryPagePath })
  installRuntime(runtime)
  installSignInCheck()
  // The splash stays only until the first screen is drawn; the App's own closes just make sure of it.
  onFirstScreenReady(runtime.stack, () => {
    web.device.closeSplash()
    // Media, location and phone load on first use; fetch them once the first screen is up.
    setTimeout(warmLazyFacilities, 1000)
    // What no first screen draws (text tables, tab bar, header bar, the App dialog) comes once it is painted.
    whenIdleAfterPaint(() => {
      void loadTextTables().then((tables) => addTextTables(messages, tables))
      void warmRuntimeParts()
      void import('@/components/qv-modal/qv-modal.vue')
      void loadHttpClient()
      // From this screen on, the code of the screens each screen links to is fetched at idle.
      void import('@/runtime/prefetch').then(({ prefetchLinkedScreens }) => prefetchLinkedScreens(runtime, document, whenIdle, true))
    })
  })
  const pinia = createPinia()
  const app = createApp(App)
  app.use(pinia)
  const store = useAppStore(pinia)
  configureHttp({
    onUnauthorized: () => store.logout(),
    onSessionExpired: () => {
      store.logout()
      void util.navigateToLogin()
    },
    stopPullDownRefresh,
    currentPageRoute: () => getCurrentPages().at(-1)?.route ?? '',
  })
  util.configureScreenActions((offset) => getCurrentPages().at(-1 - offset)?.$vm as util.ScreenActions | undefined)
  Object.assign(app.config.globalProperties, {
    $urouter: urouter,
    $api: http,
    $message: message,
    $util: util,
    $validate: validate,
    $apiUrl,
    $t: appGlobals.t,
  })
  await firstScreenCode
  const root = app.mount('#app') as unknown as { $showModal: typeof appGlobals.$showModal }
  appGlobals.$showModal = (options) => root.$showModal(options)
}

void main()
