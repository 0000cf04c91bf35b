/** Toasts, modal dialogs, the loading indicator and the action sheet, drawn with Vant. */

import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  closeToast,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast as showTextToast,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

/** 'none': text only; 'success' and 'default': success icon; 'error': error icon. */
export type ToastIcon = 'none' | 'success' | 'error' | 'default'

export interface ToastOptions {
  title: string
  /** 'none' (text only) when absent. */
  icon?: ToastIcon
  /** Milliseconds; Vant's default (2000) when absent. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  /** true when absent. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
}

const ACTION_SHEET_CANCEL_TEXT = '取消'

/** Vant shows one toast at a time, so a later toast replaces the loading indicator. */
let loadingShown = false

export function showToast({ title, icon = 'none', duration }: ToastOptions): void {
  loadingShown = false
  const options = { message: title, ...(duration === undefined ? {} : { duration }) }
  if (icon === 'none') showTextToast(options)
  else if (icon === 'error') showFailToast(options)
  else showSuccessToast(options)
}

/** Resolves when the member leaves the dialog: by its confirm button or otherwise. */
export async function showModal(o: ModalOptions): Promise<ModalResult> {
  const open = o.showCancel === false ? showDialog : showConfirmDialog
  try {
    await open({
      title: o.title,
      message: o.content,
      confirmButtonText: o.confirmText,
      cancelButtonText: o.cancelText,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** A loading indicator that blocks taps until `hideLoading`. */
export function showLoading({ title }: { title: string }): void {
  showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  loadingShown = true
}

/** Closes the loading indicator; a toast shown after it stays. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

/** Resolves with the index of the tapped item; rejects when the member closes the sheet without one. */
export function showActionSheet({ itemList }: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const root = document.createElement('div')
    document.body.appendChild(root)
    const shown = ref(true)
    let settled = false
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: shown.value,
          actions: itemList.map((name) => ({ name })),
          cancelText: ACTION_SHEET_CANCEL_TEXT,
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
          onClosed: () => {
            sheet.unmount()
            root.remove()
          },
        }),
    })
    sheet.mount(root)
  })
}
