import { platform } from '@/platform'
import { appGlobals } from '@/common/globals'
import { StorageKeys } from '@/common/storage-keys'
import { copyText } from '@/common/utils/utils'

/** The colour of the dialog's "复制". */
const COPY_COLOUR = '#EB1031'

/** The hidden corner: shows the stored push client id and offers to copy it. */
export async function openClintid(): Promise<void> {
  const stored = platform().storage.get(StorageKeys.clientId)
  const id = typeof stored === 'string' ? stored : ''
  const t = appGlobals.t
  try {
    const answer = await platform().ui.showModal({ title: t('提示'), content: id, cancelText: t('取消'), confirmText: '复制', confirmColor: COPY_COLOUR, showCancel: true })
    if (answer.confirm) await copyText(id)
  } catch {
    // A dialog that cannot open, or a clipboard that refuses, changes nothing.
  }
}
