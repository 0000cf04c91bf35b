import { computed, nextTick, readonly, ref, shallowReactive, type Component, type ComputedRef, type Ref } from 'vue'
import { entryRoute, findRoute, type RouteEntry } from '@/routes'
import { beginHistory, pushAddress, replaceAddress, resetHistory, rewindHistory, startAddress } from './browserHistory'
import { createPageContext, runBackPressHook, runLoadHook, runPageHook, type PageContext } from './pageContext'
import { createPageHost } from './pageHost'
import type { PageLoader, PageLoaders } from './pageLoaders'
import { formatPageUrl, parsePageUrl, type PageQuery } from './pageUrl'
import { watchReachBottom } from './reachBottom'
import { nextTask } from './nextTask'

/** One open page: an instance of a route with its query. */
export interface OpenPage {
  readonly id: number
  readonly routeEntry: RouteEntry
  readonly query: PageQuery
  /** The page component wrapped so that its hooks land in `context`. */
  readonly host: Component
  readonly context: PageContext
  /** Handles every scroll event of the page's scroll container; runs the page's reach-bottom hooks. */
  readonly scrolled: (event: Event) => void
  /** Title of the system navigation bar: literal text or '%locale.key%'. */
  title: string
  /** Between its show and hide (or unload) hooks. */
  shown: boolean
}

/** A page as `getCurrentPages` reports it. */
export interface PageInfo {
  id: number
  /** Route path without the leading "/". */
  route: string
  options: PageQuery
}

interface PageTarget {
  route: RouteEntry
  query: PageQuery
}

/** The start pages until every built page's loader has arrived. */
let pageLoaders: PageLoaders = {}
/** Gives every built page's loader; the start says where they come from. */
let loadEveryPage: () => Promise<PageLoaders> = () => Promise.resolve(pageLoaders)
/** Settles once `pageLoaders` holds every built page. */
let everyLoader: Promise<void> | null = null
let pageListComplete = false
let nextPageId = 1

/** Tab pages created so far, in creation order; each lives until a relaunch. */
const tabPages = shallowReactive<OpenPage[]>([])
/** The visible stack, bottom to top; only its bottom page can be a tab page. */
const stack = shallowReactive<OpenPage[]>([])

let lastOperation: Promise<unknown> = Promise.resolve()

const startSettled = ref(false)

/**
 * False while the first page opens, until what it asked for on load has been done too (a page
 * pushed over it), so the first frame drawn already shows the page that ends up on top.
 */
export const firstPagesSettled: Readonly<Ref<boolean>> = readonly(startSettled)

/** Navigation operations run one at a time, in the order they were asked for. */
function serially<Result>(operation: () => Promise<Result>): Promise<Result> {
  const result = lastOperation.then(operation)
  lastOperation = result.catch(() => undefined)
  return result
}

function resolveUrl(url: string): PageTarget | null {
  const { route: path, query } = parsePageUrl(url)
  const route = findRoute(path)
  return route && pageLoaders[route.path] ? { route, query } : null
}

function loadEveryLoader(): Promise<void> {
  everyLoader ??= loadEveryPage().then(
    (loaders) => {
      pageLoaders = loaders
      pageListComplete = true
    },
    (error: unknown) => {
      everyLoader = null
      console.error('the page list failed to load', error)
    },
  )
  return everyLoader
}

/** The page at `url` once it is known whether its page is built; null when it is not or the route is unknown. */
async function resolveTarget(url: string): Promise<PageTarget | null> {
  const target = resolveUrl(url)
  if (target || !findRoute(parsePageUrl(url).route)) return target
  await loadEveryLoader()
  return resolveUrl(url)
}

function topPage(): OpenPage | undefined {
  return stack[stack.length - 1]
}

/**
 * Query values that hand the member's session or personal records on (the game launcher's token,
 * the safe box's delivery address with name and phone): the page receives them, but the address bar
 * and the browser's history, which links and shared screens copy, never show them.
 */
const SESSION_QUERY_NAMES: ReadonlySet<string> = new Set(['token', 'addressdetail'])

/** The address the browser shows for an open page: its route and query, session values left out. */
function addressOf(page: OpenPage): string {
  const shown = Object.entries(page.query).filter(([name]) => !SESSION_QUERY_NAMES.has(name))
  return formatPageUrl({ route: page.routeEntry.path, query: Object.fromEntries(shown) })
}

/**
 * Each page file's module once asked for: a page opened again, or one asked for ahead at start,
 * continues at once instead of a task later. A failed load is forgotten, so the next open tries again.
 */
const pageModules = new WeakMap<PageLoader, ReturnType<PageLoader>>()

function loadPage(loader: PageLoader): ReturnType<PageLoader> {
  let loading = pageModules.get(loader)
  if (!loading) {
    loading = loader()
    pageModules.set(loader, loading)
    loading.catch(() => pageModules.delete(loader))
  }
  return loading
}

/** Loads the page's component first, so the page enters the stack ready to mount. */
async function createPage({ route, query }: PageTarget): Promise<OpenPage | null> {
  let component: Component
  try {
    component = (await loadPage(pageLoaders[route.path])).default
  } catch (error) {
    console.error(`page ${route.path} failed to load`, error)
    return null
  }
  const context = createPageContext()
  return shallowReactive({
    id: nextPageId++,
    routeEntry: route,
    query,
    host: createPageHost(component, context),
    context,
    scrolled: watchReachBottom(() => runPageHook(context, 'reachBottom')),
    title: route.title ?? '',
    shown: false,
  })
}

/** Waits for every operation asked for so far, including those asked for while waiting. */
async function operationsSettled(): Promise<void> {
  let awaited: Promise<unknown>
  do {
    awaited = lastOperation
    await awaited
  } while (awaited !== lastOperation)
}

/**
 * Runs once the page is rendered: load (new pages), show, then ready after the next render. At the
 * start, a new page's load hook, and the requests it sends, run in the task after its first
 * render, so that the two do not hold the main thread as one long step.
 */
async function showPage(page: OpenPage, created: boolean): Promise<void> {
  await nextTick()
  if (created && !startSettled.value) await nextTask()
  if (created) runLoadHook(page.context, page.query)
  page.shown = true
  runPageHook(page.context, 'show')
  if (created) {
    await nextTick()
    runPageHook(page.context, 'ready')
  }
}

function hidePage(page: OpenPage): void {
  if (!page.shown) return
  page.shown = false
  runPageHook(page.context, 'hide')
}

function closePage(page: OpenPage): void {
  page.shown = false
  runPageHook(page.context, 'unload')
}

/** Closes pages from the top until `keep` remain. */
function closePagesAbove(keep: number): void {
  while (stack.length > keep) {
    const page = stack.pop()
    if (page) closePage(page)
  }
}

/** Closes the stack from the top, then the tab pages kept hidden outside it. */
function closeEveryPage(): void {
  const hiddenTabs = tabPages.filter((tab) => !stack.includes(tab))
  closePagesAbove(0)
  hiddenTabs.forEach(closePage)
  tabPages.splice(0, tabPages.length)
}

/** Closes `count` pages from the top and shows the page revealed. */
async function closeAndReveal(count: number): Promise<void> {
  closePagesAbove(stack.length - count)
  const revealed = topPage()
  if (revealed) await showPage(revealed, false)
}

function pagesToClose(delta: number): number {
  const wanted = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
  return Math.min(wanted, stack.length - 1)
}

/**
 * True when the page at `url` may be opened: its route is in the route table and its page is
 * built. In the moments before the page list has arrived a route of the table counts; the push
 * itself checks again once the list is there.
 */
export function allowPage(url: string): boolean {
  const route = findRoute(parsePageUrl(url).route)
  if (!route) return false
  return pageListComplete ? pageLoaders[route.path] !== undefined : true
}

/** A new page for `url`, or null when it is refused; tab pages are switched to, never pushed. */
async function createPushablePage(url: string): Promise<OpenPage | null> {
  const target = await resolveTarget(url)
  return target && !target.route.isTabBar ? createPage(target) : null
}

/** Puts a new page on top, records its address in the browser's history and shows it. */
async function enterOnTop(page: OpenPage, recordAddress: (address: string) => void): Promise<void> {
  stack.push(page)
  recordAddress(addressOf(page))
  await showPage(page, true)
}

/** Pushes a page; tab pages are switched to, never pushed. False when refused (the stack is unchanged). */
export function navigateTo(url: string): Promise<boolean> {
  return serially(async () => {
    const page = await createPushablePage(url)
    if (!page) return false
    const current = topPage()
    if (current) hidePage(current)
    await enterOnTop(page, pushAddress)
    return true
  })
}

/** Replaces the top page. A tab page replaced this way is hidden, not closed: tabs live until a relaunch. */
export function redirectTo(url: string): Promise<boolean> {
  return serially(async () => {
    const page = await createPushablePage(url)
    if (!page) return false
    const current = stack.pop()
    if (current?.routeEntry.isTabBar) hidePage(current)
    else if (current) closePage(current)
    await enterOnTop(page, replaceAddress)
    return true
  })
}

/** Closes every non-tab page and shows the tab, creating it on its first use. */
export function switchTab(url: string): Promise<boolean> {
  return serially(async () => {
    const target = await resolveTarget(url)
    if (!target || !target.route.isTabBar) return false
    const existing = tabPages.find((page) => page.routeEntry === target.route)
    const tab = existing ?? (await createPage(target))
    if (!tab) return false
    if (stack.length === 1 && stack[0] === tab) return true
    if (!existing) tabPages.push(tab)
    closePagesAbove(stack[0]?.routeEntry.isTabBar ? 1 : 0)
    const left = stack[0]
    if (left && left !== tab) hidePage(left)
    stack.splice(0, stack.length, tab)
    resetHistory(addressOf(tab))
    await showPage(tab, !existing)
    return true
  })
}

/**
 * Closes every page once the page of `target` has been created, and shows it as the only one;
 * `startHistory` makes the browser's history begin at its address. False when it cannot be created.
 */
async function openAsOnlyPage(target: PageTarget, startHistory: (address: string) => void): Promise<boolean> {
  const page = await createPage(target)
  if (!page) return false
  closeEveryPage()
  if (page.routeEntry.isTabBar) tabPages.push(page)
  stack.push(page)
  startHistory(addressOf(page))
  await showPage(page, true)
  return true
}

/** Closes every page, tab pages included, and opens the one at `url`. */
export function reLaunch(url: string): Promise<boolean> {
  return serially(async () => {
    const target = await resolveTarget(url)
    return target ? openAsOnlyPage(target, resetHistory) : false
  })
}

/** Closes `delta` pages (1 when absent or below 1); the bottom page always stays. */
export function navigateBack(delta = 1): Promise<void> {
  return serially(async () => {
    const count = pagesToClose(delta)
    if (count === 0) return
    rewindHistory(count)
    await closeAndReveal(count)
  })
}

/** The system back action (the navigation bar's back arrow): the top page's back-press hooks may consume it. */
export function systemBack(): Promise<void> {
  return serially(async () => {
    const page = topPage()
    if (!page || pagesToClose(1) === 0 || runBackPressHook(page.context)) return
    rewindHistory(1)
    await closeAndReveal(1)
  })
}

/** The browser went back `steps` entries: the same system back, except that history has already moved. */
function onBrowserBack(steps: number): void {
  void serially(async () => {
    const page = topPage()
    const count = Math.min(steps, stack.length - 1)
    if (!page || count <= 0) return
    if (runBackPressHook(page.context)) {
      stack.slice(stack.length - count).forEach((kept) => pushAddress(addressOf(kept)))
      return
    }
    await closeAndReveal(count)
  })
}

/**
 * Opens the first page, closing any page still open: the page of the start address
 * ("#/pages/...?query") when that route may be opened, else the entry page; from then on the
 * browser's history follows the stack. Resolves once the pages the first page opened on load are
 * in place too. `pages` are the start pages, and `everyPage` gives every built page's loader once
 * the first frame has what it needs; without `everyPage`, `pages` are all the pages there are
 * (tests pass fixture pages). False when no page could be opened.
 */
export async function startNavigation(pages: PageLoaders, everyPage?: () => Promise<PageLoaders>): Promise<boolean> {
  startSettled.value = false
  pageLoaders = pages
  const complete = everyPage === undefined
  // The start pages load side by side, and the first page opens once all are there: the page it
  // pushes on load then follows in the same task, with no frame of the first page alone between.
  const startPagesLoaded = complete ? undefined : Promise.allSettled(Object.values(pages).map(loadPage))
  pageListComplete = complete
  loadEveryPage = everyPage ?? (() => Promise.resolve(pages))
  everyLoader = complete ? Promise.resolve() : null
  try {
    const opened = await serially(async () => {
      await startPagesLoaded
      const target = (await resolveTarget(startAddress())) ?? (await resolveTarget(`/${entryRoute}`))
      return target ? openAsOnlyPage(target, (address) => beginHistory(address, onBrowserBack)) : false
    })
    await operationsSettled()
    return opened
  } finally {
    startSettled.value = true
    // The other pages' loaders arrive once the first frame has what it needs.
    void loadEveryLoader()
  }
}

/** The app went to the background: the page on top is hidden, as when a page is pushed over it. */
export function hideForBackground(): Promise<void> {
  return serially(async () => {
    const page = topPage()
    if (page) hidePage(page)
  })
}

/** The app came back to the foreground: the page on top is shown again. */
export function showFromBackground(): Promise<void> {
  return serially(async () => {
    const page = topPage()
    if (page && !page.shown) await showPage(page, false)
  })
}

/** The visible stack, bottom to top (a tab page under pushed pages counts as the bottom page). */
export function getCurrentPages(): PageInfo[] {
  return stack.map((page) => ({ id: page.id, route: page.routeEntry.path, options: { ...page.query } }))
}

export function setNavigationBarTitle(title: string): void {
  const page = topPage()
  if (page) page.title = title
}

/** Every open page in a stable order: the tab pages created so far, then the pages pushed over them. */
export const openPages: ComputedRef<readonly OpenPage[]> = computed(() => [
  ...tabPages,
  ...stack.filter((page) => !page.routeEntry.isTabBar),
])

export const currentPage: ComputedRef<OpenPage | undefined> = computed(() => topPage())

/** True when the page has a page under it to go back to. */
export function canGoBack(page: OpenPage): boolean {
  return stack.indexOf(page) > 0
}
