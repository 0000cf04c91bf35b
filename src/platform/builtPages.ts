import type { PageLoaders } from './pageLoaders'

/**
 * The loaders of every built page. They sit in a chunk of their own, with the lists of what each
 * page needs, so the entry stays the same size however many pages are built.
 */
export function loadBuiltPages(): Promise<PageLoaders> {
  return import('./pageFiles').then((files) => files.builtPages)
}
