/** What the toasts, dialogs and the action sheet of `ui.ts` take and give. */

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
