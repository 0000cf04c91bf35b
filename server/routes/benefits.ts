/** The benefits page's general agents, the VIP levels and the about text. */
import type { ContactCard, VipLevelRow } from '../../contract/catalogue/types'
import type { ServerContext } from '../context'
import { success } from '../http/envelope'
import { readPage } from '../http/params'
import { moneyText } from '../ledger/money'
import { siteText } from '../mall/siteTexts'
import { shownAvatar } from '../uploads/avatarAddress'
import type { HandlerGroups } from './operation'
import { statement } from '../db/statement'

/**
 * Answers three member requests from the database: a page of contact cards, the VIP levels and a
 * site text. The statements and the text reader are made once with the handlers and reused, while
 * page, rows and avatar addresses are worked out for each request.
 */
const AGENT_PAGE_SIZE = 10

/** General agents: the agents of the highest level held (the smallest number). */
const GENERAL_AGENTS = `SELECT avatar, name, wechat, qq FROM members
  WHERE is_agent = 1 AND agent_level = (SELECT MIN(agent_level) FROM members WHERE is_agent = 1)
  ORDER BY id LIMIT ? OFFSET ?`

interface VipStoreRow {
  id: number
  name: string
  price: number
  adv_cnt: number
  description: string
}

export function benefitHandlers(context: ServerContext): HandlerGroups {
  const { db } = context
  const generalAgents = statement<[number, number], ContactCard>(db, GENERAL_AGENTS)
  // The id settles ties in position, so that the order stays the same between requests.
  const vipLevels = statement<[], VipStoreRow>(db, 'SELECT id, name, price, adv_cnt, description FROM vip_levels ORDER BY position, id')
  const about = siteText(db, 'about')

  return {
    member: {
      tamsel_max_agent: async ({ params }) => {
        const page = readPage(params)
        // The values follow the placeholders, limit before offset: page 3 takes 10 rows from
        // offset 20.
        const agents = await generalAgents.all(AGENT_PAGE_SIZE, (page - 1) * AGENT_PAGE_SIZE)
        // Only the avatar is replaced; the other contact fields pass through as selected.
        return success(agents.map((agent) => ({ ...agent, avatar: shownAvatar(agent.avatar, context.addresses()) })))
      },

      vipList: async () => {
        // The stored number for the price leaves as text, and `description` is answered under the
        // shorter name `desc`.
        const levels: VipLevelRow[] = (await vipLevels.all()).map((level) => ({
          id: level.id,
          name: level.name,
          price: moneyText(level.price),
          adv_cnt: level.adv_cnt,
          desc: level.description,
        }))
        return success(levels)
      },

      about_me: async () => success({ about: await about() }),
    },
  }
}
