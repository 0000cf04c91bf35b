/** The squad and bells rankings, the guilds and their members. */
import type { BellsRankRow, GuildMemberRow, GuildRow, OwnBellsRank, Paged, SquadRanking } from '../../contract/catalogue/types'
import type { ServerContext } from '../context'
import { Refusal, success } from '../http/envelope'
import { readPage, readWholeNumber } from '../http/params'
import { moneyText } from '../ledger/money'
import { rankingStore } from '../mall/rankingStore'
import { pictureAddress } from './memberRecord'
import { shownAvatar } from '../uploads/avatarAddress'
import type { HandlerGroups } from './operation'

/** The squad ranking comes whole, in one answer. */
const SQUAD_ENTRIES = 50
/**
 * A page size serves as both the row limit and the step of the offset, so the two must stay equal
 * or pages would overlap or leave gaps.
 */
const BELLS_PAGE_SIZE = 20
const GUILD_PAGE_SIZE = 10
const LARGEST_ID = 999_999_999

const GUILD_MISSING_MESSAGE = '工会不存在'

export function rankingHandlers(context: ServerContext): HandlerGroups {
  const { ledger } = context
  const rankings = rankingStore(context.db)
  // Covers are resolved against the public address alone, while avatars go through shownAvatar
  // with the whole set of addresses.
  const address = (stored: string) => pictureAddress(stored, context.addresses().publicUrl)
  const avatar = (stored: string) => shownAvatar(stored, context.addresses())

  return {
    member: {
      tamsel_rank_invite: async ({ member, params }) => {
        // The page is read but its value is not used: the list is the same whichever page is asked
        // for.
        readPage(params)
        // The member's own place comes from its own query, so it does not depend on being among
        // the 50 entries of the list.
        const own = await rankings.squadPlace(member.id)
        const answer: SquadRanking = {
          rank: { rank: own.rank, user: { avatar: avatar(member.avatar), name: member.name }, score: own.score },
          list: (await rankings.squadTop(SQUAD_ENTRIES)).map((row) => ({
            id: row.id,
            avatar: avatar(row.avatar),
            name: row.name,
            socre: row.score,
            wechat: row.wechat,
            qq: row.qq,
          })),
        }
        return success(answer)
      },

      tamsel_rank_fish: async ({ params }) => {
        const page = readPage(params)
        // The total is counted over the whole ranking, not the page. The offset starts at zero:
        // page 1 skips 0 rows and page 3 skips 40.
        const answer: Paged<BellsRankRow> = {
          total: await rankings.bellsCount(),
          data: (await rankings.bellsPage(BELLS_PAGE_SIZE, (page - 1) * BELLS_PAGE_SIZE)).map((row) => ({
            id: row.id,
            user: { avatar: avatar(row.avatar), name: row.name },
            ice: moneyText(row.units, 2),
          })),
        }
        return success(answer)
      },

      tamsel_rank_fish_current_user: async ({ member }) => {
        // The ledger balance is read first and handed to bellsAhead, whose result is sent as the
        // rank with nothing added here.
        const answer: OwnBellsRank = {
          rank: await rankings.bellsAhead(member.id, await ledger.balance(member.id, 'ice')),
          user: { avatar: avatar(member.avatar) },
        }
        return success(answer)
      },

      tamsel_rank_guild: async ({ params }) => {
        const page = readPage(params)
        // Paged like the bells ranking but in tens, so page 2 skips 10 rows. The guild's units
        // become text with the same two-place setting.
        const answer: Paged<GuildRow> = {
          total: await rankings.guildCount(),
          data: (await rankings.guildPage(GUILD_PAGE_SIZE, (page - 1) * GUILD_PAGE_SIZE)).map((row) => ({
            id: row.id,
            name: row.name,
            cover: address(row.cover),
            total_fish: moneyText(row.units, 2),
          })),
        }
        return success(answer)
      },

      tamsel_guild_member: async ({ params }) => {
        const page = readPage(params)
        // The id must be a whole number from 1 to LARGEST_ID before it reaches a query.
        const guildId = readWholeNumber(params, 'guild_id', 1, LARGEST_ID)
        // Checked before counting, so that an unknown guild is refused while a guild without
        // members still answers with an empty page.
        if (!(await rankings.guildExists(guildId))) throw new Refusal(GUILD_MISSING_MESSAGE)
        const answer: Paged<GuildMemberRow> = {
          total: await rankings.memberCount(guildId),
          data: (await rankings.memberPage(guildId, GUILD_PAGE_SIZE, (page - 1) * GUILD_PAGE_SIZE)).map((row) => ({
            type: row.type,
            user: { avatar: avatar(row.avatar), name: row.name, invite_code: row.invite_code, wechat: row.wechat, qq: row.qq },
          })),
        }
        return success(answer)
      },
    },
  }
}
