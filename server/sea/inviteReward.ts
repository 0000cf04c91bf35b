/** The inviter's share of each sea-home collection of a direct friend, paid in the collection's transaction. */
import type { MemberRow } from '../db/members'
import { LedgerKind, type Posting } from '../ledger/ledger'
import type { SeaCycle } from './seaCycles'

/** In per cent of the bells collected, rounded down to whole units. */
export const INVITE_REWARD_PERCENT = 10

export function inviterReward(member: Pick<MemberRow, 'id' | 'inviter_id'>, cycle: SeaCycle): Posting[] {
  const reward = Math.floor((cycle.accrued * INVITE_REWARD_PERCENT) / 100)
  if (member.inviter_id === null || reward === 0) return []
  return [
    {
      memberId: member.inviter_id,
      currency: 'ice',
      amount: reward,
      kind: LedgerKind.inviteReward,
      reference: `sea:${member.id}:${cycle.startedAt}`,
      counterpartyId: member.id,
    },
  ]
}
