import { defineComponent, h, markRaw, provide, type Component } from 'vue'
import { pageContextKey, type PageContext } from './pageContext'

/** Wraps a page component so that the page and everything inside it register hooks with `context`. */
export function createPageHost(page: Component, context: PageContext): Component {
  return markRaw(
    defineComponent({
      name: 'PageHost',
      setup() {
        provide(pageContextKey, context)
        return () => h(page)
      },
    }),
  )
}
