/** The invitation page's record, binding an inviter, and the friend list by level. */
import type { Friend, InvitationRecord, MemberContact, Paged } from '../../contract/catalogue/types'
import type { ServerContext } from '../context'
import type { MemberRow } from '../db/members'
import { Refusal, success } from '../http/envelope'
import { malformedParam, optionalText, readPage, withinLength } from '../http/params'
import { moneyText } from '../ledger/money'
import { friendStore, type DepthRange } from '../sea/friendStore'
import { periodRange } from '../time/chinaTime'
import { shownAvatar } from '../uploads/avatarAddress'
import type { HandlerGroups } from './operation'

/**
 * Shared by the store query and the tests: 40 friends fill two pages of 18 and leave 4 on the
 * third.
 */
export const FRIEND_PAGE_SIZE = 18
const LONGEST_INVITE_CODE = 16
/** As deep as the agent centre counts a team. */
const DEEPEST = 32

/** `level` as the friend list sends it: "1" first level, "2" second level, "0" the channel (third level and below). */
const LEVELS: Readonly<Record<string, DepthRange>> = {
  '1': { from: 1, to: 1 },
  '2': { from: 2, to: 2 },
  '0': { from: 3, to: DEEPEST },
}

export const invitationMessages = {
  codeMissing: '请输入邀请码',
  codeUnknown: '邀请码不存在',
  self: '不能绑定自己的邀请码',
  bound: '已绑定邀请人，不能再次绑定',
  downline: '不能绑定自己的好友为邀请人',
} as const

export function invitationHandlers(context: ServerContext): HandlerGroups {
  const { db, members, clock } = context
  const friends = friendStore(db)

  // Asks for just three columns, so it serves both a full member row and a friend row from the
  // store.
  function contact(member: Pick<MemberRow, 'avatar' | 'name' | 'invite_code'>): MemberContact {
    return { avatar: shownAvatar(member.avatar, context.addresses()), name: member.name, invite_code: member.invite_code }
  }

  function readLevel(params: Readonly<Record<string, unknown>>): DepthRange {
    // The level is looked up as text, so "3" or an empty value finds no range and is refused as
    // malformed.
    const depths = LEVELS[optionalText(params, 'level')]
    if (!depths) throw malformedParam('level')
    return depths
  }

  return {
    paid: {
      user_invite_code: async ({ member, params, commit }) => {
        const code = optionalText(params, 'invite_code').trim()
        if (code === '') throw new Refusal(invitationMessages.codeMissing)
        // A code longer than 16 characters is refused before the lookup, with the same message as
        // a code nobody has.
        const inviter = await members.byInviteCode(withinLength(code, LONGEST_INVITE_CODE, invitationMessages.codeUnknown))
        if (!inviter) throw new Refusal(invitationMessages.codeUnknown)
        if (inviter.id === member.id) throw new Refusal(invitationMessages.self)
        // An early answer from the member row loaded with the request. It may be out of date by
        // the time of writing, so the binding below has the final say.
        if (member.inviter_id !== null) throw new Refusal(invitationMessages.bound)
        // Both remaining checks depend on the inviter links themselves, so they run inside the
        // commit, next to the write they protect.
        return commit(async () => {
          // Asks whether the inviter already stands below this member. If A invited B and B
          // invited C, letting A bind to C would close the chain into a loop.
          if (await friends.isBelow(member.id, inviter.id)) throw new Refusal(invitationMessages.downline)
          // A false result means that no link was written, for instance because another request
          // bound the member first, and it is reported as already bound.
          if (!(await friends.bindInviter(member.id, inviter.id))) throw new Refusal(invitationMessages.bound)
          return success()
        })
      },
    },

    member: {
      user_invite_info: async ({ member }) => {
        // A member without an inviter skips the lookup; the record then carries an empty code and
        // a null parent.
        const inviter = member.inviter_id === null ? undefined : await members.byId(member.inviter_id)
        // `invite_code` here is the inviter's code, not the member's own. The total uses the same
        // reward query as today's income, with a range from 0 to the largest exact integer.
        const record: InvitationRecord = {
          today_income: moneyText(await friends.rewardsWithin(member.id, periodRange('today', clock.now()))),
          total_income: moneyText(await friends.rewardsWithin(member.id, { start: 0, end: Number.MAX_SAFE_INTEGER })),
          friends_cnt: await friends.count(member.id, LEVELS['1']),
          invite_code: inviter?.invite_code ?? '',
          parent: inviter ? contact(inviter) : null,
        }
        return success(record)
      },

      user_invite: async ({ member, params }) => {
        const depths = readLevel(params)
        const page = readPage(params)
        // `total` counts the whole level and `data` holds one page of it, so both must use the
        // same depth range or the client's page count would be off.
        const answer: Paged<Friend> = {
          total: await friends.count(member.id, depths),
          data: (await friends.page(member.id, depths, page, FRIEND_PAGE_SIZE)).map((row) => ({
            user: contact(row),
            created_at: new Date(row.created_at).toISOString(),
            is_active: row.is_active,
            income: moneyText(row.income),
          })),
        }
        return success(answer)
      },
    },
  }
}
