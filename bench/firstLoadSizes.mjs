import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** The page the app opens on start; it shows before anything else. */
export const ENTRY_PAGE_SOURCE = 'src/pages/public/userInfo/userInfo.vue'

function isPageChunk([source, chunk]) {
  return source.startsWith('src/pages/') && chunk.isDynamicEntry === true
}

function countPageFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).reduce((count, item) => {
    if (item.isDirectory()) return item.name === 'components' ? count : count + countPageFiles(join(folder, item.name))
    return count + (item.name.endsWith('.vue') ? 1 : 0)
  }, 0)
}

/**
 * Gzip sizes (level 9, each file on its own, in KB) from the build manifest: what the browser loads before
 * the first page shows (the entry chunk and the entry page's chunk, with their static imports and their CSS),
 * and the largest page chunk.
 */
export function measureFirstLoad(projectRoot) {
  const dist = join(projectRoot, 'dist')
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  const gzipKb = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024
  const sum = (files) => files.reduce((total, file) => total + gzipKb(file), 0)

  const loaded = new Set()
  const load = (key) => {
    if (loaded.has(key)) return
    const chunk = manifest[key]
    if (!chunk) throw new Error(`${key} is not in the build manifest`)
    loaded.add(key)
    for (const imported of chunk.imports ?? []) load(imported)
  }
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (!entryKey) throw new Error('the build manifest has no entry chunk')
  load(entryKey)
  load(ENTRY_PAGE_SOURCE)

  const chunks = [...loaded].map((key) => manifest[key])
  const jsFiles = chunks.map((chunk) => chunk.file)
  const cssFiles = [...new Set(chunks.flatMap((chunk) => chunk.css ?? []))]

  const pageChunks = Object.entries(manifest)
    .filter(isPageChunk)
    .map(([source, chunk]) => ({ source, gzipKb: gzipKb(chunk.file) }))
  const largestPageChunk = pageChunks.reduce((largest, chunk) => (chunk.gzipKb > largest.gzipKb ? chunk : largest), pageChunks[0])

  return {
    firstLoadJsKb: sum(jsFiles),
    firstLoadCssKb: sum(cssFiles),
    largestPageChunk,
    pagesBuilt: countPageFiles(join(projectRoot, 'src', 'pages')),
    pageChunks: pageChunks.length,
  }
}
