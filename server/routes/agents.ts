/** The agent centre (income, members, levels, play records) and the agents' store list. */
import type { AgentCounters, AgentMemberRow, ContactCard, Paged, PlayRecordRow } from '../../contract/catalogue/types'
import { readAgentLevel, readCoordinates, readLevelFilter, readOptionalCoordinates, readPeriod } from '../agents/agentParams'
import { agentStore } from '../agents/agentStore'
import type { ServerContext } from '../context'
import type { MemberRow } from '../db/members'
import { Refusal, success } from '../http/envelope'
import { readPage, requiredText } from '../http/params'
import { chinaTimeText, periodRange } from '../time/chinaTime'
import { shownAvatar } from '../uploads/avatarAddress'
import type { HandlerGroups } from './operation'

/**
 * Builds the handlers an agent uses on their own account and the store list that members browse. A
 * handler reads its parameters first, then asks the agent store for counts or a page of rows, and
 * reshapes these into the answer's fields, with cents turned into amounts. A Refusal thrown on the
 * way ends the handler before it has written anything. The store is made once and shared by the
 * handlers, while the current time is read from the context's clock for each request that needs
 * it.
 */
const agentMessages = {
  inviteCodeMissing: '请输入邀请码',
  inviteCodeUnknown: '邀请码不存在',
  notSelf: '不能设置自己的代理等级',
  notOwnMember: '只能设置自己的会员',
  levelNotBelow: '只能设置低于自己的代理等级',
  targetNotBelow: '不能修改等级不低于自己的代理',
} as const

/**
 * The page sizes are fixed here: a request picks the page but has no say in how many rows it
 * holds.
 */
const MEMBER_PAGE_SIZE = 20
const RECORD_PAGE_SIZE = 10
const STORE_PAGE_SIZE = 10

/** Amounts are kept in hundredths and answered as numbers with up to two decimals. */
function amount(cents: number): number {
  // 1234 becomes 12.34 and 1200 becomes 12: a plain number, not text padded to two decimals.
  return cents / 100
}

/**
 * A member's agent level may be set by an agent above them, to a level below the agent's own
 * (a larger number; a general agent, level 0, gives 1 to 3), and only while the member is not an
 * agent of the setter's level or above.
 */
function checkLevelChange(setter: MemberRow, target: MemberRow, level: number, isOwnMember: boolean): void {
  // Comes first, so that agents who enter their own invite code get this message whatever the
  // membership lookup said.
  if (target.id === setter.id) throw new Refusal(agentMessages.notSelf)
  if (!isOwnMember) throw new Refusal(agentMessages.notOwnMember)
  // A smaller number is a higher rank: a setter of level 1 gets past with 2 and is refused with 1
  // or 0.
  if (level <= setter.agent_level) throw new Refusal(agentMessages.levelNotBelow)
  // The stored level counts only together with is_agent, so a member who is no agent passes
  // whatever number the row holds. A setter of level 1 may move an agent of level 2 to 3, but may
  // not touch one of level 1.
  if (target.is_agent === 1 && target.agent_level <= setter.agent_level) throw new Refusal(agentMessages.targetNotBelow)
}

export function agentHandlers(context: ServerContext): HandlerGroups {
  const { members, clock } = context
  const agents = agentStore(context.db)

  return {
    agent: {
      agent_counter: async ({ agent }) => {
        // One reading of the clock serves all the periods, so that today and yesterday cannot be
        // reckoned from different sides of midnight.
        const now = clock.now()
        const income = await agents.periodIncomeCents(agent.id, (period) => periodRange(period, now))
        // The member counts are spread in last, under the store's own names; a name shared with an
        // income field would overwrite that field.
        const counters: AgentCounters = {
          ti: amount(income.today),
          yi: amount(income.yesterday),
          twi: amount(income.thisWeek),
          lwi: amount(income.lastWeek),
          tmi: amount(income.thisMonth),
          lmi: amount(income.lastMonth),
          ...(await agents.memberCounts(agent.id)),
        }
        return success(counters)
      },

      agent_user_list: async ({ agent, params }) => {
        const page = readPage(params)
        const range = periodRange(readPeriod(params, 'way', 0), clock.now())
        const { total, rows } = await agents.memberPage(agent.id, readLevelFilter(params), range, { page, size: MEMBER_PAGE_SIZE })
        const answer: Paged<AgentMemberRow> = {
          total,
          data: rows.map((row) => ({
            id: row.id,
            user: { invite_code: row.invite_code, is_agent: row.is_agent, agent_level: row.agent_level },
            way_income: amount(row.way_cents),
            total_income: amount(row.total_cents),
          })),
        }
        return success(answer)
      },

      agent_set: async ({ agent: setter, params }) => {
        const level = readAgentLevel(params)
        const target = await members.byInviteCode(requiredText(params, 'invite_code', agentMessages.inviteCodeMissing))
        // Has to come before the level check, which reads the found member's id.
        if (!target) throw new Refusal(agentMessages.inviteCodeUnknown)
        // The lookup is awaited here so that the rule itself stays synchronous. It reports by
        // throwing, so the level is written only when every condition holds.
        checkLevelChange(setter, target, level, await agents.isMemberOf(setter.id, target.id))
        await agents.setAgentLevel(target.id, level)
        return success()
      },

      agent_record_log: async ({ agent, params }) => {
        const page = readPage(params)
        // The period is sent as `type` here, but as `way` to the member list.
        const range = periodRange(readPeriod(params, 'type', 1), clock.now())
        const { total, rows } = await agents.recordPage(agent.id, range, { page, size: RECORD_PAGE_SIZE })
        const answer: Paged<PlayRecordRow> = {
          total,
          data: rows.map((row) => ({
            user: { name: row.name },
            game_type: row.game_type,
            issue: row.issue,
            type_desc: row.type_desc,
            betting: amount(row.betting_cents),
            getting: amount(row.getting_cents),
            reward: amount(row.reward_cents),
            created_at: chinaTimeText(row.created_at),
          })),
        }
        return success(answer)
      },

      agent_position: async ({ agent, params }) => {
        // The coordinates are read before the store is called, so a pair refused in reading leaves
        // the saved position as it was.
        await agents.savePosition(agent.id, readCoordinates(params), clock.now())
        return success()
      },
    },

    member: {
      agent_position_list: async ({ params }) => {
        // The position is optional here, whereas agent_position needs one to save.
        const from = readOptionalCoordinates(params)
        const page = readPage(params)
        const { total, rows } = await agents.storePage(from, { page, size: STORE_PAGE_SIZE })
        // Asked for in each request rather than when the handlers are built, and once for the
        // whole page.
        const addresses = context.addresses()
        const answer: Paged<ContactCard> = {
          total,
          data: rows.map((row) => {
            // Naming the four contact fields keeps anything else a store row carries out of the
            // answer.
            const { avatar, name, wechat, qq } = row
            return { avatar: shownAvatar(avatar, addresses), name, wechat, qq }
          }),
        }
        return success(answer)
      },
    },
  }
}
