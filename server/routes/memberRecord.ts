/** A member row as the client's member record. */
import type { MemberRecord } from '../../src/framework/catalogue/types'
import type { MemberRow } from '../db/members'

const ABSOLUTE = /^https?:\/\//i

/** Seeded pictures are kept as paths under the public address, others as whole addresses; empty stays empty. */
export function pictureAddress(stored: string, publicUrl: string): string {
  return stored === '' || ABSOLUTE.test(stored) ? stored : publicUrl + stored
}

/** Hundredths as a text with two decimals: 128850 gives "1288.50". */
function centsText(cents: number): string {
  return (cents / 100).toFixed(2)
}

export function memberRecord(row: MemberRow, publicUrl: string): MemberRecord {
  return {
    id: row.id,
    name: row.name,
    avatar: pictureAddress(row.avatar, publicUrl),
    invite_code: row.invite_code,
    ice: centsText(row.ice_cents),
    bear: row.bear,
    qq: row.qq,
    wechat: row.wechat,
    is_trade: row.is_trade,
    is_agent: row.is_agent,
    agent_level: row.agent_level,
    food: row.food,
    is_cert: row.is_cert,
  }
}
