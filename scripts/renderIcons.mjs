// Renders the app icons (our own SVG drawings in public/icons/) into the PNG sizes that home
// screens ask for, with the Chromium the browser tests use: `node scripts/renderIcons.mjs`.
// The PNGs are committed; run this again after changing a drawing.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { projectRoot } from './buildIfStale.mjs'
import { findChromium } from './chromium.mjs'
import { launchChromium } from './phoneBrowser.mjs'

const publicDir = join(projectRoot, 'public')

/** Transparent corners for the rounded tile; full-bleed drawings where the home screen shapes the icon itself. */
const renderings = [
  { drawing: 'zanqo.svg', size: 192, file: 'icons/zanqo-192.png', transparent: true },
  { drawing: 'zanqo.svg', size: 512, file: 'icons/zanqo-512.png', transparent: true },
  { drawing: 'zanqo-maskable.svg', size: 192, file: 'icons/zanqo-maskable-192.png', transparent: false },
  { drawing: 'zanqo-maskable.svg', size: 512, file: 'icons/zanqo-maskable-512.png', transparent: false },
  { drawing: 'zanqo-maskable.svg', size: 180, file: 'apple-touch-icon.png', transparent: false },
]

const browser = await launchChromium(findChromium())
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const { drawing, size, file, transparent } of renderings) {
    const svg = readFileSync(join(publicDir, 'icons', drawing), 'utf8')
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    )
    await page.screenshot({ path: join(publicDir, file), omitBackground: transparent })
    console.log(`public/${file}: ${size} × ${size}`)
  }
} finally {
  await browser.close()
}
