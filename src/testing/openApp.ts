/** The app opened in the document over stand-in pages, as the browser opens it at an address. */

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageStack from '@/components/PageStack.vue'
import type { PageLoaders } from '@/platform/pageLoaders'
import { navigateTo, startNavigation } from '@/platform/navigation'

/** Opens the app at `address` ("#/pages/a/b?x=1"); the push drops the forward entries earlier tests left. */
export async function openApp(pages: PageLoaders, address = ''): Promise<VueWrapper> {
  window.history.pushState(null, '', `/${address}`)
  const wrapper = mount(PageStack, { attachTo: document.body })
  await startNavigation(pages)
  return wrapper
}

/** Opens the app at `below`, pushes `route` over it and waits until the pushed page's loads settle. */
export async function openPageOver(pages: PageLoaders, below: string, route: string): Promise<VueWrapper> {
  const wrapper = await openApp(pages, `#/${below}`)
  await navigateTo(`/${route}`)
  await flushPromises()
  return wrapper
}
