import type { GoodsEdit } from './useGoodsEdit'
import type { DetailEditorContext } from './parts/DetailEditor.vue'

const EMPTY_BODY = '<p></p>'

/** The goods description in its rich-text editor. */
export function useGoodsDetail(edit: GoodsEdit) {
  const { body, loaded, markDirty } = edit
  let editorContext: DetailEditorContext | undefined
  /** Set while the screen itself fills the editor, so that filling is no edit. */
  let filling = false

  edit.onReload(() => {
    editorContext = undefined
  })

  async function fillEditor() {
    if (!editorContext || !loaded.value) return
    filling = true
    try {
      await editorContext.setContents(body.value || EMPTY_BODY)
    } finally {
      filling = false
    }
  }

  function editorReady(context: DetailEditorContext) {
    editorContext = context
    void fillEditor()
  }

  function editorInput(detail: { html: string }) {
    if (filling) return
    body.value = detail.html
    markDirty()
  }

  function formatText(name: 'bold' | 'italic' | 'underline') {
    editorContext?.format(name)
  }

  return { editorReady, editorInput, formatText }
}
