import type { PageLoaders } from '@/platform/pageLoaders'

/**
 * The pages a start opens before any other: the entry tab, and the login page a guest sees over
 * it. Their loaders come with the entry so the first frame waits for nothing else.
 */
export const startPageLoaders: PageLoaders = {
  'pages/public/userInfo/userInfo': () => import('./public/userInfo/userInfo.vue'),
  'pages/login/index': () => import('./login/index.vue'),
}
