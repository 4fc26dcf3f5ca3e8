import { UnavailableError, type PushMessage, type PushService, type Unsubscribe } from '../types'

type PushEvent = { type: string; data: PushMessage }

/** Calls each listener; one that throws does not keep the tap from the others. */
function deliver<T>(listeners: Set<(value: T) => void>, value: T, what: string) {
  for (const listener of [...listeners]) {
    try {
      listener(value)
    } catch (error) {
      console.error(`push: a ${what} listener failed`, error)
    }
  }
}

function subscribe<T>(listeners: Set<T>, listener: T): Unsubscribe {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/**
 * A browser has no push service of ours: no client id, no channels. What it has are the app's own
 * local notifications, and a tap on one of them reaches the same handlers a push tap would.
 */
export function createWebPush(): PushService {
  const hooks = new Set<(event: PushEvent) => void>()
  const kinds = { click: new Set<(message: PushMessage) => void>(), receive: new Set<(message: PushMessage) => void>() }

  function tapped(message: PushMessage) {
    deliver(hooks, { type: 'click', data: message }, 'push event')
    deliver(kinds.click, message, 'click')
  }

  return {
    getClientInfo() {
      return { clientid: '' }
    },
    async getClientInfoAsync() {
      throw new UnavailableError('push.getClientInfoAsync')
    },
    async getClientId() {
      throw new UnavailableError('push.getClientId')
    },
    onPushEvent(listener) {
      return subscribe(hooks, listener)
    },
    addListener(kind, listener) {
      return subscribe(kinds[kind], listener)
    },
    createLocalNotification(notification) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
      const message: PushMessage = { title: notification.title, content: notification.content, payload: notification.payload }
      try {
        const shown = new Notification(notification.title, {
          body: notification.content,
          silent: notification.sound === 'none',
          // Without a tag every notification stays; with one, the newest replaces the earlier.
          ...(notification.cover ? { tag: 'local-notification' } : {}),
        })
        shown.onclick = () => {
          shown.close()
          window.focus()
          tapped(message)
        }
      } catch {
        // Android's Chrome shows notifications only through a service worker.
        console.error('push: local notifications are not available here')
      }
    },
    registerChannel() {
      return false
    },
    async playSound(url) {
      await new Audio(url).play()
    },
  }
}
