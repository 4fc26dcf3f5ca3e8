import 'vant/es/action-sheet/style'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import type { ActionSheetOptions } from '../types'

/** Mounts an action sheet for one question; resolves the tapped index, rejects on cancel. */
export function openActionSheet(options: ActionSheetOptions): Promise<number> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    let unmounted = false

    const cleanUp = () => {
      if (unmounted) return
      unmounted = true
      app.unmount()
      host.remove()
    }
    const choose = (index: number) => {
      if (settled) return
      settled = true
      resolve(index)
    }
    const hidden = () => {
      show.value = false
      // A tap on an item hides the sheet first and names the item a tick later.
      setTimeout(() => {
        if (!settled) {
          settled = true
          reject(new Error('showActionSheet:fail cancel'))
        }
      })
      // Should the closing transition never report its end, still take the sheet away.
      setTimeout(cleanUp, 1000)
    }

    const app = createApp({
      setup: () => () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          closeOnPopstate: true,
          'onUpdate:show': (value: boolean) => {
            if (!value) hidden()
          },
          onSelect: (_action: unknown, index: number) => choose(index),
          onClosed: cleanUp,
        }),
    })
    app.mount(host)
  })
}
