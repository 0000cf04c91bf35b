/**
 * `pro`: the platform base (request, hook registration, page checks, system information), the
 * navigation helpers, the confirm dialog, the queued upload, and the session operations that the
 * app launch installs.
 */
import type { CSSProperties, Ref } from 'vue'
import { errorText } from '@contract/errorText'
import { addInterceptor, request, type RequestHook } from '@/platform/http'
import { allowPage, navigateBack, navigateTo as pushPage, redirectTo as replacePage, switchTab as showTab } from '@/platform/navigation'
import { queue } from '@/platform/queue'
import { getSystemInfo } from '@/platform/system'
import { uploadFile as startUpload, type UploadOptions } from '@/platform/transfer'
import { showModal } from '@/platform/ui'
import { getUrl, type QueryParams } from '@/platform/url'
import { t } from '@/locale/i18n'

/** A pop-up that closes with the closing animation. */
export interface ClosingPopup {
  /** Bound as the pop-up's `:style`; emptied once the pop-up is hidden. */
  style: Ref<CSSProperties>
  /** Hides the overlay; an owner that closes a second overlay with it hides both here. */
  hide: () => void
}

/** Session operations, installed by the app launch. */
export interface SessionOps {
  /** The stored token; fails without a reason when none is stored. */
  get_token(): Promise<string>
  /** Signs out locally: closes the socket, removes the session keys, sets `login` false. */
  clearLoginInfo(): void
  /** The closing animation of a pop-up. */
  transitiondowm(popup: ClosingPopup): void
  /** Copies the fields into the stored member record and the store; gives true. */
  set_userInfo(fields: Record<string, unknown>): boolean
  /** The window size, each as text ending in "px". */
  systeminfo(): Promise<{ width: string; height: string }>
  /** Sends the current page to the start page of the H5 edition; false when it cannot be opened. */
  goH5orApp(): Promise<boolean>
}

const installedSession: Partial<SessionOps> = {}

/** Installs (or replaces) session operations; the launch installs them in two steps. */
export function installSessionOps(ops: Partial<SessionOps>): void {
  Object.assign(installedSession, ops)
}

function sessionOp<K extends keyof SessionOps>(name: K): SessionOps[K] {
  const op = installedSession[name]
  if (!op) throw new Error(`pro.${name} is not installed yet: the app launch installs it`)
  return op
}

export type UploadOutcome = { ok: true; statusCode: number; data: string } | { ok: false; errMsg: string }

export interface QueuedUploadOptions extends UploadOptions {
  /** Called when the upload has ended, after the queue has moved on. */
  complete?: (outcome: UploadOutcome) => void
}

/** Queues the upload: uploads never overlap, each starts when the previous one has completed. */
function uploadFile({ complete, ...options }: QueuedUploadOptions): void {
  queue.push((done) => {
    const finish = (outcome: UploadOutcome) => {
      done()
      complete?.(outcome)
    }
    startUpload(options).then(
      (result) => finish({ ok: true, ...result }),
      (error: unknown) => finish({ ok: false, errMsg: errorText(error) }),
    )
  })
}

/** Pushes the page; false (and no navigation) when the page may not be opened. */
async function navigateTo(url: string, params: QueryParams = {}): Promise<boolean> {
  if (!allowPage(url)) return false
  return pushPage(getUrl(url, params))
}

function redirectTo(url: string, params: QueryParams = {}): Promise<boolean> {
  return replacePage(getUrl(url, params))
}

function switchTab(url: string): Promise<boolean> {
  return showTab(getUrl(url))
}

function confirm(
  message: string,
  title = t('mag'),
  showCancel = true,
  confirmText = t('common.confirm'),
  cancelText = t('common.cancel'),
): ReturnType<typeof showModal> {
  return showModal({ title, content: message, showCancel, confirmText, cancelText })
}

/** Session members of `pro`; each throws until the launch has installed it. */
const sessionMembers: SessionOps = {
  get_token: () => sessionOp('get_token')(),
  clearLoginInfo: () => sessionOp('clearLoginInfo')(),
  transitiondowm: (popup) => sessionOp('transitiondowm')(popup),
  set_userInfo: (fields) => sessionOp('set_userInfo')(fields),
  systeminfo: () => sessionOp('systeminfo')(),
  goH5orApp: () => sessionOp('goH5orApp')(),
}

export const pro = {
  request,
  interceptor: {
    request: (hook: RequestHook) => addInterceptor('request', hook),
  },
  allowPage,
  navigateBack: () => navigateBack(),
  getSystemInfo,
  navigateTo,
  redirectTo,
  switchTab,
  confirm,
  uploadFile,
  ...sessionMembers,
} as const
