import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'

/** Ignored by git; one folder for each file of tests. */
const SCREENSHOTS = fileURLToPath(new URL('screenshots', import.meta.url))

/**
 * Takes phone screenshots into e2e/screenshots/<topic>/ when E2E_SCREENSHOTS=1, and nothing
 * otherwise. Each waits for the overlays' fade (300 ms) to be over.
 */
export function screenshotsOf(topic: string): (page: Page, name: string) => Promise<void> {
  const folder = join(SCREENSHOTS, topic)
  return async (page, name) => {
    if (process.env.E2E_SCREENSHOTS !== '1') return
    mkdirSync(folder, { recursive: true })
    await page.waitForTimeout(400)
    await page.screenshot({ path: join(folder, `${name}.png`) })
  }
}
