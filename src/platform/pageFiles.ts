import type { Component } from 'vue'
import type { PageLoaders } from './builtPages'

/** A page's own parts sit in a `components` folder beside it and are not pages. */
const pageFiles = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**'])

/** Every page file that was built, each loaded lazily as its own chunk: src/pages/a/b.vue is "pages/a/b". */
export const builtPages: PageLoaders = Object.fromEntries(
  Object.entries(pageFiles).map(([file, load]) => [file.slice('../'.length, -'.vue'.length), load]),
)
