import { describe, expect, it } from 'vitest'
import { hide_phone } from '@contract/hidePhone'
import { hide_name, turnhtml } from './text'

describe('hide_phone', () => {
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['abcde', 'abc****'],
  ])('%s gives %s', (phone, masked) => {
    expect(hide_phone(phone)).toBe(masked)
  })
})

describe('hide_name', () => {
  it.each([
    ['张', '张'],
    ['', ''],
    ['张三', '张*'],
    ['欧阳锋', '欧*锋'],
    ['欧阳娜娜', '欧**娜'],
  ])('%s gives %s', (name, masked) => {
    expect(hide_name(name)).toBe(masked)
  })
})

describe('turnhtml', () => {
  it('decodes lt, gt, amp and quot in any case and keeps nbsp an entity', () => {
    expect(turnhtml('&lt;b&GT;Tom &amp; &QUOT;Jerry&quot;&lt;/b&gt;')).toBe('<b>Tom & "Jerry"</b>')
    expect(turnhtml('a&NBSP;b&nbsp;c')).toBe('a&nbsp;b&nbsp;c')
  })

  it('decodes in one pass, so an encoded ampersand stays an entity', () => {
    // The replacement does not rescan its output: "&amp;" becomes "&" and the "lt;" behind it
    // stays. A second pass would produce a real "<script>" tag.
    expect(turnhtml('&amp;lt;script&amp;gt;')).toBe('&lt;script&gt;')
  })

  it('leaves other entities and loose ampersands alone', () => {
    // "copy" is not in the pattern, and "&lt" lacks its semicolon.
    expect(turnhtml('&copy; R&D &lt')).toBe('&copy; R&D &lt')
  })
})
