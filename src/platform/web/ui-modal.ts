/*
 * Asks one question in a Vant dialog and reports a cancel as a resolved result, not a rejection.
 * Button answers come through the promise of `showDialog`, a browser back through a popstate
 * listener; both end in `settle`, where the first one wins.
 */
import 'vant/es/dialog/style'
import { h } from 'vue'
import { closeDialog, showDialog, type DialogMessage } from 'vant/es/dialog'
import type { ModalOptions, ModalResult } from '../types'

const INPUT_STYLE =
  'box-sizing:border-box;width:100%;padding:8px 10px;border:1px solid #dcdee0;border-radius:4px;font-size:15px;line-height:20px;outline:none'

/** One system dialog; settles once, also when the browser's back closes it. */
export function openModal(options: ModalOptions): Promise<ModalResult> {
  // Kept outside the render function, so a redraw of the input shows what was typed so far and
  // `settle` can read it.
  let typed = options.content ?? ''
  const message: DialogMessage = options.editable
    ? ((() =>
        h('input', {
          value: typed,
          placeholder: options.placeholderText ?? '',
          style: INPUT_STYLE,
          onInput: (event: Event) => {
            typed = (event.target as HTMLInputElement).value
          },
        })) as unknown as DialogMessage)
    : (options.content ?? '')

  return new Promise((resolve) => {
    let settled = false
    const settle = (confirm: boolean) => {
      if (settled) return
      settled = true
      window.removeEventListener('popstate', onBack)
      // Only a confirmed editable dialog carries `content`: typing "ab" gives { confirm: true,
      // cancel: false, content: "ab" }, while a cancel drops the text.
      resolve(confirm ? { confirm: true, cancel: false, ...(options.editable ? { content: typed } : {}) } : { confirm: false, cancel: true })
    }
    // The kit closes its dialog on back without answering; answer it as a cancel ourselves.
    const onBack = () => {
      closeDialog()
      settle(false)
    }
    // Stays on the window until `settle` removes it, so a later back cannot close another
    // question's dialog.
    window.addEventListener('popstate', onBack)
    showDialog({
      title: options.title ?? '',
      message,
      allowHtml: false,
      showCancelButton: options.showCancel !== false,
      confirmButtonText: options.confirmText || '确定',
      ...(options.confirmColor ? { confirmButtonColor: options.confirmColor } : {}),
      cancelButtonText: options.cancelText || '取消',
      closeOnPopstate: false,
    }).then(
      () => settle(true),
      () => settle(false),
    )
  })
}
