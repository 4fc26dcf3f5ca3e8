import { ref } from 'vue'
import { platform } from '@/platform'
import { http, apiUrls } from '@/common/api'
import { isSuccess } from '@/common/utils/reply'

/** The operator's lines the about screen shows; all texts. */
export interface SiteSettings {
  web_company_name?: string
  /** HTML of the licence text. */
  license_information?: string
  web_site_icp?: string
  web_site_copyright?: string
  /** Opened from the registration line. */
  link_address?: string
}

export const SITE_SETTINGS_CODE = 'web_site_copyright_shop'
/** Shown until the app runtime has said which version is installed. */
export const DEFAULT_VERSION = '1.0.0'

/** The installed version and the operator's lines; a refusal leaves the lines empty, silently. */
export function useSiteSettings() {
  const version = ref(DEFAULT_VERSION)
  const loading = ref(false)
  const settings = ref<SiteSettings>({})

  function readVersion(): void {
    const installed = platform().device.getAppVersion().name
    if (installed) version.value = installed
  }

  async function getBase(): Promise<void> {
    loading.value = true
    try {
      const reply = (await http.post<SiteSettings>(apiUrls.post666f9462b8214, { code: SITE_SETTINGS_CODE })).data
      if (isSuccess(reply.code) && reply.data && typeof reply.data === 'object') settings.value = reply.data
    } finally {
      loading.value = false
    }
  }

  return { version, loading, settings, readVersion, getBase }
}
