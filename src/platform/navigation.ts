import { computed, nextTick, readonly, ref, shallowReactive, watch, type Component, type ComputedRef, type Ref } from 'vue'
import { entryRoute, findRoute, type RouteEntry } from '@/routes'
import {
  beginHistory,
  earlierRunDepth,
  pushAddress,
  replaceAddress,
  resetHistory,
  resumeHistory,
  rewindHistory,
  startAddress,
} from './browserHistory'
import { keepStack, keptStack, keptStackVerdict } from './keptStack'
import { createPageContext, runBackPressHook, runLoadHook, runPageHook, type PageContext } from './pageContext'
import { createPageHost } from './pageHost'
import type { PageLoader, PageLoaders } from './pageLoaders'
import { parsePageUrl, shownPageUrl, type PageLocation, type PageQuery } from './pageUrl'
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
  /** Opened after the start: it slides in. The start's own pages are there from the first frame on. */
  readonly slidesIn: boolean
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

/** A page of the stack by its id and target; one of a reopened stack is created when the pages above it close. */
interface ReopenedPage {
  readonly id: number
  readonly target: PageTarget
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
/**
 * After a start that reopened a kept stack, its pages under `stack`, bottom to top, not created
 * yet; the bottom one of them may be a tab page. The member's stack is these, then `stack`.
 */
const reopenedBelow = shallowReactive<ReopenedPage[]>([])
/** Whose the open pages are, kept with them for a reload; the start says how it is told. */
let stackOwner: () => string = () => ''

let lastOperation: Promise<unknown> = Promise.resolve()

const startSettled = ref(false)

/**
 * False while the first page opens, until what it asked for on load has been done too (a page
 * pushed over it), so the first frame drawn already shows the page that ends up on top.
 */
export const firstPagesSettled: Readonly<Ref<boolean>> = readonly(startSettled)

/** Every page of the member's stack, bottom to top, created or not. */
function stackEntries(): ReopenedPage[] {
  return [...reopenedBelow, ...stack.map((page) => ({ id: page.id, target: { route: page.routeEntry, query: page.query } }))]
}

/** Every page of the member's stack as route and query, bottom to top. */
function stackLocations(): PageLocation[] {
  return stackEntries().map(({ target }) => ({ route: target.route.path, query: target.query }))
}

function keepOpenPages(): void {
  keepStack({ owner: stackOwner(), pages: stackLocations() })
}

/** Navigation operations run one at a time, in the order they were asked for; each leaves the stack kept for a reload. */
function serially<Result>(operation: () => Promise<Result>): Promise<Result> {
  const result = lastOperation.then(operation).finally(keepOpenPages)
  lastOperation = result.catch(() => undefined)
  return result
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

/** The target once it is known whether its page is built; null when it is not. */
async function whenBuilt(target: PageTarget): Promise<PageTarget | null> {
  if (!pageLoaders[target.route.path]) await loadEveryLoader()
  return pageLoaders[target.route.path] ? target : null
}

/** The target of a route and query; null when the route is not in the table. */
function targetOf({ route: path, query }: PageLocation): PageTarget | null {
  const route = findRoute(path)
  return route ? { route, query } : null
}

/** The page at `url` once it is known whether its page is built; null when it is not or the route is unknown. */
async function resolveTarget(url: string): Promise<PageTarget | null> {
  const target = targetOf(parsePageUrl(url))
  return target ? whenBuilt(target) : null
}

function topPage(): OpenPage | undefined {
  return stack[stack.length - 1]
}

/** The address the browser shows for an open page. */
function addressOf(page: OpenPage): string {
  return shownPageUrl({ route: page.routeEntry.path, query: page.query })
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
async function createPage({ route, query }: PageTarget, id = nextPageId++): Promise<OpenPage | null> {
  let component: Component
  try {
    component = (await loadPage(pageLoaders[route.path])).default
  } catch (error) {
    console.error(`page ${route.path} failed to load`, error)
    return null
  }
  const context = createPageContext()
  return shallowReactive({
    id,
    routeEntry: route,
    query,
    host: createPageHost(component, context),
    context,
    scrolled: watchReachBottom(() => runPageHook(context, 'reachBottom')),
    title: route.title ?? '',
    shown: false,
    slidesIn: startSettled.value,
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
  reopenedBelow.splice(0)
  hiddenTabs.forEach(closePage)
  tabPages.splice(0, tabPages.length)
}

/** The reopened page, created now that the pages above it close; null when it cannot be. */
async function createReopened({ id, target }: ReopenedPage): Promise<OpenPage | null> {
  const built = await whenBuilt(target)
  return built ? createPage(built, id) : null
}

function stackDepth(): number {
  return reopenedBelow.length + stack.length
}

/** Position in the member's stack of the open page of `url`'s route nearest the top (its query aside); -1 when none is open. */
function openPageAt(url: string): number {
  const route = findRoute(parsePageUrl(url).route)
  return route
    ? stackLocations()
        .map((page) => page.route)
        .lastIndexOf(route.path)
    : -1
}

/** Closes every page above position `at` of the member's stack, top first; pages not created yet are dropped. */
function closeAbove(at: number): void {
  closePagesAbove(Math.max(at + 1 - reopenedBelow.length, 0))
  reopenedBelow.splice(at + 1)
}

/**
 * Closes `count` pages from the top and shows the page revealed, moving the browser's history
 * back with them unless it has moved already. A revealed page of a reopened stack is created
 * first; when that fails nothing changes and the result is false.
 */
async function closeAndReveal(count: number, historyMoved: boolean): Promise<boolean> {
  const at = stackDepth() - 1 - count
  const reopened = reopenedBelow[at]
  const created = reopened ? await createReopened(reopened) : undefined
  if (created === null) return false
  if (!historyMoved) rewindHistory(count)
  closeAbove(at)
  if (created) {
    reopenedBelow.splice(at)
    if (created.routeEntry.isTabBar) tabPages.push(created)
    stack.push(created)
  }
  const revealed = topPage()
  if (revealed) await showPage(revealed, created !== undefined)
  return true
}

function pagesToClose(delta: number): number {
  const wanted = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
  return Math.min(wanted, stackDepth() - 1)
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
    reopenedBelow.splice(0)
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
    if (count > 0) await closeAndReveal(count, false)
  })
}

/**
 * Goes back to the page of `url`'s route nearest the top (its query aside): true when one is open,
 * the top page included; false, with nothing changed, when none is.
 */
export function navigateBackTo(url: string): Promise<boolean> {
  return serially(async () => {
    const at = openPageAt(url)
    if (at < 0) return false
    const count = stackDepth() - 1 - at
    return count === 0 || closeAndReveal(count, false)
  })
}

/**
 * Closes the pages above the open page of `below`'s route nearest the top and pushes the page of
 * `url` over it, without showing the pages between. False, with nothing changed, when no page of
 * that route is open or the page of `url` is refused.
 */
export function navigateToAbove(below: string, url: string): Promise<boolean> {
  return serially(async () => {
    const at = openPageAt(below)
    const page = at < 0 ? null : await createPushablePage(url)
    if (!page) return false
    rewindHistory(stackDepth() - 1 - at)
    closeAbove(at)
    const current = topPage()
    if (current) hidePage(current)
    await enterOnTop(page, pushAddress)
    return true
  })
}

/** The system back action (the navigation bar's back arrow): the top page's back-press hooks may consume it. */
export function systemBack(): Promise<void> {
  return serially(async () => {
    const page = topPage()
    if (!page || pagesToClose(1) === 0 || runBackPressHook(page.context)) return
    await closeAndReveal(1, false)
  })
}

/** The browser went back `steps` entries: the same system back, except that history has already moved. */
function onBrowserBack(steps: number): void {
  void serially(async () => {
    const page = topPage()
    const count = pagesToClose(steps)
    if (!page || count <= 0) return
    // A consumed back, or a revealed page that cannot be created, keeps the pages: their entries come back.
    if (runBackPressHook(page.context) || !(await closeAndReveal(count, true))) {
      stackLocations()
        .slice(-count)
        .forEach((kept) => pushAddress(shownPageUrl(kept)))
    }
  })
}

/**
 * Reopens a kept stack, bottom to top, over the history entries of the run that kept it: the top
 * page is created and shown, the pages under it are created when they are revealed. False, with
 * nothing changed, when the top page cannot be created.
 */
async function reopenStack(locations: readonly PageLocation[]): Promise<boolean> {
  const targets = locations.flatMap((location) => targetOf(location) ?? [])
  const top = targets.pop()
  const below = targets.map((target) => ({ id: nextPageId++, target }))
  const built = top && below.length + 1 === locations.length ? await whenBuilt(top) : null
  const page = built && (await createPage(built))
  if (!page || !resumeHistory(onBrowserBack)) return false
  closeEveryPage()
  reopenedBelow.push(...below)
  if (page.routeEntry.isTabBar) tabPages.push(page)
  stack.push(page)
  await showPage(page, true)
  return true
}

/**
 * The first pages: at an entry that an earlier run in this tab made (a reload), the stack it kept
 * when it may be reopened; else the page of the start address, or the entry page when that cannot
 * be opened or the address shows pages of someone other than the one signed in now.
 */
async function openFirstPages(): Promise<boolean> {
  const depth = earlierRunDepth()
  const address = startAddress()
  const verdict = depth === null ? 'address' : keptStackVerdict(keptStack(), { address, depth, owner: stackOwner() })
  if (typeof verdict === 'object' && (await reopenStack(verdict.reopen))) return true
  const atAddress = verdict === 'entry page' ? null : await resolveTarget(address)
  const target = atAddress ?? (await resolveTarget(`/${entryRoute}`))
  return target ? openAsOnlyPage(target, (shown) => beginHistory(shown, onBrowserBack)) : false
}

/**
 * Opens the first pages, closing any page still open (see `openFirstPages`); from then on the
 * browser's history follows the stack, and the stack is kept in the tab for a reload, with `owner`
 * (whose pages they are: '' for a guest) told at each change. Resolves once the pages the first
 * page opened on load are in place too. `pages` are the start pages, and `everyPage` gives every
 * built page's loader once the first frame has what it needs; without `everyPage`, `pages` are all
 * the pages there are (tests pass fixture pages). False when no page could be opened.
 */
export async function startNavigation(
  pages: PageLoaders,
  everyPage?: () => Promise<PageLoaders>,
  owner: () => string = () => '',
): Promise<boolean> {
  startSettled.value = false
  stackOwner = owner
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
      return openFirstPages()
    })
    await operationsSettled()
    return opened
  } finally {
    startSettled.value = true
    // The other pages' loaders arrive once the first frame has what it needs and the kept one has given way.
    void nextTask().then(loadEveryLoader)
  }
}

/** Resolves once every navigation asked for so far is done, those asked for meanwhile included. */
export function navigationSettled(): Promise<void> {
  return operationsSettled()
}

/**
 * Resolves in the task after the start's first pages are in place, when the kept first frame has
 * given way: what the first frame does not show loads from then on.
 */
export async function afterFirstPages(): Promise<void> {
  if (!startSettled.value) {
    await new Promise<void>((resolve) => {
      const stop = watch(startSettled, (settled) => {
        if (!settled) return
        stop()
        resolve()
      })
    })
  }
  await nextTask()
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

/**
 * The member's stack, bottom to top (a tab page under pushed pages counts as the bottom page),
 * the pages of a reopened stack that are not created yet included.
 */
export function getCurrentPages(): PageInfo[] {
  return stackEntries().map(({ id, target }) => ({ id, route: target.route.path, options: { ...target.query } }))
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
  const at = stack.indexOf(page)
  return at > 0 || (at === 0 && reopenedBelow.length > 0)
}
