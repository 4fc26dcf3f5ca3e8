import { ref, type Ref } from 'vue'
import { useScreenClosed } from '@/composables/useScreenClosed'
import { message } from '@/common/message'
import { mergeLoaded, readApplication } from './application'
import { textOf } from '@/common/utils/server-data'
import type { JoininForm } from './types'

/** Told when a step is sent while a picture is still uploading (the save would miss it). */
export const UPLOADING_TEXT = '图片上传中，请稍候'

/**
 * One field of a form that may be replaced while an upload runs: the upload writes into the form
 * as it is when the upload ends.
 */
export function formField(form: Ref<JoininForm>, field: string): Record<string, unknown> {
  return {
    get [field]() {
      return form.value[field]
    },
    set [field](value: unknown) {
      form.value[field] = textOf(value)
    },
  }
}

/**
 * A sending action that ignores taps while it runs; a rejection (shown by the server client) ends
 * it quietly. `submit` first refuses while a picture of the screen is uploading, then runs the
 * screen's checks, showing the first failure's toast.
 */
export function useSending(uploading?: Ref<boolean>) {
  const sending = ref(false)

  async function send(run: () => Promise<unknown>): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      await run()
    } catch {
      // The server client has shown the failure; the form stays as it was.
    } finally {
      sending.value = false
    }
  }

  function submit(refusal: () => string | undefined, run: () => Promise<unknown>): Promise<void> {
    if (sending.value) return Promise.resolve()
    const refused = uploading?.value ? UPLOADING_TEXT : refusal()
    if (refused) {
      message.info(refused)
      return Promise.resolve()
    }
    return send(run)
  }

  return { sending, send, submit }
}

/**
 * A step of the application: its id, its form (the record, held whole) and the fill from the
 * record on load. The fill keeps what the applicant typed while the record was on its way, and a
 * reply that lands after the screen closed is dropped.
 */
export function useApplicationStep(blank: () => JoininForm) {
  const store_joinin_id = ref('')
  const form = ref<JoininForm>(blank())
  const isClosed = useScreenClosed()

  /** Fills the form from the record; true when a stored record replaced it. */
  async function fillFromRecord(): Promise<boolean> {
    const before = { ...form.value }
    try {
      const read = await readApplication(store_joinin_id.value)
      if (isClosed() || !read.record) return false
      form.value = mergeLoaded({ ...blank(), ...read.record }, before, form.value)
      return true
    } catch {
      return false
    }
  }

  return { store_joinin_id, form, fillFromRecord, isClosed }
}
