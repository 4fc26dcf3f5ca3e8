/*
 * Settles the privacy consent at start: a stored current version answers at once, otherwise a
 * dialog mounted as its own Vue app is awaited and removed. Only an acceptance is stored, so a
 * refusal is asked again next time.
 */
import { createApp, h } from 'vue'
import { platform } from '@/platform'
import { StorageKeys } from '@/common/storage-keys'
import { privacyConsent } from '@/pages'

/** The first-run privacy consent: true once accepted, now or on an earlier start. */
export async function askPrivacyConsent(): Promise<boolean> {
  const storage = platform().storage
  if (storage.get(StorageKeys.privacyConsent) === privacyConsent.version) return true
  const { default: PrivacyConsent } = await import('@/components/privacy-consent/privacy-consent.vue')
  const host = document.body.appendChild(document.createElement('div'))
  // The promise's executor runs synchronously, so answer is set before the dialog can call it.
  let answer!: (accepted: boolean) => void
  const answered = new Promise<boolean>((resolve) => (answer = resolve))
  const dialog = createApp({ render: () => h(PrivacyConsent, { texts: privacyConsent, onAccept: () => answer(true), onQuit: () => answer(false) }) })
  dialog.mount(host)
  const accepted = await answered
  dialog.unmount()
  host.remove()
  if (accepted) storage.set(StorageKeys.privacyConsent, privacyConsent.version)
  return accepted
}
