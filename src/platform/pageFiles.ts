import type { Component } from 'vue'
import { findRoute } from '@/routes'
import type { PageLoaders } from './pageLoaders'

const pageFiles = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**'])
const componentFiles = import.meta.glob<{ default: Component }>('../pages/**/components/**/*.vue')

function routePath(file: string): string {
  return file.slice('../'.length, -'.vue'.length)
}

/**
 * A page's own parts sit in a `components` folder beside it and are not pages, unless the route
 * table names the file as a page of its own.
 */
const routedComponents = Object.entries(componentFiles).filter(([file]) => findRoute(routePath(file)))

/** Every page file that was built, each loaded lazily as its own chunk: src/pages/a/b.vue is "pages/a/b". */
export const builtPages: PageLoaders = Object.fromEntries(
  [...Object.entries(pageFiles), ...routedComponents].map(([file, load]) => [routePath(file), load]),
)
