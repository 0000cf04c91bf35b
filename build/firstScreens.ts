/**
 * Keeps the app's first frame in index.html, so a start paints before any script has run: after
 * the build is written, the built app is started twice in a document of its own
 * (firstScreenRender.mjs), once as a guest (the login page over the Mine tab) and once as a member
 * whose stored record holds marks (the Mine tab), and its markup is kept as the text of two data
 * scripts (one token each for the page's parser, which so parses only the frame it shows). A
 * small start script, built from src/firstScreen and allowed by its hash in the page's policy,
 * picks the frame of the start, puts the stored record into the member's and shows it; the app
 * takes over once its own first pages are in place (src/platform/firstScreenHost.ts).
 */
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import { pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import { build, type Plugin, type Rollup } from 'vite'
import { markedRecord } from '../src/firstScreen/firstScreenRecord'
import { APP_PREFIX } from '../src/platform/storage'
import { StorageKey } from '../src/framework/storageKeys'
import { entryRoute } from '../src/routes'
import { APP_ROOT_ID, FIRST_SCREEN_ELEMENT, FIRST_SCREEN_HOST_ID, firstScreenTemplateId } from '../src/platform/firstScreenHost'
import { moduleAliases } from './aliases'

const RENDER_TIMEOUT_MS = 15000
/** Any address does: the render only reads its path and fragment. */
const RENDER_ORIGIN = 'http://localhost'
/** The member the signed-in frame is rendered for: the Mine tab shows a stored record only when it is theirs. */
const RENDER_MEMBER_ID = 1

export interface FirstScreens {
  guest: string
  member: string
  /** Stylesheets the frames need, relative to the page; those index.html links already stay as they are. */
  styles: readonly string[]
  /** The start script's text. */
  script: string
}

interface RenderedFrame {
  markup: string
  styles: string[]
}

/** The script's source for the policy's `script-src`. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`
}

/**
 * index.html with the frames' markup and the start script at the end of its head, the element
 * that shows a frame before the app's root, and the script's hash added to the policy's
 * `script-src`.
 */
export function withFirstScreens(html: string, screens: FirstScreens): string {
  const appRoot = `<div id="${APP_ROOT_ID}"></div>`
  const policy = /(script-src [^;"]*)/
  if (!html.includes(appRoot) || !policy.test(html)) throw new Error('first screens: index.html has no app root or no script-src')
  const markup = (kind: 'guest' | 'member') => {
    if (/<\/script/i.test(screens[kind])) throw new Error(`first screens: the ${kind} frame holds a script end tag`)
    return `<script type="text/html" id="${firstScreenTemplateId(kind)}">${screens[kind]}</script>`
  }
  const styles = screens.styles
    .filter((href) => !html.includes(`href="${href}"`))
    .map((href) => `<link rel="stylesheet" crossorigin href="${href}">`)
  const head = [...styles, markup('guest'), markup('member'), `<script>${screens.script}</script>`].join('')
  const host = `<${FIRST_SCREEN_ELEMENT} id="${FIRST_SCREEN_HOST_ID}"></${FIRST_SCREEN_ELEMENT}>`
  return html
    .replace(policy, (source) => `${source} ${scriptHashSource(screens.script)}`)
    .replace('</head>', () => `${head}</head>`)
    .replace(appRoot, () => `${host}${appRoot}`)
}

const STYLESHEET_LINK = /<link rel="stylesheet" crossorigin href="([^"]+)">/g
/** A relative address inside a style sheet: resolved against the sheet's folder, not the page's. */
const RELATIVE_URL = /url\(\s*(['"]?)(?!data:|[a-z]+:|\/|#)([^'")]+)\1\s*\)/g

/**
 * The page's style sheets written into it, so that its first paint waits for no request. Each link
 * stays, disabled: a disabled sheet is not fetched, and a chunk that needs the sheet finds it
 * linked and adds no second copy.
 */
export function withInlinedStylesheets(html: string, readStylesheet: (href: string) => string): string {
  return html.replace(STYLESHEET_LINK, (link, href: string) => {
    const folder = posix.dirname(href)
    const css = readStylesheet(href).replace(
      RELATIVE_URL,
      (_url, quote: string, path: string) => `url(${quote}${posix.join(folder, path)}${quote})`,
    )
    return `<style>${css}</style>${link.replace('>', ' disabled>')}`
  })
}

function renderFirstFrame(outDir: string, entryFile: string, address: string, storage: Record<string, unknown>): Promise<RenderedFrame> {
  const stored = Object.fromEntries(Object.entries(storage).map(([key, value]) => [APP_PREFIX + key, JSON.stringify(value)]))
  const worker = new Worker(new URL('./firstScreenRender.mjs', import.meta.url), {
    workerData: { outDir, entryFile, address, storage: stored, timeoutMs: RENDER_TIMEOUT_MS },
  })
  return new Promise<RenderedFrame>((resolve, reject) => {
    worker.once('message', (answer: Partial<RenderedFrame> & { error?: string }) => {
      if (answer.markup !== undefined) resolve({ markup: answer.markup, styles: answer.styles ?? [] })
      else reject(new Error(`first screens: ${answer.error}`))
    })
    worker.once('error', reject)
  }).finally(() => void worker.terminate())
}

/** The built files' addresses in the render are the document's; the page finds them beside itself. */
function relativeToPage(text: string, outDir: string, base: string): string {
  return text.split(`${pathToFileURL(outDir).href}/`).join(base)
}

async function buildStartScript(root: string, define: Record<string, string>): Promise<string> {
  const output = (await build({
    configFile: false,
    root,
    logLevel: 'warn',
    resolve: { alias: moduleAliases },
    define: { ...define, 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      target: 'es2020',
      lib: { entry: join(root, 'src/firstScreen/firstScreenScript.ts'), formats: ['iife'], name: 'zanqoFirstScreen' },
    },
  })) as Rollup.RollupOutput[]
  const chunk = output[0].output.find((item): item is Rollup.OutputChunk => item.type === 'chunk')
  if (!chunk) throw new Error('first screens: the start script was not built')
  return chunk.code.trim()
}

export function firstScreensPlugin(): Plugin {
  let root = process.cwd()
  let base = './'
  let define: Record<string, string> = {}
  return {
    name: 'zanqo-first-screens',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
      define = Object.fromEntries(Object.entries(config.define ?? {}).map(([key, value]) => [key, String(value)]))
    },
    writeBundle: {
      sequential: true,
      async handler(options, bundle) {
        const outDir = options.dir
        const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry)
        if (!outDir || !entry) return
        const [guest, member, script] = await Promise.all([
          renderFirstFrame(outDir, entry.fileName, `${RENDER_ORIGIN}/`, {}),
          renderFirstFrame(outDir, entry.fileName, `${RENDER_ORIGIN}/#/${entryRoute}`, {
            [StorageKey.token]: 'first-screen',
            [StorageKey.memberId]: RENDER_MEMBER_ID,
            [StorageKey.myUserinfo]: { ...markedRecord, id: RENDER_MEMBER_ID },
          }),
          buildStartScript(root, define),
        ])
        const page = join(outDir, 'index.html')
        const relative = (text: string) => relativeToPage(text, outDir, base)
        const screens = {
          guest: relative(guest.markup),
          member: relative(member.markup),
          styles: [...new Set([...guest.styles, ...member.styles].map(relative))],
          script,
        }
        const html = withFirstScreens(readFileSync(page, 'utf8'), screens)
        writeFileSync(
          page,
          withInlinedStylesheets(html, (href) => readFileSync(join(outDir, href), 'utf8')),
        )
      },
    },
  }
}
