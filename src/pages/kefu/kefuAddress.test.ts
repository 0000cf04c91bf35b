/*
 * Checks how a stored customer-service contact becomes a complete record of texts, and how its
 * address and token reach the chat page, either joined into one address or as two separate query
 * values.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/pageUrl'
import { chatAddress, chatViewUrl, contactRecord } from './kefuAddress'

const empty = { name: '', kefu_url: '', token: '' }

describe('contactRecord', () => {
  it.each([
    ['absent', ''],
    ['cleared', null],
    ['a list', [{ name: '小美' }]],
    ['a text', '{"name":"小美"}'],
    ['an empty record', {}],
  ])('%s gives the empty contact', (_case, stored) => {
    expect(contactRecord(stored)).toEqual(empty)
  })

  it('keeps text fields and reads missing or odd ones as empty', () => {
    // A number counts as text, so 7 becomes '7', and `extra` is dropped because only the three
    // contact fields are copied.
    expect(contactRecord({ name: '小美', kefu_url: 'https://kf.example.com/chat?contact=3', token: 7, extra: true })).toEqual({
      name: '小美',
      kefu_url: 'https://kf.example.com/chat?contact=3',
      token: '7',
    })
    expect(contactRecord({ name: null, kefu_url: { href: 'x' } })).toEqual(empty)
  })
})

describe('the chat address', () => {
  it('appends the chat token, even an empty one', () => {
    // The token is joined with "&", so the address must already carry a query, as "?contact=3"
    // does here.
    expect(chatAddress('https://kf.example.com/chat?contact=3', 'ct1')).toBe('https://kf.example.com/chat?contact=3&token=ct1')
    expect(chatAddress('https://kf.example.com/chat?contact=3', '')).toBe('https://kf.example.com/chat?contact=3&token=')
  })

  it.each(['t&k=1', ''])('travels to the chat view whole, "&" and "=" included, with the token %j as a value of its own', (token) => {
    const kefu_url = 'https://kf.example.com/chat?contact=3&lang=zh&sig=a=b'
    const url = chatViewUrl({ name: '小美', kefu_url, token })
    expect(url.startsWith('/pages/kefu/webview/webview?url=https%3A%2F%2Fkf.example.com')).toBe(true)
    // Parsing back proves the encoding: unescaped, `lang` and `sig` would split off as parameters
    // of the view page, and the token "t&k=1" would be cut to "t".
    expect(parsePageUrl(url)).toEqual({ route: 'pages/kefu/webview/webview', query: { url: kefu_url, token } })
  })
})
