/*
 * Checks that `getUrl` encodes and joins query parameters and that `getPageName` strips a route to
 * its bare path. One case feeds a built URL to `parsePageUrl`, so writer and reader must agree on
 * the encoding.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from './pageUrl'
import { getPageName, getUrl } from './url'

// Null and undefined are left out, while an empty string stays as `blank=`. A url that already has
// a query is continued with '&'.
describe('getUrl', () => {
  it.each([
    ['/pages/a/b', {}, '/pages/a/b'],
    ['/pages/a/b', undefined, '/pages/a/b'],
    ['/pages/a/b', { id: 7, name: '张 三', ok: true }, '/pages/a/b?id=7&name=%E5%BC%A0%20%E4%B8%89&ok=true'],
    ['/pages/a/b?x=1', { url: 'https://g.example.com/?a=1&b=2' }, '/pages/a/b?x=1&url=https%3A%2F%2Fg.example.com%2F%3Fa%3D1%26b%3D2'],
    ['/pages/a/b', { gone: undefined, empty: null, blank: '' }, '/pages/a/b?blank='],
  ])('%s with %j gives %s', (url, params, built) => {
    expect(getUrl(url, params)).toBe(built)
  })

  it('builds queries that the navigator reads back unchanged', () => {
    const params = { url: 'https://g.example.com/play?x=1&y=二#top', title: '100% & more' }
    expect(parsePageUrl(getUrl('/pages/kefu/webview/webview', params)).query).toEqual(params)
  })
})

describe('getPageName', () => {
  it.each([
    ['/pages/my/wo/wo', 'pages/my/wo/wo'],
    ['/pages/my/wo/wo?from=mine', 'pages/my/wo/wo'],
    ['pages/my/wo/wo', 'pages/my/wo/wo'],
  ])('%s is named %s', (route, name) => {
    expect(getPageName(route)).toBe(name)
  })
})
