/*
 * Calls the two record helpers directly, without storage or server, and compares the objects they
 * return.
 */
import { describe, expect, it } from 'vitest'
import { avatarChange, initialMemberRecord } from './memberRecord'

const AVATAR = 'https://cdn.example.com/u/7.png'

describe('avatarChange', () => {
  // The second case has no name or wechat key at all, so absent and empty fields must both become
  // "--".
  it.each([
    { fields: { name: '', qq: '', wechat: '' }, sent: { name: '--', qq: '--', wechat: '--' } },
    { fields: { qq: undefined }, sent: { name: '--', qq: '--', wechat: '--' } },
    { fields: { name: '小舟', qq: '10001', wechat: 'zq_wx' }, sent: { name: '小舟', qq: '10001', wechat: 'zq_wx' } },
  ])('sends $sent for $fields', ({ fields, sent }) => {
    expect(avatarChange({ id: 7, ...fields }, AVATAR, 7)).toMatchObject({ id: 7, avatar: AVATAR, ...sent })
  })

  it.each([
    [1, 1],
    [2, 1],
    [0, 0],
    [undefined, 0],
  ])('sends is_trade %j as %i', (isTrade, sent) => {
    expect(avatarChange({ id: 7, is_trade: isTrade }, AVATAR, 7).is_trade).toBe(sent)
  })

  it('uses the stored member id for a record that has none yet', () => {
    // The fallback id passes through unconverted, so the string '7' stays a string.
    expect(avatarChange({ name: '' }, AVATAR, '7').id).toBe('7')
  })
})

describe('initialMemberRecord', () => {
  // Each row is spread into arguments, so the array case needs its extra brackets to arrive as an
  // array.
  it.each([[''], [null], [[{ name: 'x' }]], ['text']])('starts empty when %j is stored', (stored) => {
    expect(initialMemberRecord(stored)).toEqual({ name: '', avatar: '', invite_code: '' })
  })

  it('starts from a copy of the stored record', () => {
    const stored = { id: 7, name: '小舟', ice: 12 }
    const record = initialMemberRecord(stored)
    expect(record).toEqual(stored)
    // `toEqual` alone would also pass if the stored object itself came back.
    expect(record).not.toBe(stored)
  })
})
