export type PageQuery = Record<string, string>

export interface PageLocation {
  /** Route path without the leading "/". */
  route: string
  query: PageQuery
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits "/pages/a/b?x=1&y=%E4%B8%AD" into its route and decoded query values (the last of a repeated name wins). */
export function parsePageUrl(url: string): PageLocation {
  const queryStart = url.indexOf('?')
  const path = queryStart < 0 ? url : url.slice(0, queryStart)
  const values = new Map<string, string>()
  if (queryStart >= 0) {
    for (const pair of url.slice(queryStart + 1).split('&')) {
      if (!pair) continue
      const equals = pair.indexOf('=')
      const name = decodeComponent(equals < 0 ? pair : pair.slice(0, equals))
      values.set(name, equals < 0 ? '' : decodeComponent(pair.slice(equals + 1)))
    }
  }
  return { route: path.startsWith('/') ? path.slice(1) : path, query: Object.fromEntries(values) }
}

/** The address of an open page, "/pages/a/b?x=1", with the query values encoded. */
export function formatPageUrl({ route, query }: PageLocation): string {
  const pairs = Object.entries(query).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
  return pairs.length ? `/${route}?${pairs.join('&')}` : `/${route}`
}

/**
 * Query values that hand the member's session or personal records on (the game launcher's token,
 * the safe box's delivery address with name and phone): the page receives them, but the address bar and the browser's history, which links and shared screens copy, never
 * show them, and the stack kept for a reload never stores them.
 */
const SESSION_QUERY_NAMES: ReadonlySet<string> = new Set(['token', 'addressdetail'])

/** The query without its session values: what may be shown or kept beyond the page itself. */
export function shownQuery(query: PageQuery): PageQuery {
  return Object.fromEntries(Object.entries(query).filter(([name]) => !SESSION_QUERY_NAMES.has(name)))
}

/** The address the browser shows for a page: its route and query, session values left out. */
export function shownPageUrl({ route, query }: PageLocation): string {
  return formatPageUrl({ route, query: shownQuery(query) })
}
