/** Dialogs and the action sheet; loaded on first use so the first page does not carry them. */

import { createApp, h, ref } from 'vue'
import { ActionSheet, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
import { platformTexts } from './locale'
import type { ActionSheetOptions, ModalOptions, ModalResult } from './uiOptions'

export async function openModal(o: ModalOptions): Promise<ModalResult> {
  // Only an explicit false drops the cancel button; an absent `showCancel` gets the confirm
  // dialog.
  const open = o.showCancel === false ? showDialog : showConfirmDialog
  try {
    // `??` falls back to the platform texts only for undefined or null, so an empty button text is
    // passed on as given.
    await open({
      title: o.title,
      message: o.content,
      confirmButtonText: o.confirmText ?? platformTexts()?.confirm,
      cancelButtonText: o.cancelText ?? platformTexts()?.cancel,
    })
    return { confirm: true, cancel: false }
  } catch {
    // Vant rejects when the dialog is cancelled. Any other failure of `open` lands here too, so
    // callers see it as a cancel, not as a rejection.
    return { confirm: false, cancel: true }
  }
}

export function openActionSheet({ itemList }: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const root = document.createElement('div')
    document.body.appendChild(root)
    const shown = ref(true)
    // Choosing an item also hides the sheet; this flag keeps that hiding from counting as a
    // cancel.
    let settled = false
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: shown.value,
          actions: itemList.map((name) => ({ name })),
          cancelText: platformTexts()?.cancel,
          // `index` counts within `actions`, which keeps the order of `itemList`: tapping the
          // second item gives 1.
          onSelect: (_action: unknown, index: number) => {
            settled = true
            resolve({ tapIndex: index })
            shown.value = false
          },
          'onUpdate:show': (show: boolean) => {
            shown.value = show
            if (show || settled) return
            settled = true
            reject(new Error('showActionSheet:fail cancel'))
          },
          // Removal waits for the closing transition; unmounting at the choice would cut the
          // animation short.
          onClosed: () => {
            sheet.unmount()
            root.remove()
          },
        }),
    })
    sheet.mount(root)
  })
}
