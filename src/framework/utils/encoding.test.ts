import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { md5 } from '@contract/md5'
import { guid, sortTransform, transformRequest } from './encoding'

describe('md5', () => {
  it.each(['', 'abc', '中文 ✓', 'page=1&size=10'])('digests %j as lower-case hex over UTF-8 once its library has loaded', async (text) => {
    await expect(md5(text)).resolves.toBe(createHash('md5').update(text, 'utf8').digest('hex'))
  })
})

describe('transformRequest', () => {
  // A list element or nested field is encoded by a recursive call under its bracketed name, such
  // as `user[tags][0]`. In the last row the null element encodes to nothing but still gets its
  // "&", and only the final "&" is cut off, which leaves the leading one.
  it.each([
    ['a list', { a: [1, 2] }, 'a%5B0%5D=1&a%5B1%5D=2'],
    ['blanks and null', { b: 'x y', c: null }, 'b=x%20y'],
    ['absent values', { a: undefined, b: 0, c: false }, 'b=0&c=false'],
    ['a nested record', { user: { name: '张', tags: ['x'] } }, 'user%5Bname%5D=%E5%BC%A0&user%5Btags%5D%5B0%5D=x'],
    ["the unreserved characters -_.!~*'()", { k: "-_.!~*'()", 'a&b': '=?/' }, "k=-_.!~*'()&a%26b=%3D%3F%2F"],
    ['an empty record', {}, ''],
    ['an element that encodes to nothing', { a: [null, 1] }, '&a%5B1%5D=1'],
  ])('encodes %s', (_case, record, text) => {
    expect(transformRequest(record)).toBe(text)
  })
})

describe('sortTransform', () => {
  it('orders the fields by name before encoding', () => {
    expect(sortTransform({ page: 2, b: 'x', a: [1] })).toBe('a%5B0%5D=1&b=x&page=2')
  })
})

describe('guid', () => {
  afterEach(() => vi.useRealTimers())

  it('writes prefix, time, five random numbers and the call counter in base 32', () => {
    vi.useFakeTimers({ now: 1700000000000 })
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const randomPart = Math.floor(65535 * 0.5)
      .toString(32)
      .repeat(5)
    const head = `img-${(1700000000000).toString(32)}${randomPart}`
    const first = guid('img-')
    const second = guid('img-')
    expect(first.startsWith(head)).toBe(true)
    const counter = parseInt(first.slice(head.length), 32)
    expect(second).toBe(head + (counter + 1).toString(32))
  })

  it('uses only base-32 digits and gives different ids', () => {
    const ids = new Set(Array.from({ length: 50 }, () => guid()))
    expect(ids.size).toBe(50)
    for (const id of ids) expect(id).toMatch(/^[0-9a-v]+$/)
  })
})
