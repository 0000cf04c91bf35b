/** Page URLs: building them with a query, and the page name of a route. */

export type QueryValue = string | number | boolean | null | undefined
export type QueryParams = Readonly<Record<string, QueryValue>>

/** The URL (of a page or of a server) with the parameters that have a value appended as an encoded query. */
export function getUrl(url: string, params: QueryParams = {}): string {
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  if (pairs.length === 0) return url
  const joiner = !url.includes('?') ? '?' : url.endsWith('?') || url.endsWith('&') ? '' : '&'
  return `${url}${joiner}${pairs.join('&')}`
}

/** The route without leading "/" and without query: "/pages/a/b?x=1" → "pages/a/b". */
export function getPageName(route: string): string {
  const withoutQuery = route.split('?')[0]
  return withoutQuery.replace(/^\/+/, '')
}
