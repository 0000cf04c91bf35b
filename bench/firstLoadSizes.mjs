import { cpSync, mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildInputs } from '../scripts/buildIfStale.mjs'

/** The pages the first frame shows: the entry tab, and the login page over it for a guest. */
export const ENTRY_PAGE_SOURCE = 'src/pages/public/userInfo/userInfo.vue'
export const LOGIN_PAGE_SOURCE = 'src/pages/login/index.vue'
const PAGE_LIST_SOURCE = 'src/platform/pageFiles.ts'

/** What a copy of the project needs to build. */
const BUILD_INPUTS = [...buildInputs, 'tsconfig.json']

function isPageChunk([source, chunk]) {
  return source.startsWith('src/pages/') && source.endsWith('.vue') && !source.includes('/components/') && chunk.isDynamicEntry === true
}

function countPageFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).reduce((count, item) => {
    if (item.isDirectory()) return item.name === 'components' ? count : count + countPageFiles(join(folder, item.name))
    return count + (item.name.endsWith('.vue') ? 1 : 0)
  }, 0)
}

/**
 * Gzip sizes (level 9, each file on its own, in KB) from the build manifest: what the browser loads
 * for the first frame (the entry chunk, the app and the start pages' chunks, with their static imports
 * and their CSS) for a member (the Mine tab) and for a guest (the login page too), the page list
 * that follows the first frame, and the largest page chunk.
 */
export function measureFirstLoad(projectRoot) {
  const dist = join(projectRoot, 'dist')
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  const gzipKb = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024
  const sum = (files) => files.reduce((total, file) => total + gzipKb(file), 0)
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (!entryKey) throw new Error('the build manifest has no entry chunk')

  const firstLoad = (sources) => {
    const loaded = new Set()
    const load = (key) => {
      if (loaded.has(key)) return
      const chunk = manifest[key]
      if (!chunk) throw new Error(`${key} is not in the build manifest`)
      loaded.add(key)
      for (const imported of chunk.imports ?? []) load(imported)
    }
    // The entry's only import() is the app, which it starts once the kept first frame is painted.
    for (const source of [entryKey, ...(manifest[entryKey].dynamicImports ?? []), ...sources]) load(source)
    const chunks = [...loaded].map((key) => manifest[key])
    return {
      jsKb: sum(chunks.map((chunk) => chunk.file)),
      cssKb: sum([...new Set(chunks.flatMap((chunk) => chunk.css ?? []))]),
    }
  }

  const pageChunks = Object.entries(manifest)
    .filter(isPageChunk)
    .map(([source, chunk]) => ({ source, gzipKb: gzipKb(chunk.file) }))
  const largestPageChunk = pageChunks.reduce((largest, chunk) => (chunk.gzipKb > largest.gzipKb ? chunk : largest), pageChunks[0])

  return {
    member: firstLoad([ENTRY_PAGE_SOURCE]),
    guest: firstLoad([ENTRY_PAGE_SOURCE, LOGIN_PAGE_SOURCE]),
    /** The page itself, which carries the kept first frames and the first frame's styles. */
    indexHtmlKb: gzipKb('index.html'),
    pageListKb: manifest[PAGE_LIST_SOURCE] ? gzipKb(manifest[PAGE_LIST_SOURCE].file) : 0,
    largestPageChunk,
    pagesBuilt: countPageFiles(join(projectRoot, 'src', 'pages')),
    pageChunks: pageChunks.length,
  }
}

/** A page as the pages that come later are made: a Vant control, a catalogue call and a hook. */
function generatedPage(index) {
  return `<script setup lang="ts">
import { ref } from 'vue'
import { Cell, CellGroup } from 'vant'
import 'vant/es/cell/index.css'
import 'vant/es/cell-group/index.css'
import { ajax } from '@/framework/catalogue'
import { onShow } from '@/platform/pageHooks'

const rows = ref<unknown[]>([])
onShow(async () => {
  const answer = await ajax.game({})
  rows.value = answer && typeof answer === 'object' && Array.isArray(answer.data) ? answer.data : []
})
</script>

<template>
  <CellGroup class="generated-${index}">
    <Cell v-for="(row, at) in rows" :key="at" :title="String(at)" :value="JSON.stringify(row)" />
  </CellGroup>
</template>

<style scoped>
.generated-${index} { margin: ${index}px; }
</style>
`
}

/**
 * `count` page paths without a page file: first the routes of the table that have none yet (a path
 * under a `components` folder is not a page file), then made-up ones.
 */
function extraPagePaths(projectRoot, count) {
  const table = readFileSync(join(projectRoot, 'src', 'routes.ts'), 'utf8')
  const routes = [...table.matchAll(/path: '(pages\/[^']+)'/g)].map((match) => match[1])
  const unbuilt = routes.filter((path) => !path.includes('/components/') && !existsSync(join(projectRoot, 'src', `${path}.vue`)))
  const madeUp = Array.from({ length: Math.max(0, count - unbuilt.length) }, (_, index) => `pages/benchExtra/page${index}`)
  return [...unbuilt, ...madeUp].slice(0, count)
}

/**
 * Builds a copy of the project with `count` generated pages at routes of the table that have none
 * yet, and measures it as `measureFirstLoad` does. The copy lives in a temporary folder.
 */
export async function measureFirstLoadWithExtraPages(projectRoot, count) {
  const copy = mkdtempSync(join(tmpdir(), 'zanqo-extra-pages-'))
  try {
    for (const input of BUILD_INPUTS) cpSync(join(projectRoot, input), join(copy, input), { recursive: true })
    symlinkSync(join(projectRoot, 'node_modules'), join(copy, 'node_modules'), 'dir')
    extraPagePaths(projectRoot, count).forEach((route, index) => {
      const file = join(copy, 'src', `${route}.vue`)
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, generatedPage(index))
    })
    const { build } = await import('vite')
    await build({ root: copy, logLevel: 'warn' })
    return measureFirstLoad(copy)
  } finally {
    rmSync(copy, { recursive: true, force: true })
  }
}
