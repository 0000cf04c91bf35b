/** A member row as the client's member record. */
import type { MemberRecord } from '../../contract/catalogue/types'
import type { MemberRow } from '../db/members'
import type { Balances } from '../ledger/ledger'
import { moneyText } from '../ledger/money'
import { shownAvatar, type AvatarAddresses } from '../uploads/avatarAddress'

const ABSOLUTE = /^https?:\/\//i

/** Seeded pictures are kept as paths under the public address, others as whole addresses; empty stays empty. */
export function pictureAddress(stored: string, publicUrl: string): string {
  return stored === '' || ABSOLUTE.test(stored) ? stored : publicUrl + stored
}

/** The member's own record: bells as text with at least two decimals ("1288.50"), parts as a number, as before the ledger. */
export function memberRecord(row: MemberRow, balances: Balances, addresses: AvatarAddresses): MemberRecord {
  return {
    id: row.id,
    name: row.name,
    avatar: shownAvatar(row.avatar, addresses),
    invite_code: row.invite_code,
    ice: moneyText(balances.ice, 2),
    bear: Number(moneyText(balances.bear)),
    qq: row.qq,
    wechat: row.wechat,
    is_trade: row.is_trade,
    is_agent: row.is_agent,
    agent_level: row.agent_level,
    food: row.food,
    is_cert: row.is_cert,
  }
}
