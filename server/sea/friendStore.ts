/**
 * A member's friends by level (those they invited, and those invited by them in turn), the rewards
 * friends brought, and binding an inviter once.
 */
import type { SqlDatabase } from '../db/sqlDatabase'
import { statement } from '../db/statement'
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

export function friendStore(db: SqlDatabase) {
  const count = statement<{ agent: number; from: number; to: number }, { count: number }>(
    db,
    `${DOWNLINE} SELECT COUNT(*) AS count FROM downline WHERE depth BETWEEN @from AND @to`,
  )
  const page = statement<{ agent: number; from: number; to: number; limit: number; offset: number }, FriendRow>(
    db,
    `${DOWNLINE}
     SELECT m.avatar, m.name, m.invite_code, m.created_at,
       CASE WHEN EXISTS (SELECT 1 FROM sea_openings o WHERE o.member_id = m.id)
         OR EXISTS (SELECT 1 FROM card_runs r WHERE r.member_id = m.id) THEN 1 ELSE 0 END AS is_active,
       COALESCE((SELECT SUM(l.amount) FROM ledger_entries l
                 WHERE l.member_id = @agent AND l.kind = '${LedgerKind.inviteReward}' AND l.counterparty_id = m.id), 0) AS income
     FROM downline d JOIN members m ON m.id = d.id
     WHERE d.depth BETWEEN @from AND @to
     ORDER BY m.created_at DESC, m.id DESC LIMIT @limit OFFSET @offset`,
  )
  const isBelow = statement<{ agent: number; member: number }, { found: number }>(
    db,
    `${DOWNLINE} SELECT CASE WHEN EXISTS (SELECT 1 FROM downline WHERE id = @member) THEN 1 ELSE 0 END AS found`,
  )
  const rewards = statement<[number, number, number], { total: number }>(
    db,
    `SELECT COALESCE(SUM(amount), 0) AS total FROM ledger_entries
     WHERE member_id = ? AND kind = '${LedgerKind.inviteReward}' AND created_at >= ? AND created_at < ?`,
  )
  const bindInviter = statement<[number, number]>(db, 'UPDATE members SET inviter_id = ? WHERE id = ? AND inviter_id IS NULL')

  return {
    count: async (memberId: number, depths: DepthRange): Promise<number> => (await count.get({ agent: memberId, ...depths }))?.count ?? 0,
    page: (memberId: number, depths: DepthRange, pageNumber: number, size: number): Promise<FriendRow[]> =>
      page.all({ agent: memberId, ...depths, limit: size, offset: (pageNumber - 1) * size }),
    /** Whether `memberId` stands anywhere below `agentId` in the chain of invitations. */
    isBelow: async (agentId: number, memberId: number): Promise<boolean> =>
      (await isBelow.get({ agent: agentId, member: memberId }))?.found === 1,
    rewardsWithin: async (memberId: number, range: TimeRange): Promise<number> =>
      (await rewards.get(memberId, range.start, range.end))?.total ?? 0,
    /** False when the member had an inviter already. */
    bindInviter: async (memberId: number, inviterId: number): Promise<boolean> => (await bindInviter.run(inviterId, memberId)) === 1,
  }
}
