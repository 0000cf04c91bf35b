/**
 * The open pages of this browser tab, kept in its session storage after every change of the page
 * stack, so that a reload opens them again; and which of them a start may reopen.
 */
import { isRecord } from '@contract/isRecord'
import { findRoute } from '@/routes'
import { parsePageUrl, shownPageUrl, shownQuery, type PageLocation } from './pageUrl'

export interface KeptStack {
  /** Whose pages these are: the signed-in member, '' for a guest (the start says how it is told). */
  owner: string
  /** Bottom to top, each with the query it was opened with. */
  pages: readonly PageLocation[]
}

const KEPT_STACK_KEY = 'zanqo:pageStack'

function isTextRecord(value: unknown): value is Record<string, string> {
  return isRecord(value) && Object.values(value).every((entry) => typeof entry === 'string')
}

function isPageLocation(value: unknown): value is PageLocation {
  return isRecord(value) && typeof value.route === 'string' && isTextRecord(value.query)
}

/** Keeps the stack, its pages' session values (the launcher's token) left out. */
export function keepStack({ owner, pages }: KeptStack): void {
  const kept: KeptStack = { owner, pages: pages.map(({ route, query }) => ({ route, query: shownQuery(query) })) }
  try {
    window.sessionStorage.setItem(KEPT_STACK_KEY, JSON.stringify(kept))
  } catch (error) {
    console.warn('the open pages could not be kept for a reload', error)
  }
}

/** The stack kept last in this tab; null when none is kept or what is kept is unreadable. */
export function keptStack(): KeptStack | null {
  let kept: unknown
  try {
    kept = JSON.parse(window.sessionStorage.getItem(KEPT_STACK_KEY) ?? 'null')
  } catch {
    return null
  }
  if (!isRecord(kept) || typeof kept.owner !== 'string' || !Array.isArray(kept.pages)) return null
  return kept.pages.every(isPageLocation) ? { owner: kept.owner, pages: kept.pages } : null
}

/** What a start at an entry of an earlier run does with the stack kept in the tab. */
export type KeptStackVerdict =
  /** Reopen these pages, bottom to top. */
  | { reopen: readonly PageLocation[] }
  /** The pages at the address belong to someone else: open the entry page, not the address. */
  | 'entry page'
  /** Nothing kept fits the address: open it as any start does. */
  | 'address'

export interface EarlierEntry {
  /** The start address ("/pages/...?query"). */
  address: string
  /** The entry's depth in the earlier run's stack. */
  depth: number
  /** Whose the pages are now. */
  owner: string
}

/** Only a tab page can be the bottom page, and only the bottom page can be one. */
function isPageStack(pages: readonly PageLocation[]): boolean {
  return pages.every((page, index) => {
    const route = findRoute(page.route)
    return route !== undefined && (index === 0 || !route.isTabBar)
  })
}

/**
 * The pages a start at an entry of an earlier run reopens: those of the kept stack up to the
 * entry's depth, when the page at that depth is the one the address names (the browser may have
 * gone back before the reload) and they belong to whoever is signed in now.
 */
export function keptStackVerdict(kept: KeptStack | null, entry: EarlierEntry): KeptStackVerdict {
  if (!kept) return 'address'
  if (kept.owner !== entry.owner) return 'entry page'
  const pages = kept.pages.slice(0, entry.depth + 1)
  const top = pages[entry.depth]
  if (!top || shownPageUrl(top) !== shownPageUrl(parsePageUrl(entry.address)) || !isPageStack(pages)) return 'address'
  return { reopen: pages }
}
