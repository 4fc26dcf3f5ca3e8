import type { PhoneService } from '../types'

/** Digits with the usual separators; anything else could make a `tel:` link do something else. */
export function isDialable(number: string): boolean {
  return /^[0-9+\-\s]+$/.test(number) && /\d/.test(number)
}

function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export function createWebPhone(): PhoneService {
  return {
    async dial(number) {
      const trimmed = number.trim()
      if (!isDialable(trimmed)) throw new Error('phone.dial: not a phone number')
      const link = document.createElement('a')
      link.href = `tel:${trimmed.replace(/\s+/g, '')}`
      link.click()
    },
    async setClipboard(text) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return
        }
      } catch {
        // Refused (no user gesture, an insecure page): the selection way below often still works.
      }
      if (!copyWithSelection(text)) throw new Error('phone.setClipboard: copy refused')
    },
  }
}
