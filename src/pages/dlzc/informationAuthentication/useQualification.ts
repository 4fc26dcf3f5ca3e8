/*
 * Drives the qualification step of the shop application. `start` takes the ids from the page query
 * and has the saved record filled into the form, where the user's edits and uploaded pictures also
 * land. Submitting runs the refusal check, posts the form and opens the settlement step; going
 * back leads to the package step. The application id travels along in the query each time.
 */
import { ref } from 'vue'
import { apiUrls } from '@/common/api'
import { JoininScreens, isBlank, postSaved } from '@/features/joinin/application'
import { textOf } from '@/common/utils/server-data'
import { pathWithQuery, queryValue } from '@/common/utils/query'
import { formField, useApplicationStep, useSending } from '@/features/joinin/useApplicationStep'
import type { JoininForm } from '@/features/joinin/types'
import { useSoloChooseImage } from '@/composables/useSoloChooseImage'
import * as rt from '@/runtime'
import { qualificationRefusal, qualificationRequest } from './qualification-checks'

/** A new application is a company application. */
export const blankQualification = (): JoininForm => ({ apply_type: '2' })

/**
 * These names are form keys as well, so the same string selects the upload and the field that
 * receives it.
 */
export type QualificationImage = 'business_licence' | 'idcard_front' | 'idcard_reverse'

/** The qualification step: company or individual, filled from the record, checked, saved. */
export function useQualification() {
  const { store_joinin_id, form, fillFromRecord, isClosed } = useApplicationStep(blankQualification)
  const { uploading, pendingPath, cancelUpload, soloChooseImage: chooseImage } = useSoloChooseImage()
  const { sending, submit } = useSending(uploading)
  /** The company region as one label: province, city and district names with no separator. */
  const address = ref('')
  const regionOpen = ref(false)

  async function queryMessageFunc(): Promise<void> {
    // Remembered before the wait so that a region chosen during it can be recognised afterwards by
    // the changed label.
    const addressBefore = address.value
    if (!(await fillFromRecord())) return
    const record = form.value
    // A kind still blank after the fill becomes company again; `qualificationRefusal` would
    // otherwise find no checks to run for it.
    if (isBlank(record.apply_type)) record.apply_type = 2
    // A region picked while the record was on its way keeps its label, as the fill kept its ids.
    if (address.value === addressBefore) address.value = [record.company_province_name, record.company_city_name, record.company_district_name].map(textOf).join('')
  }

  function soloChooseImage(field: QualificationImage): Promise<void> {
    const target = formField(form, field)
    return chooseImage(field, field, target)
  }

  function submitMessageFunc(): Promise<void> {
    return submit(
      () => qualificationRefusal(form.value),
      async () => {
        // The next screen opens only when the save succeeded and this screen is still open; a save
        // that ends after the user has left must not navigate.
        if (!(await postSaved(apiUrls.post62bd90cc2f5d0, qualificationRequest(form.value, store_joinin_id.value))) || isClosed()) return
        await rt.navigateTo(pathWithQuery(JoininScreens.settlement, { store_joinin_id: store_joinin_id.value }))
      },
    )
  }

  // Leaves without saving what was typed.
  function previousStep(): void {
    rt.redirectTo(pathWithQuery(JoininScreens.packages, { store_joinin_id: store_joinin_id.value })).catch(() => undefined)
  }

  function start(query: Record<string, string | undefined>) {
    store_joinin_id.value = queryValue(query, 'store_joinin_id')
    // The query's `name` is kept as the form's `store_level`; `qualificationRequest` does not send
    // it. It is set before the record is read.
    form.value.store_level = queryValue(query, 'name')
    void queryMessageFunc()
  }

  return { store_joinin_id, form, address, regionOpen, uploading, pendingPath, cancelUpload, sending, start, queryMessageFunc, soloChooseImage, submitMessageFunc, previousStep }
}
