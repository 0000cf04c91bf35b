/*
 * Checks that parsing splits an address into a route and decoded query values, and that formatting
 * encodes a location so that parsing restores it.
 */
import { describe, expect, it } from 'vitest'
import { formatPageUrl, parsePageUrl } from './pageUrl'

describe('parsePageUrl', () => {
  // In "?flag&x=1&x=2&&" the split gives flag, x=1, x=2 and two empty pieces, which are skipped; a
  // name without "=" gets ''. The "+" of "+86" stays a plus, and "%E4%ZZ" stays raw because
  // decoding it throws.
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b?', 'pages/a/b', {}],
    ['/pages/a/b?x=1&y=%E4%B8%AD%20%E6%96%87', 'pages/a/b', { x: '1', y: '中 文' }],
    ['/pages/a/b?url=https%3A%2F%2Fh5.example%2Fg%3Fid%3D1%26t%3D2', 'pages/a/b', { url: 'https://h5.example/g?id=1&t=2' }],
    ['/pages/a/b?phone=+86&bad=%E4%ZZ', 'pages/a/b', { phone: '+86', bad: '%E4%ZZ' }],
    ['/pages/a/b?flag&x=1&x=2&&', 'pages/a/b', { flag: '', x: '2' }],
    ['/pages/a/b?eq=a=b', 'pages/a/b', { eq: 'a=b' }],
  ])('%s', (url, route, query) => {
    expect(parsePageUrl(url)).toEqual({ route, query })
  })

  // Plain assignment to this name would reach the inherited prototype setter and store nothing, so
  // both the prototype and the own property are checked.
  it('keeps a query name like "__proto__" as an ordinary value', () => {
    const { query } = parsePageUrl('/pages/a/b?__proto__=x')
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
    expect(Object.getOwnPropertyDescriptor(query, '__proto__')?.value).toBe('x')
  })
})

describe('formatPageUrl', () => {
  it('encodes the query so that parsing gives it back unchanged', () => {
    const location = { route: 'pages/a/b', query: { code: 'A&B=C', name: '张 三', plus: '1+1', path: '/x?y#z' } }
    const url = formatPageUrl(location)
    expect(url).toBe('/pages/a/b?code=A%26B%3DC&name=%E5%BC%A0%20%E4%B8%89&plus=1%2B1&path=%2Fx%3Fy%23z')
    expect(parsePageUrl(url)).toEqual(location)
  })

  it('writes no "?" without a query', () => {
    expect(formatPageUrl({ route: 'pages/a/b', query: {} })).toBe('/pages/a/b')
  })
})
