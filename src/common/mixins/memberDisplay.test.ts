/*
 * Checks how a member record becomes its two forms: `stored` with the full name and `shown` with
 * the name cut, both with the formatted balance and the dashes.
 */
import { describe, expect, it } from 'vitest'
import { formatIce, formatMemberRecord } from './memberDisplay'

// Exactly 1000000 is not above the limit and keeps two decimals; 1000001 gets one. The empty text
// must come back as it is, since `Number('')` would make it "0.00".
describe('formatIce', () => {
  it.each([
    [1000000, '1000000.00'],
    [1000001, '1000001.0'],
    [1234567.89, '1234567.9'],
    [12.5, '12.50'],
    ['7', '7.00'],
    ['2000000.55', '2000000.6'],
    [0, '0.00'],
    ['', ''],
    ['abc', 'abc'],
    [undefined, undefined],
  ])('%j is shown as %j', (ice, shown) => {
    expect(formatIce(ice)).toBe(shown)
  })
})

describe('formatMemberRecord', () => {
  it('cuts a seven-character name on the page but keeps it whole for storage', () => {
    const { stored, shown } = formatMemberRecord({ name: '一二三四五六七', ice: 1, qq: '1', wechat: 'w' })
    expect(shown.name).toBe('一二三四...')
    expect(stored.name).toBe('一二三四五六七')
  })

  // Length is counted in code points: five emoji are ten UTF-16 units, yet four whole ones remain
  // and none is split.
  it.each([
    ['四个字符', '四个字符'],
    ['abcde', 'abcd...'],
    ['😀😀😀😀😀', '😀😀😀😀...'],
  ])('shows the name %s as %s', (name, shown) => {
    expect(formatMemberRecord({ name }).shown.name).toBe(shown)
  })

  // `avatar` stays empty because dashes are written only for qq, wechat and name.
  it('writes "--" for empty qq, wechat and name in both records, and keeps other fields', () => {
    const { stored, shown } = formatMemberRecord({ id: 3, name: '', qq: '', wechat: '', avatar: '', ice: 5 })
    for (const record of [stored, shown]) {
      expect(record).toEqual({ id: 3, name: '--', qq: '--', wechat: '--', avatar: '', ice: '5.00' })
    }
  })

  it('leaves the given record unchanged', () => {
    const record = { name: '一二三四五', qq: '', ice: 3 }
    formatMemberRecord(record)
    expect(record).toEqual({ name: '一二三四五', qq: '', ice: 3 })
  })
})
