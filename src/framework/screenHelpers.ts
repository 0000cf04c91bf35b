/** The small helpers every screen may call, and their installation on the app. */
import type { App } from 'vue'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { setClipboardData } from '@/platform/clipboard'
import type { QueryParams } from '@/platform/url'
import { pro } from '@/framework/pro'

/** Pushes the page at `url` (with its query); false when the navigator refuses it. */
export function topage(url: string, _unused?: unknown): Promise<boolean> {
  return navigateTo(url)
}

/** The same push; screens open the security-password page with it. */
export function topaypass(url: string, _ignored?: unknown): Promise<boolean> {
  return navigateTo(url)
}

/** Text-only toast. */
export function toast(text: string): void {
  showToast({ title: text, icon: 'none' })
}

/** For entries that are not open yet. */
export function kfz(): void {
  toast('待开放')
}

export function totab(url: string): Promise<boolean> {
  return pro.switchTab(url)
}

/** Goes back `pages` pages; absent or 0 means one. */
export function toback(pages?: number): Promise<void> {
  return navigateBack(pages || 1)
}

export function toredirect(url: string, params?: QueryParams): Promise<boolean> {
  return pro.redirectTo(url, params)
}

/** Puts `text` on the clipboard; "复制成功" only once it is there, nothing when it fails. */
export async function copy(text: string): Promise<boolean> {
  try {
    await setClipboardData(text)
  } catch {
    return false
  }
  toast('复制成功')
  return true
}

const screenHelpers = { topage, topaypass, kfz, totab, toback, toast, toredirect, copy }

type ScreenHelpers = typeof screenHelpers

declare module 'vue' {
  interface ComponentCustomProperties extends ScreenHelpers {}
}

/** Makes the helpers available to every screen's template. */
export function installScreenHelpers(app: App): void {
  Object.assign(app.config.globalProperties, screenHelpers)
}
