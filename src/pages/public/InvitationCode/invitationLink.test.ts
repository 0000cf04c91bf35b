/*
 * Checks both halves of the invitation link: reading the code out of whatever was stored, and
 * joining it to the address. The reader answers '' when it finds no code, and the builder turns
 * that '' into null, so a missing code ends in no link.
 */
import { describe, expect, it } from 'vitest'
import { invitationLink, storedInviteCode } from './invitationLink'

describe('invitationLink', () => {
  // The address is used as it stands, with or without a final slash, while the code is
  // percent-encoded: a raw & in "A&B 1" would end the `user_code` value early.
  it.each([
    ['https://h5.zanqo.test/', 'AG01', 'https://h5.zanqo.test/#/pages/login/register/register?user_code=AG01&app=xz'],
    ['https://h5.zanqo.test/m', 'AG01', 'https://h5.zanqo.test/m#/pages/login/register/register?user_code=AG01&app=xz'],
    ['https://h5.zanqo.test/', 'A&B 1', 'https://h5.zanqo.test/#/pages/login/register/register?user_code=A%26B%201&app=xz'],
  ])('appends the path to %s with no separator added', (h5, code, link) => {
    expect(invitationLink(h5, code)).toBe(link)
  })

  it.each([
    ['no address', '', 'AG01'],
    ['no code', 'https://h5.zanqo.test/', ''],
  ])('builds no link with %s', (_case, h5, code) => {
    expect(invitationLink(h5, code)).toBeNull()
  })
})

describe('storedInviteCode', () => {
  it.each([
    ['a stored record', { id: 7, invite_code: 'AG01' }, 'AG01'],
    ['a numeric code', { invite_code: 7788 }, '7788'],
    ['a record without a code', { id: 7 }, ''],
    ['the null of a sign-out', null, ''],
    ['an absent key', '', ''],
  ])('reads %s as %j', (_case, stored, code) => {
    expect(storedInviteCode(stored)).toBe(code)
  })
})
