// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import QvEditor, { type QvEditorExposed } from '@/components/qv-editor/qv-editor.vue'

/** A stand-in for Quill that holds the HTML it was given. */
const editors = vi.hoisted(() => [] as { html: string; options: unknown }[])

// Replaces the editor library with a class that stores HTML as it comes. `convert` filters
// nothing, so any script or handler missing from the answer was removed by the component.
vi.mock('quill', () => ({
  default: class {
    state: { html: string; options: unknown }
    root = document.createElement('div')
    clipboard = { convert: ({ html }: { html: string }) => ({ html }) }
    constructor(_host: HTMLElement, options: unknown) {
      this.state = { html: '', options }
      editors.push(this.state)
    }
    setContents(delta: { html: string }) {
      this.state.html = delta.html
      // Also parsed into the root element, so that `getText` can return the text without the
      // markup.
      this.root.innerHTML = delta.html
    }
    getText() {
      return this.root.textContent ?? ''
    }
    getSemanticHTML() {
      return this.state.html
    }
  },
}))

enableAutoUnmount(afterEach)

/**
 * Returns right after mounting, without waiting for the editor library, so a test can call the
 * component before it has loaded.
 */
async function editor(htmlInfo?: string) {
  const wrapper = mount(QvEditor, { props: htmlInfo === undefined ? {} : { htmlInfo }, attachTo: document.body })
  return { wrapper, api: wrapper.vm as unknown as QvEditorExposed }
}

describe('qv-editor', () => {
  it('starts with the given HTML made safe and answers it', async () => {
    // No hook empties this list, so it is cleared here to make the later count cover this mount
    // alone.
    editors.length = 0
    const { api } = await editor('<p onclick="steal()">好物推荐</p><script>steal()</script><img src="x" onerror="steal()">')
    const { html } = await api.getContent()
    expect(html).toContain('好物推荐')
    expect(html).not.toMatch(/script|onclick|onerror/)
    expect(editors).toHaveLength(1)
  })

  it('applies HTML set before the editor has loaded, sanitised', async () => {
    const { api } = await editor()
    // Set before the import settles, so the component must keep this HTML and apply it once the
    // editor exists.
    api.setHtml('<p>商品详情</p><a href="javascript:alert(1)">链接</a>')
    await vi.dynamicImportSettled()
    await flushPromises()
    const { html } = await api.getContent()
    expect(html).toContain('<p>商品详情</p>')
    expect(html).not.toContain('javascript:')
  })

  it('answers "" for an editor holding no text', async () => {
    const { api } = await editor('<p><br></p>')
    // The given HTML has a paragraph and a line break but no text, and that counts as empty, so
    // the markup is not returned.
    expect(await api.getContent()).toEqual({ html: '' })
  })
})
