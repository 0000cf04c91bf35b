/** A page component mounted under a page context of its own, as the page stack mounts it. */

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPageContext, pageContextKey, runLoadHook, type PageContext } from '@/platform/pageContext'
import type { PageQuery } from '@/platform/pageUrl'

export interface PageMountOptions {
  /** Where the page is attached, for a page whose form should submit as in a browser. */
  attachTo?: HTMLElement
  stubs?: Record<string, boolean | Component>
}

export interface MountedPage {
  wrapper: VueWrapper
  page: PageContext
}

export function mountPage(component: Component, { attachTo, stubs }: PageMountOptions = {}): MountedPage {
  const page = createPageContext()
  const wrapper = mount(component, { attachTo, global: { provide: { [pageContextKey as symbol]: page }, stubs } })
  return { wrapper, page }
}

/** Mounts the page, runs its load hook with `query` and waits for what the load started. */
export async function openPage(component: Component, query: PageQuery = {}, options: PageMountOptions = {}): Promise<MountedPage> {
  const mounted = mountPage(component, options)
  runLoadHook(mounted.page, query)
  await flushPromises()
  return mounted
}
