// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { localFeed } from '../db/changeFeed'
import { memberStore } from '../db/members'
import type { SqlDatabase } from '../db/sqlDatabase'
import { testDatabase, type TestDatabase } from '../testing/testDatabase'
import { fakeClock } from '../testing/testServer'
import { tokenStore } from './tokens'

/**
 * Checks that a token store answers from memory only as long as it may: the token used longest ago
 * falls out, an entry ends with its token, and a revocation removes it. Every test gets a new
 * database with one member and builds its own store on a fake clock, so no remembered token
 * carries over.
 */
const TTL_HOURS = 1
const CACHE_ENTRIES = 2

let database: TestDatabase
let db: SqlDatabase
let memberId: number

beforeEach(async () => {
  database = await testDatabase()
  db = database.db
  memberId = await memberStore(db).insert({
    phone: '13800000009',
    password_hash: 'x',
    pay_pass_hash: 'x',
    name: '会员',
    invite_code: 'TOKEN1',
    inviter_id: null,
    created_at: 0,
  })
})

afterEach(() => database.drop())

/** Drops every stored token behind the store's back: what still resolves then comes from its memory. */
const forgetStoredTokens = () => db.script('DELETE FROM tokens')

describe('the tokens kept in memory', () => {
  it('are bounded: the token used longest ago is read from the database again', async () => {
    const tokens = tokenStore(db, fakeClock(), TTL_HOURS, localFeed(), CACHE_ENTRIES)
    const [first, second, third] = [await tokens.issue(memberId), await tokens.issue(memberId), await tokens.issue(memberId)]
    // `issue` remembers nothing; these reads fill the cache. After first, second, first the order
    // is second, first, so third, the third entry in a room of two, pushes out second.
    for (const token of [first, second, first, third]) expect(await tokens.memberIdOf(token)).toBe(memberId)
    await forgetStoredTokens()
    const resolved: (number | undefined)[] = []
    for (const token of [first, second, third]) resolved.push(await tokens.memberIdOf(token))
    expect(resolved).toEqual([memberId, undefined, memberId])
  })

  it("end at the token's own expiry, whenever the token was first resolved", async () => {
    const clock = fakeClock()
    const tokens = tokenStore(db, clock, TTL_HOURS, localFeed(), CACHE_ENTRIES)
    const token = await tokens.issue(memberId)
    clock.advance(TTL_HOURS * 3_600_000 - 1)
    expect(await tokens.memberIdOf(token)).toBe(memberId)
    // The entry made 1 ms before the end carries the row's own expiry. At exactly that time
    // `expiresAt <= now` drops it, and the query's `expires_at > now` finds no row either.
    clock.advance(1)
    expect(await tokens.memberIdOf(token)).toBeUndefined()
  })

  it('are one entry per token, whether it is sent with or without the scheme word', async () => {
    const tokens = tokenStore(db, fakeClock(), TTL_HOURS, localFeed(), CACHE_ENTRIES)
    const token = await tokens.issue(memberId)
    expect(await tokens.memberIdOf(token)).toBe(memberId)
    // Both spellings are reduced to the bare token before the lookup. Were they separate entries,
    // the first would still answer after its row is gone.
    await tokens.revoke(token.replace('Bearer ', ''))
    expect(await tokens.memberIdOf(token)).toBeUndefined()
  })
})
