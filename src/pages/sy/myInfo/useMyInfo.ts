import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { platform, type ChosenFile } from '@/platform'
import { http, apiUrls } from '@/common/api'
import { AppEvents } from '@/common/app-events'
import { message } from '@/common/message'
import { urouter } from '@/common/router'
import { pathWithQuery } from '@/common/utils/query'
import { isSuccess } from '@/common/utils/reply'
import { recordOf, textOf } from '@/common/utils/server-data'
import type { ImageSource } from '@/common/utils/upload-image'
import { validate } from '@/common/validator'
import { usePictureUploads } from '@/composables/usePictureUploads'
import { useTimers } from '@/composables/useTimers'
import { navigateTo, onUnload } from '@/runtime'
import { useAppStore, type AccountRecord, type UserInfo } from '@/store'

export const CROPPING_SCREEN = '/pages/kivo-built-in/image-cropping/image-cropping'
/** The avatar is always cropped to this square. */
export const AVATAR_SIZE = 200
export const SAVE_GUARD_MS = 500
export const RETURN_DELAY_MS = 800

const RECROP = '修改头像'
const CAMERA = '拍照'
const ALBUM = '从手机相册选择'

export interface ProfileFields {
  avatar: string
  nickname: string
}

export interface SaveProfileReply {
  userinfo?: UserInfo
}

/** "loading" until the account record first arrives; "failed" when that load did not succeed. */
export type RecordState = 'loading' | 'loaded' | 'failed'

/** The cropping screen's address for a picture; its parameters travel encoded. */
export function croppingAddress(picture: string, fileType?: string): string {
  const kind = fileType === undefined ? {} : { fileType }
  return pathWithQuery(CROPPING_SCREEN, { rectHeight: AVATAR_SIZE, rectWidth: AVATAR_SIZE, ...kind, myImgUrl: picture })
}

/**
 * The own profile: avatar and nickname. Nothing is saved before the account record has loaded,
 * so a save can never wipe the server's avatar with the empty one of a screen that never knew it.
 */
export function useMyInfo() {
  const store = useAppStore()
  const timers = useTimers()
  const record = ref<AccountRecord>({})
  const recordState = ref<RecordState>('loading')
  const saving = ref(false)
  const { pending, uploading, upload, cancelAll: cancelUpload } = usePictureUploads()
  /** The cropped picture while it uploads, shown in the avatar's place. */
  const pendingAvatar = computed(() => pending.value[0]?.path ?? '')
  /** Set from opening the cropping screen until its first answer. */
  let awaitingCrop = false
  let choosing = false
  let latestLoad = 0
  let closed = false
  const stops: (() => void)[] = []

  function close() {
    closed = true
    awaitingCrop = false
    stops.splice(0).forEach((stop) => stop())
  }
  if (getCurrentInstance()) {
    onUnload(close)
    onBeforeUnmount(close)
  }

  /** Asks the account record; with `nicknameOnly` only its nickname is taken. */
  async function getUserInfo(nicknameOnly = false): Promise<void> {
    const asked = ++latestLoad
    if (recordState.value === 'failed') recordState.value = 'loading'
    let reply
    try {
      reply = (await http.get<AccountRecord>(apiUrls.post5c78c4772da97, {})).data
    } catch {
      // The server client has shown the failure.
      if (!closed && asked === latestLoad && recordState.value !== 'loaded') recordState.value = 'failed'
      return
    }
    if (closed || asked !== latestLoad) return
    if (!isSuccess(reply.code)) {
      message.info(reply.msg)
      if (recordState.value !== 'loaded') recordState.value = 'failed'
      return
    }
    const data = recordOf<AccountRecord>(reply.data)
    if (nicknameOnly && recordState.value === 'loaded') record.value = { ...record.value, nickname: data.nickname }
    else record.value = { ...data }
    recordState.value = 'loaded'
  }

  function onNameChanged(payload: unknown) {
    void getUserInfo(Boolean(payload))
  }

  function onCropped(payload: unknown) {
    if (!awaitingCrop || closed) return
    awaitingCrop = false
    if (!payload || typeof payload !== 'object') return
    const cropped = payload as { path?: unknown; name?: unknown }
    if (typeof cropped.path !== 'string' || !cropped.path) return
    const source: ImageSource = { path: cropped.path, ...(typeof cropped.name === 'string' ? { name: cropped.name } : {}) }
    void upload([source]).then((files) => {
      const first = files?.[0]
      if (closed || !first) return
      record.value = { ...record.value, avatar: first.path }
    })
  }

  /** Load: the record, and the two app-wide events this screen answers while it lives. */
  function start() {
    const events = platform().events
    stops.push(events.on(AppEvents.chengeName, onNameChanged), events.on(AppEvents.imageCroppingSuccess, onCropped))
    void getUserInfo()
  }

  async function openCropping(address: string) {
    awaitingCrop = true
    try {
      await navigateTo(address)
    } catch {
      awaitingCrop = false
    }
  }

  /** A canvas can only crop a picture it holds locally: the current avatar is fetched first. */
  async function recropAvatar(avatar: string) {
    let local = ''
    try {
      const response = await platform().http.download({ url: avatar })
      if (response.statusCode === 200 && response.tempFilePath) local = response.tempFilePath
    } catch {
      local = ''
    }
    if (closed) return
    if (!local) {
      message.info('头像加载失败，请稍后重试')
      return
    }
    await openCropping(croppingAddress(local))
  }

  async function takePicture(source: 'camera' | 'album') {
    let files: ChosenFile[]
    try {
      files = await platform().media.chooseImage({ count: 1, sourceType: [source], sizeType: ['original'] })
    } catch {
      return
    }
    const file = files[0]
    if (closed || !file?.path) return
    await openCropping(croppingAddress(file.path, file.type))
  }

  async function croppingUploadImage(): Promise<void> {
    if (choosing || awaitingCrop || uploading.value) return
    choosing = true
    try {
      const avatar = textOf(record.value.avatar)
      const items = avatar ? [RECROP, CAMERA, ALBUM] : [CAMERA, ALBUM]
      let index: number
      try {
        index = await platform().ui.showActionSheet({ itemList: items })
      } catch {
        return
      }
      if (closed) return
      const item = items[index]
      if (item === RECROP) await recropAvatar(avatar)
      else if (item === CAMERA) await takePicture('camera')
      else if (item === ALBUM) await takePicture('album')
    } finally {
      choosing = false
    }
  }

  function refusal(): string | undefined {
    if (recordState.value === 'loading') return '资料加载中，请稍候'
    if (recordState.value === 'failed') return '资料加载失败，请重新加载'
    if (uploading.value) return '头像上传中，请稍候'
    if (!validate(textOf(record.value.nickname), 'length', '1,24')) return '昵称最多24个字符'
    return undefined
  }

  async function editUserFunc(): Promise<void> {
    if (saving.value) return
    const refused = refusal()
    if (refused) {
      message.info(refused)
      return
    }
    saving.value = true
    const fields: ProfileFields = { avatar: textOf(record.value.avatar), nickname: textOf(record.value.nickname) }
    let reply
    try {
      reply = (await http.post<SaveProfileReply>(apiUrls.post5cb54af125f1c, fields)).data
    } catch {
      saving.value = false
      return
    }
    if (!isSuccess(reply.code)) {
      if (!closed) message.info(reply.msg)
      saving.value = false
      return
    }
    // Saved on the server: the store follows even when the screen has gone meanwhile. It merges
    // the reply over the signed-in user, so the own merchant_id stays.
    store.updateUserInfo(recordOf<AccountRecord>(reply.data).userinfo as UserInfo)
    if (closed) return
    timers.setTimeout(() => (saving.value = false), SAVE_GUARD_MS)
    message.info('保存成功')
    timers.setTimeout(() => void urouter.navigateBack(1).catch(() => undefined), RETURN_DELAY_MS)
  }

  function setNickname(nickname: string) {
    record.value = { ...record.value, nickname }
  }

  return { record, recordState, saving, uploading, pendingAvatar, cancelUpload, start, getUserInfo, croppingUploadImage, editUserFunc, setNickname }
}
