import type { Directive } from 'vue'

/**
 * A field's text, put into the input's DOM property only. Vue mirrors a bound `:value` into the
 * `value` attribute as well, where a typed password or code would stand in the page's HTML.
 */
export const vFieldValue: Directive<HTMLInputElement, string | number | undefined> = {
  mounted(el, { value }) {
    el.value = String(value ?? '')
  },
  updated(el, { value }) {
    const text = String(value ?? '')
    if (el.value !== text) el.value = text
  },
}
