import { storedToken } from '@/framework/storedToken'
import type { PageLoaders } from '@/platform/pageLoaders'

const entryTab: PageLoaders = {
  'pages/public/userInfo/userInfo': () => import('./public/userInfo/userInfo.vue'),
}

const loginPage: PageLoaders = {
  'pages/login/index': () => import('./login/index.vue'),
}

/**
 * The pages a start opens before any other: the entry tab, and for a guest (no token stored) the
 * login page the tab pushes on load. Their loaders come with the entry so the first frame waits
 * for nothing else; a member's start leaves the login page to the page list.
 */
export function startPageLoaders(read?: (key: string) => unknown): PageLoaders {
  return storedToken(read) === '' ? { ...entryTab, ...loginPage } : entryTab
}
