/*
 * Holds a merchant's qualification record and the edit made on it. `load` fills the stored
 * profile, photos and last application; `startEdit` copies them into a draft, which uploads,
 * removals and type changes alter without touching the loaded values. `submit` compares the draft
 * with the profile, asks for confirmation and sends just the collected changes. The `loading`,
 * `uploading` and `saving` flags keep these operations apart, and after each wait the code checks
 * whether the view has closed before showing a result.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform, type ChosenFile } from '@/platform'
import { message } from '@/common/message'
import { useTimers } from '@/composables/useTimers'
import { usePictureUploads } from '@/composables/usePictureUploads'
import type { UploadedFile } from '@/common/utils/upload-image'
import { ConsoleCallError, failureText } from '@/features/console/console-call'
import { confirmDialog } from '@/features/console/confirm'
import { applicationState, isNewPendingApplication, messageOf, useModeCall } from '@/features/console/mode-call'
import {
  CERTIFICATES,
  MAX_CERTIFICATES,
  QUALIFICATION_ROUTE,
  QualificationTexts,
  collectChanges,
  copyPhotoLists,
  emptyPhotoLists,
  keptUploads,
  photoIds,
  readQualification,
  withUploads,
  type PhotoFieldKey,
  type PhotoLists,
  type Profile,
  type QualificationChange,
  type QualificationPhoto,
} from '@/features/console/qualification'

/** An upload that has not finished by then is cancelled and counts as failed. */
export const UPLOAD_GUARD_MS = 90000

/** The qualification component's state: the loaded profile, the edit copy, uploads and the submission. */
export function useMerchantQualification(partnerId: () => number) {
  // Shallow refs react to replacement only, so loaded values are swapped whole. The drafts below
  // are deep refs because they are edited in place.
  const profile = shallowRef<Profile | null>(null)
  const photos = shallowRef<PhotoLists>(emptyPhotoLists())
  // `sourceId` and `version` come from the last load and go back with the submission, naming the
  // record the edit was based on.
  const sourceId = ref(0)
  const version = ref('')
  const change = shallowRef<QualificationChange | null>(null)
  const draft = ref<Record<string, string> | null>(null)
  const draftPhotos = ref<PhotoLists | null>(null)
  const loading = ref(false)
  const editing = ref(false)
  const saving = ref(false)
  const uploading = ref(false)
  const uploadingKey = ref<PhotoFieldKey | ''>('')
  const errorText = ref('')
  const { call, isClosed } = useModeCall()
  const timers = useTimers()
  /** The pictures on their way, shown in the field being uploaded to, each with a ✕ that cancels it. */
  const { pending: pendingPhotos, upload: uploadPictures, remove: cancelPhoto, cancelAll } = usePictureUploads()

  // Both follow from `change`, so replacing it is enough to update them.
  const pending = computed(() => applicationState(change.value) === 'pending')
  const rejected = computed(() => applicationState(change.value) === 'rejected')

  function request<T>(mode: 'load' | 'submit', payload?: unknown): Promise<T> {
    return call<T>({
      route: QUALIFICATION_ROUTE,
      partnerId: partnerId(),
      mode,
      payload,
      failText: QualificationTexts.requestFailed,
      raceText: QualificationTexts.timeout,
      perCallTimeout: true,
    })
  }

  async function load() {
    // No reload during a save or upload, as it would replace the source id, version and profile
    // those steps build on.
    if (loading.value || saving.value || uploading.value) return
    loading.value = true
    errorText.value = ''
    try {
      const data = readQualification(await request<unknown>('load'))
      // An unreadable answer becomes an ordinary failure before anything is assigned, so the
      // earlier record stays whole.
      if (!data) throw new ConsoleCallError(QualificationTexts.invalidData)
      profile.value = data.profile
      sourceId.value = data.sourceId
      version.value = data.version
      photos.value = data.photos
      change.value = data.change
    } catch (failure) {
      if (!isClosed()) errorText.value = messageOf(failure, QualificationTexts.loadFailed)
    } finally {
      loading.value = false
    }
  }

  function endEdit() {
    editing.value = false
    draft.value = null
    draftPhotos.value = null
  }

  function startEdit() {
    // A pending application bars a new edit, and so does a profile that is missing or still
    // loading.
    if (pending.value || !profile.value || loading.value) return
    // The copy leaves `profile` as the baseline that `collectChanges` compares with; editing it
    // directly would hide every change.
    draft.value = { ...profile.value }
    draftPhotos.value = copyPhotoLists(photos.value)
    editing.value = true
  }

  function cancelEdit() {
    if (!saving.value && !uploading.value) endEdit()
  }

  function changeType(kind: '1' | '2') {
    if (!saving.value && draft.value) draft.value.apply_type = kind
  }

  function removePhoto(index: number) {
    const lists = draftPhotos.value
    if (saving.value || uploading.value || !lists || !draft.value) return
    // Removal goes by position, then the id text is rebuilt from what remains, because the list is
    // what the user sees and the draft text is what gets submitted.
    lists[CERTIFICATES] = lists[CERTIFICATES].filter((_photo, place) => place !== index)
    draft.value[CERTIFICATES] = photoIds(lists[CERTIFICATES])
  }

  async function upload(key: PhotoFieldKey) {
    if (!editing.value || uploading.value || saving.value || !draftPhotos.value) return
    // Certificates may fill the places still free, so two held leave `MAX_CERTIFICATES` - 2; any
    // other field takes one picture at a time.
    const count = key === CERTIFICATES ? MAX_CERTIFICATES - draftPhotos.value[key].length : 1
    if (count <= 0) return
    let files: ChosenFile[]
    try {
      files = await platform().media.chooseImage({ count, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    } catch (failure) {
      // Backing out of the picker is reported as a failure whose text contains "cancel", and needs
      // no message.
      if (!isClosed() && !/cancel/i.test(failureText(failure, ''))) message.info(QualificationTexts.chooseFailed)
      return
    }
    // Checked again because the edit may have ended, or another upload or save begun, while the
    // picker was open.
    if (isClosed() || !files.length || !editing.value || uploading.value || saving.value) return
    uploading.value = true
    uploadingKey.value = key
    // Tells a cut-off by the guard from pictures the user cancelled: either can leave `stored`
    // undefined, but only the cut-off is reported.
    let timedOut = false
    const guard = timers.setTimeout(() => {
      timedOut = true
      cancelAll()
    }, UPLOAD_GUARD_MS)
    let stored: readonly UploadedFile[] | undefined
    try {
      stored = await uploadPictures(files)
    } catch {
      // A rejected upload counts as nothing stored, so `applyUploads` reports it as unfinished.
      stored = []
    }
    // Cleared as soon as the upload settles, or the guard could later cancel the pictures of a
    // following upload.
    timers.clear(guard)
    if (isClosed()) return
    uploading.value = false
    uploadingKey.value = ''
    // Every picture removed by the user: nothing to tell. Cut off by the guard: unfinished.
    if (stored || timedOut) applyUploads(key, keptUploads(stored ?? []))
  }

  function applyUploads(key: PhotoFieldKey, kept: QualificationPhoto[]) {
    const lists = draftPhotos.value
    // With nothing kept, the field's photos and ids stay as they were.
    if (!kept.length || !lists || !draft.value) return message.info(QualificationTexts.uploadUnfinished)
    lists[key] = withUploads(key, lists[key], kept)
    // The draft text must follow the list after every change, as in `removePhoto`.
    draft.value[key] = photoIds(lists[key])
  }

  async function submit() {
    if (!editing.value || saving.value || uploading.value || pending.value || !profile.value || !draft.value) return
    const check = collectChanges(profile.value, draft.value)
    if ('error' in check) return message.info(check.error)
    // Raised before the dialog, so no second submission, upload or photo removal can start while
    // it is open and the collected changes still match the draft.
    saving.value = true
    const confirmed = await confirmDialog(QualificationTexts.confirmTitle, QualificationTexts.confirmText)
    if (isClosed()) return
    if (!confirmed) {
      // Declining keeps the draft open for further editing.
      saving.value = false
      return
    }
    await save(check.changes)
  }

  async function save(changes: Record<string, string>) {
    try {
      const data = await request<unknown>('submit', { storejoinin_id: sourceId.value, version: version.value, fields: changes })
      // A reply without a new pending application counts as a failure, even though the call itself
      // succeeded.
      if (!isNewPendingApplication(data)) throw new ConsoleCallError(QualificationTexts.unclear)
      if (isClosed()) return
      // Status 0 makes `pending` true at once, which blocks another edit or submission without a
      // reload.
      change.value = { aid: data.aid, status: 0 }
      endEdit()
      message.info(QualificationTexts.submitted)
    } catch (failure) {
      // The draft is left in place on failure, so the user can submit it again.
      if (!isClosed()) message.info(messageOf(failure, QualificationTexts.submitFailed))
    } finally {
      saving.value = false
    }
  }

  function preview(list: readonly QualificationPhoto[], url: string) {
    if (list.length) platform().media.previewImage({ current: url, urls: list.map((photo) => photo.url) })
  }

  return {
    profile,
    photos,
    change,
    draft,
    draftPhotos,
    loading,
    editing,
    saving,
    uploading,
    uploadingKey,
    pendingPhotos,
    cancelPhoto,
    errorText,
    pending,
    rejected,
    load,
    startEdit,
    cancelEdit,
    changeType,
    upload,
    removePhoto,
    submit,
    preview,
  }
}
