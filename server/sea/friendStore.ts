/**
 * A member's friends by level (those they invited, and those invited by them in turn), the rewards
 * friends brought, and binding an inviter once.
 */
import type { Database } from 'better-sqlite3'
import { DOWNLINE } from '../agents/agentStore'
import { LedgerKind } from '../ledger/ledger'
import type { TimeRange } from '../time/chinaTime'

/** Depths of the chain below the member: first level, second level, and the channel (third and further). */
export interface DepthRange {
  readonly from: number
  readonly to: number
}

export interface FriendRow {
  avatar: string
  name: string
  invite_code: string
  created_at: number
  is_active: number
  income: number
}

export function friendStore(db: Database) {
  const count = db.prepare<{ agent: number; from: number; to: number }, { count: number }>(
    `${DOWNLINE} SELECT COUNT(*) AS count FROM downline WHERE depth BETWEEN @from AND @to`,
  )
  const page = db.prepare<{ agent: number; from: number; to: number; limit: number; offset: number }, FriendRow>(
    `${DOWNLINE}
     SELECT m.avatar, m.name, m.invite_code, m.created_at,
       EXISTS (SELECT 1 FROM sea_openings o WHERE o.member_id = m.id) OR EXISTS (SELECT 1 FROM card_runs r WHERE r.member_id = m.id) AS is_active,
       COALESCE((SELECT SUM(l.amount) FROM ledger_entries l
                 WHERE l.member_id = @agent AND l.kind = '${LedgerKind.inviteReward}' AND l.counterparty_id = m.id), 0) AS income
     FROM downline d JOIN members m ON m.id = d.id
     WHERE d.depth BETWEEN @from AND @to
     ORDER BY m.created_at DESC, m.id DESC LIMIT @limit OFFSET @offset`,
  )
  const isBelow = db.prepare<{ agent: number; member: number }, { found: number }>(
    `${DOWNLINE} SELECT EXISTS (SELECT 1 FROM downline WHERE id = @member) AS found`,
  )
  const rewards = db.prepare<[number, number, number], { total: number }>(
    `SELECT COALESCE(SUM(amount), 0) AS total FROM ledger_entries
     WHERE member_id = ? AND kind = '${LedgerKind.inviteReward}' AND created_at >= ? AND created_at < ?`,
  )
  const bindInviter = db.prepare<[number, number]>('UPDATE members SET inviter_id = ? WHERE id = ? AND inviter_id IS NULL')

  return {
    count: (memberId: number, depths: DepthRange): number => count.get({ agent: memberId, ...depths })?.count ?? 0,
    page: (memberId: number, depths: DepthRange, pageNumber: number, size: number): FriendRow[] =>
      page.all({ agent: memberId, ...depths, limit: size, offset: (pageNumber - 1) * size }),
    /** Whether `memberId` stands anywhere below `agentId` in the chain of invitations. */
    isBelow: (agentId: number, memberId: number): boolean => isBelow.get({ agent: agentId, member: memberId })?.found === 1,
    rewardsWithin: (memberId: number, range: TimeRange): number => rewards.get(memberId, range.start, range.end)?.total ?? 0,
    /** False when the member had an inviter already. */
    bindInviter: (memberId: number, inviterId: number): boolean => bindInviter.run(inviterId, memberId).changes === 1,
  }
}
