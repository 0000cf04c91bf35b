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
