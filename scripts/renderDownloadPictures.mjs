// Renders the download page's two pictures (our own drawing, one per platform) into public/android.png
// and public/ios.png with the Chromium the browser tests use: `node scripts/renderDownloadPictures.mjs`.
// The text is Chinese and needs a CJK font (Debian: fonts-noto-cjk). The PNGs are committed; run this
// again after changing the drawing.
import { join } from 'node:path'
import { projectRoot } from './buildIfStale.mjs'
import { findChromium } from './chromium.mjs'
import { launchChromium } from './phoneBrowser.mjs'

/**
 * Size of the SVG and of the viewport alike; with a device scale of 1 each PNG comes out at
 * exactly 600 × 360 pixels.
 */
const WIDTH = 600
const HEIGHT = 360
const FONT = "'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif"

/** Three small marks above the platform's name: rounded tiles for Android, dots for iOS. */
function marks(shape, colours) {
  // Tiles start at x 282, 334 and 386, leaving gaps of 8; dots are centred at 304, 352 and 400,
  // leaving gaps of 12. Both shapes are centred on y 106, so the name below fits either. Any shape
  // other than 'tile' draws dots.
  return colours
    .map((colour, index) =>
      shape === 'tile'
        ? `<rect x="${282 + index * 52}" y="88" width="44" height="36" rx="10" fill="${colour}"/>`
        : `<circle cx="${304 + index * 48}" cy="106" r="18" fill="${colour}"/>`,
    )
    .join('')
}

/**
 * Builds the whole picture as SVG text: a phone with a download arrow on the left, and marks, name
 * and button on the right. Values go into the markup unescaped, so a name containing & or < must
 * be written with entities.
 */
function drawing({ from, to, ink, screen, name, shape, markColours }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="ground" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" rx="24" fill="url(#ground)"/>
  <circle cx="500" cy="70" r="90" fill="#fff" opacity="0.09"/>
  <circle cx="70" cy="330" r="90" fill="#fff" opacity="0.09"/>
  <rect x="80" y="50" width="150" height="260" rx="22" fill="#fff"/>
  <rect x="135" y="62" width="40" height="6" rx="3" fill="${ink}" opacity="0.35"/>
  <rect x="94" y="78" width="122" height="196" rx="6" fill="${screen}"/>
  <circle cx="155" cy="292" r="8" fill="none" stroke="${ink}" stroke-width="3" opacity="0.45"/>
  <path d="M155 118v84M124 172l31 31 31-31" fill="none" stroke="${ink}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="118" y="226" width="74" height="12" rx="6" fill="${ink}"/>
  ${marks(shape, markColours)}
  <text x="280" y="178" font-family="${FONT}" font-size="54" font-weight="700" fill="#fff">${name}</text>
  <rect x="282" y="204" width="196" height="56" rx="28" fill="#fff" opacity="0.95"/>
  <path d="M318 218v22M308 231l10 10 10-10M306 248h24" fill="none" stroke="${ink}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>
  <text x="344" y="243" font-family="${FONT}" font-size="26" font-weight="700" fill="${ink}" letter-spacing="2">立即下载</text>
</svg>`
}

const pictures = [
  {
    file: 'android.png',
    from: '#34c77b',
    to: '#17904f',
    ink: '#17864b',
    screen: '#d5ebe0',
    name: '安卓版',
    shape: 'tile',
    markColours: ['#fff', 'rgba(255,255,255,0.7)', 'rgba(255,255,255,0.45)'],
  },
  {
    file: 'ios.png',
    from: '#5b6b88',
    to: '#283449',
    ink: '#27324a',
    screen: '#d9dbe2',
    name: 'iOS 版',
    shape: 'dot',
    markColours: ['#fff', 'rgba(255,255,255,0.7)', 'rgba(255,255,255,0.45)'],
  },
]

/**
 * One browser serves both pictures, and the finally block closes it even when a rendering throws,
 * so no browser process is left running.
 */
const browser = await launchChromium(findChromium())
try {
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: WIDTH, height: HEIGHT } })
  for (const picture of pictures) {
    // Without the reset, the body's default margin would push the drawing off the viewport's edge.
    // Each call replaces the whole document, so the gradient id "ground" is never present twice.
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${drawing(picture)}`)
    // evaluate waits for the promise returned in the page, so the picture is taken after the
    // document reports its fonts ready.
    await page.evaluate(() => document.fonts.ready)
    // omitBackground keeps the area outside the rounded corners transparent instead of white; an
    // existing PNG of that name is overwritten.
    await page.screenshot({ path: join(projectRoot, 'public', picture.file), omitBackground: true })
    console.log(`public/${picture.file}: ${WIDTH} × ${HEIGHT}`)
  }
} finally {
  await browser.close()
}
