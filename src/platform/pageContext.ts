import type { InjectionKey } from 'vue'
import type { PageQuery } from './pageUrl'

/** The hooks a page may register, by name. `backPress` returning true consumes the system back. */
/** What a hook returns is ignored, but for a promise: the page does not wait for it, and its rejection is reported like a throw. */
type PageHook<Args extends unknown[] = []> = (...args: Args) => unknown

export interface PageHookHandlers {
  load: PageHook<[query: PageQuery]>
  show: PageHook
  hide: PageHook
  ready: PageHook
  unload: PageHook
  reachBottom: PageHook
  backPress: () => boolean | void
}

export type PageHookName = keyof PageHookHandlers

/** The hooks registered by one open page and the components inside it. */
export interface PageContext {
  readonly hooks: { [Name in PageHookName]: PageHookHandlers[Name][] }
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page context')

export function createPageContext(): PageContext {
  return {
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], backPress: [] },
  }
}

/** Registers a hook; the returned function removes it again. */
export function addPageHook<Name extends PageHookName>(context: PageContext, name: Name, handler: PageHookHandlers[Name]): () => void {
  const handlers: PageHookHandlers[Name][] = context.hooks[name]
  handlers.push(handler)
  return () => {
    const index = handlers.indexOf(handler)
    if (index >= 0) handlers.splice(index, 1)
  }
}

/**
 * Calls every handler; one failing handler stops neither the others nor the navigation. A handler
 * that is async fails later: its rejection is reported the same way instead of escaping the page.
 */
function callEach<Handler>(name: PageHookName, handlers: Handler[], call: (handler: Handler) => unknown): void {
  const report = (error: unknown) => console.error(`page hook ${name} failed`, error)
  for (const handler of [...handlers]) {
    try {
      const result = call(handler)
      if (result instanceof Promise) result.catch(report)
    } catch (error) {
      report(error)
    }
  }
}

export function runPageHook(context: PageContext, name: Exclude<PageHookName, 'load' | 'backPress'>): void {
  callEach(name, context.hooks[name], (handler) => handler())
}

/** Each load handler gets its own copy of the query. */
export function runLoadHook(context: PageContext, query: PageQuery): void {
  callEach('load', context.hooks.load, (handler) => handler({ ...query }))
}

/** True when a back-press handler consumed the system back. */
export function runBackPressHook(context: PageContext): boolean {
  let consumed = false
  callEach('backPress', context.hooks.backPress, (handler) => {
    if (handler() === true) consumed = true
  })
  return consumed
}
