import type { ModalOptions, ModalResult, SystemUiService, ToastOptions } from '../types'

type ToastKit = typeof import('./ui-toast')

const DEFAULT_DURATION_MS = 1500

/** Loads a module once; a failed load (offline) is tried again next time. */
function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined
      throw error
    })
    return pending
  }
}

const loadToastKit = lazy(() => import('./ui-toast'))
const loadModal = lazy(() => import('./ui-modal'))
const loadActionSheet = lazy(() => import('./ui-action-sheet'))

/** A bare text toast for when the toast kit cannot load (offline before the first toast). */
function plainToast(text: string, duration: number) {
  const note = document.createElement('div')
  note.setAttribute('role', 'status')
  note.textContent = text
  note.style.cssText =
    'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3000;max-width:70%;padding:8px 12px;' +
    'border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;text-align:center;word-break:break-word'
  document.body.appendChild(note)
  setTimeout(() => note.remove(), duration)
}

/**
 * Toasts, dialogs, action sheets and the loading indicator on Vant, each kit loaded on first use.
 * A toast and the loading indicator share one layer: a later one replaces an earlier one, and each
 * hide closes only its own kind, so hiding the loading does not swallow the failure toast after it.
 */
export function createWebUi(): SystemUiService {
  let showing: 'toast' | 'loading' | undefined
  let shown = 0
  // Calls run in the order they were made, each after the kit has loaded.
  let queue: Promise<unknown> = Promise.resolve()
  let modals: Promise<unknown> = Promise.resolve()

  function withKit(step: (kit: ToastKit) => void, fallback?: () => void) {
    queue = queue
      .then(() => loadToastKit().then(step, () => fallback?.()))
      .catch(() => console.error('ui: toast failed'))
  }

  function closeIf(kind: 'toast' | 'loading') {
    if (showing !== kind) return
    showing = undefined
    withKit((kit) => kit.closeToast())
  }

  function showLayer(kind: 'toast' | 'loading', open: (kit: ToastKit, onClose: () => void) => void, fallback?: () => void) {
    showing = kind
    const mine = (shown += 1)
    const onClose = () => {
      if (shown === mine) showing = undefined
    }
    withKit((kit) => open(kit, onClose), fallback)
  }

  return {
    toast(options: ToastOptions) {
      const duration = options.duration ?? DEFAULT_DURATION_MS
      const type = options.icon === 'success' || options.icon === 'fail' || options.icon === 'loading' ? options.icon : 'text'
      showLayer(
        'toast',
        (kit, onClose) =>
          kit.showToast({
            type,
            message: options.title,
            position: options.position ?? 'middle',
            duration,
            forbidClick: options.mask === true,
            wordBreak: 'break-word',
            onClose,
          }),
        () => plainToast(options.title, duration),
      )
    },
    hideToast() {
      closeIf('toast')
    },
    showLoading(options) {
      showLayer('loading', (kit, onClose) =>
        kit.showLoadingToast({ message: options.title, forbidClick: options.mask === true, duration: 0, onClose }),
      )
    },
    hideLoading() {
      closeIf('loading')
    },
    showModal(options: ModalOptions): Promise<ModalResult> {
      // The kit has one dialog: a second question waits for the first answer instead of replacing it.
      const answer = modals.then(() =>
        loadModal().then(
          (kit) => kit.openModal(options),
          () => {
            // The dialog kit did not load (offline): the browser's own dialog still asks.
            const text = [options.title, options.content].filter(Boolean).join('\n')
            if (options.showCancel === false) {
              window.alert(text)
              return { confirm: true, cancel: false }
            }
            const confirm = window.confirm(text)
            return { confirm, cancel: !confirm }
          },
        ),
      )
      modals = answer.catch(() => undefined)
      return answer
    },
    async showActionSheet(options) {
      const kit = await loadActionSheet()
      return kit.openActionSheet(options)
    },
  }
}
