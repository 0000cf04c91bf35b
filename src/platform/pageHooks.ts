import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { addPageHook, pageContextKey, type PageHookHandlers, type PageHookName } from './pageContext'

/**
 * Registers a hook with the page this component belongs to. Called during setup of a page or of any
 * component inside it; a component's hooks leave with the component. Outside a page nothing is registered.
 */
function registerPageHook<Name extends PageHookName>(name: Name, handler: PageHookHandlers[Name]): void {
  const context = inject(pageContextKey, null)
  if (!context) return
  const remove = addPageHook(context, name, handler)
  if (getCurrentInstance()) onBeforeUnmount(remove)
}

export function onLoad(handler: PageHookHandlers['load']): void {
  registerPageHook('load', handler)
}

export function onShow(handler: PageHookHandlers['show']): void {
  registerPageHook('show', handler)
}

export function onHide(handler: PageHookHandlers['hide']): void {
  registerPageHook('hide', handler)
}

export function onReady(handler: PageHookHandlers['ready']): void {
  registerPageHook('ready', handler)
}

export function onUnload(handler: PageHookHandlers['unload']): void {
  registerPageHook('unload', handler)
}

export function onReachBottom(handler: PageHookHandlers['reachBottom']): void {
  registerPageHook('reachBottom', handler)
}

/** Return true to consume the system back (the page stays). */
export function onBackPress(handler: PageHookHandlers['backPress']): void {
  registerPageHook('backPress', handler)
}
