// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Database } from 'better-sqlite3'
import { openDatabase } from '../db/database'
import { memberStore } from '../db/members'
import { fakeClock } from '../testing/testServer'
import { tokenStore } from './tokens'

const TTL_HOURS = 1
const CACHE_ENTRIES = 2

let db: Database
let memberId: number

beforeEach(() => {
  db = openDatabase(':memory:')
  memberId = memberStore(db).insert({
    phone: '13800000009',
    password_hash: 'x',
    pay_pass_hash: 'x',
    name: '会员',
    invite_code: 'TOKEN1',
    inviter_id: null,
    created_at: 0,
  })
})

afterEach(() => db.close())

/** Drops every stored token behind the store's back: what still resolves then comes from its memory. */
const forgetStoredTokens = () => db.exec('DELETE FROM tokens')

describe('the tokens kept in memory', () => {
  it('are bounded: the token used longest ago is read from the database again', () => {
    const tokens = tokenStore(db, fakeClock(), TTL_HOURS, CACHE_ENTRIES)
    const [first, second, third] = [1, 2, 3].map(() => tokens.issue(memberId))
    for (const token of [first, second, first, third]) expect(tokens.memberIdOf(token)).toBe(memberId)
    forgetStoredTokens()
    expect([first, second, third].map((token) => tokens.memberIdOf(token))).toEqual([memberId, undefined, memberId])
  })

  it("end at the token's own expiry, whenever the token was first resolved", () => {
    const clock = fakeClock()
    const tokens = tokenStore(db, clock, TTL_HOURS, CACHE_ENTRIES)
    const token = tokens.issue(memberId)
    clock.advance(TTL_HOURS * 3_600_000 - 1)
    expect(tokens.memberIdOf(token)).toBe(memberId)
    clock.advance(1)
    expect(tokens.memberIdOf(token)).toBeUndefined()
  })

  it('are one entry per token, whether it is sent with or without the scheme word', () => {
    const tokens = tokenStore(db, fakeClock(), TTL_HOURS, CACHE_ENTRIES)
    const token = tokens.issue(memberId)
    expect(tokens.memberIdOf(token)).toBe(memberId)
    tokens.revoke(token.replace('Bearer ', ''))
    expect(tokens.memberIdOf(token)).toBeUndefined()
  })
})
