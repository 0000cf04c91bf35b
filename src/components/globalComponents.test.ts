/*
 * Installs the shared components on an unmounted app and checks that each tag name is registered;
 * nothing is rendered, so the lazy `iloading` is not fetched.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { installGlobalComponents } from './globalComponents'

describe('installGlobalComponents', () => {
  it('registers the shared components under their app-wide tag names', () => {
    const app = createApp({})
    installGlobalComponents(app)
    for (const name of ['iloading', 'loading', 'tabbarbox', 'status-bar', 'uheader']) {
      expect(app.component(name), name).toBeDefined()
    }
  })
})
