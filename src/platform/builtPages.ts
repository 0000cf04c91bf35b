import type { Component } from 'vue'

export type PageLoader = () => Promise<{ default: Component }>

/** Page loaders by route path ("pages/a/b"). */
export type PageLoaders = Readonly<Record<string, PageLoader>>

/**
 * The pages a start opens before any other: the entry tab, and the login page a guest sees over
 * it. Their loaders come with the entry so the first frame waits for nothing else.
 */
export const startPageLoaders: PageLoaders = {
  'pages/public/userInfo/userInfo': () => import('../pages/public/userInfo/userInfo.vue'),
  'pages/login/index': () => import('../pages/login/index.vue'),
}

/**
 * The loaders of every built page. They sit in a chunk of their own, with the lists of what each
 * page needs, so the entry stays the same size however many pages are built.
 */
export function loadBuiltPages(): Promise<PageLoaders> {
  return import('./pageFiles').then((files) => files.builtPages)
}
