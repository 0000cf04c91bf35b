/**
 * Rankings over the members: the squad ranking by first-level invitees, the bells ranking by balance,
 * and the guilds by their members' bells. Ties go to the lower member (or guild) id.
 */
import type { SqlDatabase } from '../db/sqlDatabase'
import { statement } from '../db/statement'

export interface SquadRow {
  id: number
  avatar: string
  name: string
  wechat: string
  qq: string
  score: number
}

export interface BellsRow {
  id: number
  avatar: string
  name: string
  units: number
}

export interface GuildStoreRow {
  id: number
  name: string
  cover: string
  units: number
}

export interface GuildMemberStoreRow {
  type: number
  avatar: string
  name: string
  invite_code: string
  wechat: string
  qq: string
}

/**
 * An inner grouping by inviter, so a member who invited nobody has no row here and cannot appear
 * in the squad ranking with score 0.
 */
const SQUAD_SCORES = 'SELECT inviter_id AS id, COUNT(*) AS score FROM members WHERE inviter_id IS NOT NULL GROUP BY inviter_id'
/**
 * Holders of a positive ice balance. The count, the page and the place all read from this one set,
 * which keeps the place in step with the listed order.
 */
const BELLS = "SELECT member_id AS id, units FROM balances WHERE currency = 'ice' AND units > 0"

export function rankingStore(db: SqlDatabase) {
  const squadTop = statement<[number], SquadRow>(
    db,
    `SELECT m.id, m.avatar, m.name, m.wechat, m.qq, s.score FROM (${SQUAD_SCORES}) s JOIN members m ON m.id = s.id
     ORDER BY s.score DESC, m.id LIMIT ?`,
  )
  const squadScore = statement<[number], { score: number }>(db, 'SELECT COUNT(*) AS score FROM members WHERE inviter_id = ?')
  // Counts who stands before a member under the same order squadTop sorts by. With scores 7 for id
  // 9, and 5 for ids 4 and 12, the order is 9, 4, 12; for id 12 both others match, so the count is
  // 2 and the place 3.
  const squadAhead = statement<{ id: number; score: number }, { count: number }>(
    db,
    `SELECT COUNT(*) AS count FROM (${SQUAD_SCORES}) s WHERE score > @score OR (score = @score AND id < @id)`,
  )
  const bellsCount = statement<[], { count: number }>(db, `SELECT COUNT(*) AS count FROM (${BELLS}) b`)
  const bellsPage = statement<[number, number], BellsRow>(
    db,
    `SELECT m.id, m.avatar, m.name, b.units FROM (${BELLS}) b JOIN members m ON m.id = b.id ORDER BY b.units DESC, m.id LIMIT ? OFFSET ?`,
  )
  // The units come from the caller, not from the table. For a member with 0 units every row of
  // BELLS counts as ahead, which puts them right behind the last holder.
  const bellsAhead = statement<{ id: number; units: number }, { count: number }>(
    db,
    `SELECT COUNT(*) AS count FROM (${BELLS}) b WHERE units > @units OR (units = @units AND id < @id)`,
  )
  const guildCount = statement<[], { count: number }>(db, 'SELECT COUNT(*) AS count FROM guilds')
  // Both joins are LEFT so that a guild without members, or whose members hold no ice, still gets
  // a row, with COALESCE turning its NULL sum into 0. The currency test has to stay in the ON
  // clause: in WHERE it would drop those guilds. Guilds with equal units are ordered by position
  // before id.
  const guildPage = statement<[number, number], GuildStoreRow>(
    db,
    `SELECT g.id, g.name, g.cover, COALESCE(SUM(b.units), 0) AS units FROM guilds g
     LEFT JOIN guild_members gm ON gm.guild_id = g.id
     LEFT JOIN balances b ON b.member_id = gm.member_id AND b.currency = 'ice'
     GROUP BY g.id ORDER BY units DESC, g.position, g.id LIMIT ? OFFSET ?`,
  )
  const guildExists = statement<[number], { id: number }>(db, 'SELECT id FROM guilds WHERE id = ?')
  // Gives 0 for an empty guild and for an unknown id alike; guildExists tells the two apart.
  const memberCount = statement<[number], { count: number }>(db, 'SELECT COUNT(*) AS count FROM guild_members WHERE guild_id = ?')
  // The member id settles the order within one type, without which rows could repeat or go missing
  // between pages.
  const memberPage = statement<[number, number, number], GuildMemberStoreRow>(
    db,
    `SELECT gm.type, m.avatar, m.name, m.invite_code, m.wechat, m.qq FROM guild_members gm JOIN members m ON m.id = gm.member_id
     WHERE gm.guild_id = ? ORDER BY gm.type DESC, m.id LIMIT ? OFFSET ?`,
  )

  return {
    squadTop: (limit: number): Promise<SquadRow[]> => squadTop.all(limit),
    /** The member's squad score and place from 1; place 0 while the score is 0. */
    async squadPlace(memberId: number): Promise<{ score: number; rank: number }> {
      const score = (await squadScore.get(memberId))?.score ?? 0
      // A score of 0 skips the second query, since everyone with an invitee would count as ahead
      // and give a place behind the whole ranking.
      return { score, rank: score === 0 ? 0 : ((await squadAhead.get({ id: memberId, score }))?.count ?? 0) + 1 }
    },
    bellsCount: async (): Promise<number> => (await bellsCount.get())?.count ?? 0,
    bellsPage: (size: number, offset: number): Promise<BellsRow[]> => bellsPage.all(size, offset),
    /** How many members hold more bells (the place counted from 0). */
    bellsAhead: async (memberId: number, units: number): Promise<number> => (await bellsAhead.get({ id: memberId, units }))?.count ?? 0,
    guildCount: async (): Promise<number> => (await guildCount.get())?.count ?? 0,
    guildPage: (size: number, offset: number): Promise<GuildStoreRow[]> => guildPage.all(size, offset),
    guildExists: async (id: number): Promise<boolean> => (await guildExists.get(id)) !== undefined,
    memberCount: async (guildId: number): Promise<number> => (await memberCount.get(guildId))?.count ?? 0,
    /** Presidents first, then vice-presidents, then members. */
    memberPage: (guildId: number, size: number, offset: number): Promise<GuildMemberStoreRow[]> => memberPage.all(guildId, size, offset),
  }
}
