/*
 * Loads the packages on offer, marks the one the application already holds, and saves a new choice
 * before moving on to the qualification screen. `start` has to run first, because it takes from
 * the query the application id that both the record read and the save send. The list and the
 * record load independently, so `isCurrent` answers from whichever record has arrived so far.
 */
import { ref, shallowRef } from 'vue'
import { apiUrls } from '@/common/api'
import { JoininScreens, postSaved, readApplication } from '@/features/joinin/application'
import { textOf } from '@/common/utils/server-data'
import { pathWithQuery, queryValue } from '@/common/utils/query'
import { fetchPackages } from '@/features/joinin/lists'
import { useSending } from '@/features/joinin/useApplicationStep'
import type { FieldValue, JoininForm, StorePackage } from '@/features/joinin/types'
import { useScreenClosed } from '@/composables/useScreenClosed'
import * as rt from '@/runtime'

export interface PackageSaveRequest {
  Storeid: string
  store_level: FieldValue
}

/** The package step: the list once, the application record on every show, a tapped package saved. */
export function usePackageSelect() {
  const store_joinin_id = ref('')
  const packages = shallowRef<StorePackage[]>([])
  const dataDetail = shallowRef<JoininForm>({})
  const listState = ref<'loading' | 'ready' | 'failed'>('loading')
  const { sending, send } = useSending()
  // Number of the latest record read. If read 1 answers after read 2 has started, 1 no longer
  // equals the counter and its reply is dropped.
  let askedRecord = 0
  const isClosed = useScreenClosed()

  async function queryMessageFunc(): Promise<void> {
    listState.value = 'loading'
    try {
      const list = await fetchPackages()
      if (isClosed()) return
      // A missing list leaves the earlier packages in place and only turns the state to 'failed';
      // an empty array is truthy, so it counts as 'ready'.
      if (list) packages.value = list
      listState.value = list ? 'ready' : 'failed'
    } catch {
      if (!isClosed()) listState.value = 'failed'
    }
  }

  /** Marks the package the application holds; only the latest read counts. */
  async function getStorInfoFunc(): Promise<void> {
    const mine = ++askedRecord
    try {
      const read = await readApplication(store_joinin_id.value)
      if (isClosed() || mine !== askedRecord || !read.ok) return
      dataDetail.value = read.record ?? {}
    } catch {
      // The server client has shown the failure; the mark stays as the last good read left it.
    }
  }

  const isCurrent = (row: StorePackage): boolean => {
    const level = textOf(dataDetail.value.store_level)
    // An empty level marks nothing, even against a row whose name is empty.
    return level !== '' && level === row.name
  }

  function SubmitPackageFunc(aid: FieldValue, name: string): Promise<void> {
    return send(async () => {
      // The save sends the given `aid` as `store_level`, while `isCurrent` compares the level read
      // back with the package's name.
      const fields: PackageSaveRequest = { Storeid: store_joinin_id.value, store_level: aid }
      if (!(await postSaved(apiUrls.post62bd88b779464, fields)) || isClosed()) return
      await rt.navigateTo(pathWithQuery(JoininScreens.qualification, { name, store_joinin_id: store_joinin_id.value }))
    })
  }

  function start(query: Record<string, string | undefined>) {
    store_joinin_id.value = queryValue(query, 'store_joinin_id')
    void queryMessageFunc()
  }

  return { store_joinin_id, packages, dataDetail, listState, sending, start, queryMessageFunc, getStorInfoFunc, isCurrent, SubmitPackageFunc }
}
