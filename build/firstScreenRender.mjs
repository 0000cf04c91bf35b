/**
 * Renders the first frame of the built app in a document of its own, in a worker thread: the
 * built entry runs over a jsdom window with the storage it is given and a network that never
 * answers, and once the app's first pages are in place the markup of its root is posted back.
 * Each start gets its own worker, so the app's modules start from nothing every time.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { parentPort, workerData } from 'node:worker_threads'
import { JSDOM } from 'jsdom'

/** @type {{ outDir: string, entryFile: string, address: string, storage: Record<string, string>, timeoutMs: number }} */
const { outDir, entryFile, address, storage, timeoutMs } = workerData

const dom = new JSDOM(readFileSync(join(outDir, 'index.html'), 'utf8'), {
  url: address,
  pretendToBeVisual: true,
})
const { window } = dom
for (const [key, value] of Object.entries(storage)) window.localStorage.setItem(key, value)

/** A request that never answers: the first frame is what the app shows before any answer. */
const neverAnswered = () => new Promise(() => {})
/** What jsdom lacks and the start may ask for: nothing matches a media query, nothing is observed. */
const matchMedia = (query) => ({
  matches: false,
  media: query,
  addEventListener() {},
  removeEventListener() {},
  addListener() {},
  removeListener() {},
})
class Unobserved {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return []
  }
}
Object.assign(window, { fetch: neverAnswered, matchMedia, ResizeObserver: Unobserved, IntersectionObserver: Unobserved })
// Its clock has no user timing: a mark the start sets is left unrecorded.
window.performance.mark ??= () => undefined

// The app's modules read browser names as globals; Node's own versions give way to the window's.
const own = new Set(['fetch', 'navigator', 'location', 'history', 'localStorage', 'sessionStorage', 'performance'])
for (const key of Object.getOwnPropertyNames(window)) {
  if (key in globalThis && !own.has(key)) continue
  const value = window[key]
  const global = typeof value === 'function' && !/^[A-Z]/.test(key) ? value.bind(window) : value
  Object.defineProperty(globalThis, key, { value: global, configurable: true, writable: true })
}
Object.defineProperty(globalThis, 'window', { value: window, configurable: true })
Object.defineProperty(globalThis, 'self', { value: window, configurable: true })
for (const key of ['addEventListener', 'removeEventListener', 'dispatchEvent']) globalThis[key] = window[key].bind(window)

// A chunk's import waits for its stylesheets to load; jsdom loads none, so each counts as loaded.
new window.MutationObserver((changes) => {
  for (const change of changes)
    for (const node of change.addedNodes) if (node.nodeName === 'LINK') queueMicrotask(() => node.dispatchEvent(new window.Event('load')))
}).observe(window.document.head, { childList: true })

function settledStack() {
  const stack = window.document.querySelector('#app > .page-stack')
  if (!stack || stack.style.visibility === 'hidden' || !stack.querySelector('.page')) return null
  return stack
}

function whenSettled() {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    const check = () => {
      if (settledStack()) resolve()
      else if (Date.now() - started > timeoutMs) reject(new Error(`no first frame at ${address} within ${timeoutMs} ms`))
      else setTimeout(check, 10)
    }
    check()
  })
}

try {
  await import(pathToFileURL(join(outDir, entryFile)).href)
  await whenSettled()
  // Another turn, for work queued by the settling render itself.
  await new Promise((resolve) => setTimeout(resolve, 50))
  // With the styles that the first pages' chunks brought: the kept frame needs them from the start.
  const styles = [...window.document.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href'))
  parentPort.postMessage({ markup: window.document.querySelector('#app').innerHTML, styles })
} catch (error) {
  parentPort.postMessage({ error: error instanceof Error ? (error.stack ?? error.message) : String(error) })
}
