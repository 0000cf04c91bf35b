/** The games, the notices, the customer-service contact, the community group and the leaderboard. */
import type { CommunityData, ContactRecord, GameEntry, Notice, RankingRow } from '../../contract/catalogue/types'
import { kefuTokens } from '../auth/kefuTokens'
import type { ServerContext } from '../context'
import { Refusal, success } from '../http/envelope'
import { optionalText } from '../http/params'
import { pictureAddress } from './memberRecord'
import type { HandlerGroups } from './operation'
import { statement } from '../db/statement'

/** The link of a game that is not open yet. */
const NOT_OPEN = 1
/**
 * Types are compared as text, so a request has to send exactly "1" to "4". The set also limits
 * which `period` values the leaderboard query can be given.
 */
const RANKING_TYPES = new Set(['1', '2', '3', '4'])
const RANKING_TYPE_WRONG_MESSAGE = '榜单类型错误'

const KEFU_CHAT_PAGE = 'demo/kefu/chat.html'
export const COMMUNITY_PAGE = 'demo/community/'
const COMMUNITY_QR_PICTURE = 'demo/community/qr.svg'

/**
 * Empty strings rather than null keep the answer in the same shape when there is no contact to
 * give.
 */
const NO_CONTACT: ContactRecord = { name: '', kefu_url: '', token: '' }

/**
 * `page` is relative to the hosted pages' origin and `app_page` is used exactly as stored. Either
 * may be null, and `linkOf` settles which one counts.
 */
interface GameRow {
  id: number
  name: string
  cover: string
  page: string | null
  app_page: string | null
}

export function communityHandlers(context: ServerContext): HandlerGroups {
  const { db } = context
  const chatTokens = kefuTokens(context.settings.kefuTokenSecret, context.clock)
  // The id breaks ties between games that share a position, so the list order stays the same from
  // one call to the next.
  const games = statement<[], GameRow>(db, 'SELECT id, name, cover, page, app_page FROM game_entries ORDER BY position, id')
  const notices = statement<[], Notice>(db, 'SELECT title, details, cover FROM notices ORDER BY id DESC')
  const contactCount = statement<[], { count: number }>(db, 'SELECT COUNT(*) AS count FROM kefu_contacts')
  // Works as a pair with the count above: offsets run from 0 to count - 1, and ordering by id
  // gives each offset a fixed contact.
  const contactAt = statement<[number], { id: number; name: string }>(db, 'SELECT id, name FROM kefu_contacts ORDER BY id LIMIT 1 OFFSET ?')
  const rankingRows = statement<[number], RankingRow>(
    db,
    'SELECT avatar, name, score, reward FROM ranking_rows WHERE period = ? ORDER BY position',
  )

  // A function rather than a constant, so the address is looked up each time an answer is built
  // and not once when the handlers are created.
  const publicUrl = () => context.addresses().publicUrl
  const address = (stored: string) => pictureAddress(stored, publicUrl())
  /** Game and chat pages run on the hosted pages' own origin. */
  const hostedUrl = () => context.addresses().hostedUrl

  /** A hosted game's page, an in-app page's path, or "not open yet". */
  function linkOf({ page, app_page }: GameRow): GameEntry['retrect_url'] {
    // The in-app path wins when a row has both. With `app_page` null, a `page` of "x/" becomes the
    // hosted origin followed by "x/", and two nulls give 1.
    if (app_page !== null) return app_page
    return page === null ? NOT_OPEN : hostedUrl() + page
  }

  function gameEntry(row: GameRow): GameEntry {
    return { id: row.id, name: row.name, cover: address(row.cover), retrect_url: linkOf(row) }
  }

  /** Members are spread over the contacts by their id, so a member keeps the same contact. */
  async function contactOf(memberId: number): Promise<ContactRecord> {
    // The choice holds only while the set of contacts does: adding or removing one changes the
    // divisor and can move members to another contact.
    const { count } = (await contactCount.get()) ?? { count: 0 }
    // With 3 contacts, member 7 gets offset 7 % 3 = 1, the second by id. An empty table is handled
    // first because a remainder by zero is NaN and no usable offset.
    const contact = count === 0 ? undefined : await contactAt.get(memberId % count)
    // Covers the empty table and also a contact that disappeared between the two queries.
    if (!contact) return NO_CONTACT
    return {
      name: contact.name,
      kefu_url: `${hostedUrl()}${KEFU_CHAT_PAGE}?contact=${contact.id}`,
      token: chatTokens.issue({ memberId, contactId: contact.id }),
    }
  }

  return {
    member: {
      game: async () => success((await games.all()).map(gameEntry)),

      alert: async () => success((await notices.all()).map((notice): Notice => ({ ...notice, cover: address(notice.cover) }))),

      user_group: async ({ member }) => success(await contactOf(member.id)),

      qunliao: () => {
        const community: CommunityData = { qunliao: publicUrl() + COMMUNITY_QR_PICTURE, qunliao_url: publicUrl() + COMMUNITY_PAGE }
        return success(community)
      },

      get_game_ranking: async ({ params }) => {
        const type = optionalText(params, 'type')
        // Must come before the conversion below, since `Number` would turn an empty text into 0
        // and other text into NaN.
        if (!RANKING_TYPES.has(type)) throw new Refusal(RANKING_TYPE_WRONG_MESSAGE)
        return success((await rankingRows.all(Number(type))).map((row): RankingRow => ({ ...row, avatar: address(row.avatar) })))
      },
    },
  }
}
