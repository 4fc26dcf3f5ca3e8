import { platform } from '@/platform'
import { AppEvents } from '@/common/app-events'
import { StorageKeys } from '@/common/storage-keys'

/** Tells the order list below that an order or a request changed. */
export function emitOrdersChanged(): void {
  platform().events.emit(AppEvents.cancleMessage, 1)
}

/** Listens to the changes; answers the way to stop listening. */
export function onOrdersChanged(listener: () => void): () => void {
  return platform().events.on(AppEvents.cancleMessage, () => listener())
}

/** The order tab the list restores when it is shown again. */
export function storeOrderTab(tab: string): void {
  platform().storage.set(StorageKeys.orderType, tab)
}

/** Reads the tab to restore and removes it; "" when none is stored. */
export function takeOrderTab(): string {
  const storage = platform().storage
  const value = storage.get<unknown>(StorageKeys.orderType)
  storage.remove(StorageKeys.orderType)
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Whether a tab to restore is stored, without taking it. */
export function hasOrderTab(): boolean {
  const value = platform().storage.get<unknown>(StorageKeys.orderType)
  return value !== '' && value !== null && value !== undefined
}
