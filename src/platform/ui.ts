/** Toasts, modal dialogs, the loading indicator and the action sheet, drawn with Vant. */

import { closeToast, showLoadingToast, showToast as showVantToast } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './uiStyles.css'
import successIcon from '@/static/toast-success.svg'
import errorIcon from '@/static/toast-error.svg'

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

/** Vant shows one toast at a time, so a later toast replaces the loading indicator. */
let loadingShown = false

export function showToast({ title, icon = 'none', duration }: ToastOptions): void {
  loadingShown = false
  const timing = duration === undefined ? {} : { duration }
  if (icon === 'none') showVantToast({ message: title, type: 'text', ...timing })
  else showVantToast({ message: title, icon: icon === 'error' ? errorIcon : successIcon, ...timing })
}

/** Resolves when the member leaves the dialog: by its confirm button or otherwise. */
export async function showModal(o: ModalOptions): Promise<ModalResult> {
  const { openModal } = await import('./uiSheets')
  return openModal(o)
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
export async function showActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }> {
  const { openActionSheet } = await import('./uiSheets')
  return openActionSheet(o)
}
