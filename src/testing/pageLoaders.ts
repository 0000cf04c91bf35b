/** Stand-in pages and the loaders the navigation opens them with. */

import { defineComponent, h, type Component } from 'vue'
import type { PageLoaders } from '@/platform/pageLoaders'

/** A page that shows nothing but its label. */
export function labelledPage(label: string): Component {
  return defineComponent({ setup: () => () => h('p', label) })
}

/** Loaders that give each route's component at once. */
export function loadersOf(pages: Readonly<Record<string, Component>>): PageLoaders {
  return Object.fromEntries(Object.entries(pages).map(([route, component]) => [route, () => Promise.resolve({ default: component })]))
}
