/** Pages opened as modals: the opener waits for the result the page hands back when it closes. */
import { navigateTo } from './navigation'
import { getPageName } from './url'

export interface ModalPageResult {
  confirm: boolean
  /** What the page handed back; undefined when it closed with no extras. */
  extras: Record<string, unknown> | undefined
}

function notConfirmed(): ModalPageResult {
  return { confirm: false, extras: {} }
}

const openers = new Map<string, (result: ModalPageResult) => void>()

/**
 * Opens the page and resolves when it closes. A page that cannot be opened, or that is opened
 * again by another opener, resolves as not confirmed.
 */
function open(url: string): Promise<ModalPageResult> {
  const pageName = getPageName(url)
  openers.get(pageName)?.(notConfirmed())
  return new Promise((resolve) => {
    openers.set(pageName, resolve)
    void navigateTo(url).then((opened) => {
      if (opened || openers.get(pageName) !== resolve) return
      openers.delete(pageName)
      resolve(notConfirmed())
    })
  })
}

/** Hands the page's result to its opener, if it has one. */
function close(pageName: string, extras: Record<string, unknown> | undefined, confirm: boolean): void {
  const resolve = openers.get(pageName)
  if (!resolve) return
  openers.delete(pageName)
  resolve({ confirm, extras })
}

export const modal = { open, close } as const
