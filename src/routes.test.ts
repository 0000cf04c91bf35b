/*
 * Checks the rules that tie the route table to the tab bar, the built page files and the locale
 * tables. Checks that can fail for several pages collect the offending entries and compare them
 * with an empty list, so a failure prints which ones. The last cases pin how exact a path lookup
 * is.
 */
import { describe, expect, it } from 'vitest'
import { translateTitle } from './locale/i18n'
import { loadBuiltPages } from './platform/builtPages'
import { entryRoute, findRoute, routes, tabBar } from './routes'

describe('route table', () => {
  it('marks exactly the tab bar pages as tab pages at which back leaves the app', () => {
    const marked = routes.filter((route) => route.isTabBar).map((route) => route.path)
    expect(new Set(marked)).toEqual(new Set(tabBar.map((entry) => entry.pagePath)))
    // Order counts here, as both lists are filtered from one table; the tab bar keeps its own
    // order, hence the sets above.
    expect(routes.filter((route) => route.isQuit).map((route) => route.path)).toEqual(marked)
  })

  it('starts with the entry page, which is the first tab', () => {
    expect(routes[0].path).toBe(entryRoute)
    expect(tabBar[0].pagePath).toBe(entryRoute)
  })

  it('names a route for every built page file, so no page file sits under a wrong path', async () => {
    const strays = Object.keys(await loadBuiltPages()).filter((path) => !findRoute(path))
    expect(strays).toEqual([])
  })

  it('holds each page once', () => {
    expect(new Set(routes.map((route) => route.path)).size).toBe(routes.length)
  })

  it('writes every locale-key title with a key the tables hold', () => {
    // A percent sign left after translation marks an unknown key; absent and literal titles
    // already drop out at the first condition.
    const unknown = routes.filter((route) => route.title?.includes('%') && translateTitle(route.title).includes('%'))
    expect(unknown).toEqual([])
  })

  it.each([
    ['/pages/agent/agent', 'pages/agent/agent'],
    ['pages/agent/agent', 'pages/agent/agent'],
    ['/pages/agent', undefined],
    ['//pages/agent/agent', undefined],
  ])('findRoute(%s)', (path, found) => {
    expect(findRoute(path)?.path).toBe(found)
  })
})
