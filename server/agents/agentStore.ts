/**
 * The queries of the agent centre. An agent's members are everyone whose chain of inviters leads
 * to the agent, directly or through other members; every play record of a member counts its rebate
 * to each agent above the member.
 */
import type { SqlDatabase } from '../db/sqlDatabase'
import { statement } from '../db/statement'
import type { MemberRow } from '../db/members'
import { REPORT_PERIODS, type ReportPeriod, type TimeRange } from '../time/chinaTime'
import type { Coordinates, LevelFilter } from './agentParams'

/** How far down the chain of invitations members are counted; a guard should the chain ever loop. */
const MAX_DOWNLINE_DEPTH = 32

/** The ids of the members below `@agent`, as the CTE `downline(id)`. */
export const DOWNLINE = `
  WITH RECURSIVE downline(id, depth) AS (
    SELECT id, 1 FROM members WHERE inviter_id = @agent
    UNION ALL
    SELECT m.id, d.depth + 1 FROM members m JOIN downline d ON m.inviter_id = d.id WHERE d.depth < ${MAX_DOWNLINE_DEPTH}
  )`

const LEVEL_FILTER = `(@filter = 0 OR (@filter = 4 AND m.is_agent = 0)
  OR (@filter BETWEEN 1 AND 3 AND m.is_agent = 1 AND m.agent_level = @filter))`

/** Haversine's term: grows with the great-circle distance from (@longitude, @latitude), so it orders by nearness. */
const NEARNESS = `(pow(sin(radians(p.latitude - @latitude) / 2), 2)
  + cos(radians(@latitude)) * cos(radians(p.latitude)) * pow(sin(radians(p.longitude - @longitude) / 2), 2))`

/** Each report period's rebate income, in hundredths. */
type PeriodIncomes = Record<ReportPeriod, number>

const NO_INCOME: PeriodIncomes = { today: 0, yesterday: 0, thisWeek: 0, lastWeek: 0, thisMonth: 0, lastMonth: 0 }

/** One column per period, named after it, bound by `@<period>_start` and `@<period>_end`. */
const PERIOD_INCOME_COLUMNS = REPORT_PERIODS.map(
  (period) =>
    `COALESCE(SUM(CASE WHEN created_at >= @${period}_start AND created_at < @${period}_end THEN reward_cents ELSE 0 END), 0) AS "${period}"`,
).join(', ')

interface MemberCounts {
  all_cnt: number
  level_1: number
  level_2: number
  level_3: number
  common_cnt: number
}

interface DownlineMemberRow {
  id: number
  invite_code: string
  is_agent: number
  agent_level: number
  way_cents: number
  total_cents: number
}

interface PlayRecordStoredRow {
  name: string
  game_type: number
  issue: string
  type_desc: string
  betting_cents: number
  getting_cents: number
  reward_cents: number
  created_at: number
}

interface PageOf<Row> {
  total: number
  rows: Row[]
}

interface PageRequest {
  readonly page: number
  readonly size: number
}

function pageWindow({ page, size }: PageRequest) {
  return { limit: size, offset: (page - 1) * size }
}

type Agent = { agent: number }
type InRange = { start: number; end: number }
type Window = { limit: number; offset: number }
type Total = { total: number }

export function agentStore(db: SqlDatabase) {
  const isMember = statement<Agent & { member: number }, { id: number }>(db, `${DOWNLINE} SELECT id FROM downline WHERE id = @member`)
  const periodIncomes = statement<Agent & Record<string, number>, PeriodIncomes>(
    db,
    `${DOWNLINE} SELECT ${PERIOD_INCOME_COLUMNS} FROM play_records
     WHERE member_id IN (SELECT id FROM downline) AND created_at >= @earliest AND created_at < @latest`,
  )
  const counts = statement<Agent, MemberCounts>(
    db,
    `${DOWNLINE} SELECT COUNT(*) AS all_cnt,
       COALESCE(SUM(CASE WHEN is_agent = 1 AND agent_level = 1 THEN 1 ELSE 0 END), 0) AS level_1,
       COALESCE(SUM(CASE WHEN is_agent = 1 AND agent_level = 2 THEN 1 ELSE 0 END), 0) AS level_2,
       COALESCE(SUM(CASE WHEN is_agent = 1 AND agent_level = 3 THEN 1 ELSE 0 END), 0) AS level_3,
       COALESCE(SUM(CASE WHEN is_agent = 0 THEN 1 ELSE 0 END), 0) AS common_cnt
     FROM members WHERE id IN (SELECT id FROM downline)`,
  )
  const memberTotal = statement<Agent & { filter: LevelFilter }, Total>(
    db,
    `${DOWNLINE} SELECT COUNT(*) AS total FROM members m WHERE m.id IN (SELECT id FROM downline) AND ${LEVEL_FILTER}`,
  )
  const memberRows = statement<Agent & { filter: LevelFilter } & InRange & Window, DownlineMemberRow>(
    db,
    `${DOWNLINE} SELECT m.id, m.invite_code, m.is_agent, m.agent_level,
       COALESCE((SELECT SUM(r.reward_cents) FROM play_records r
                 WHERE r.member_id = m.id AND r.created_at >= @start AND r.created_at < @end), 0) AS way_cents,
       COALESCE((SELECT SUM(r.reward_cents) FROM play_records r WHERE r.member_id = m.id), 0) AS total_cents
     FROM members m WHERE m.id IN (SELECT id FROM downline) AND ${LEVEL_FILTER}
     ORDER BY way_cents DESC, total_cents DESC, m.id
     LIMIT @limit OFFSET @offset`,
  )
  const recordsInRange = `FROM play_records r JOIN members m ON m.id = r.member_id
     WHERE r.member_id IN (SELECT id FROM downline) AND r.created_at >= @start AND r.created_at < @end`
  const recordTotal = statement<Agent & InRange, Total>(db, `${DOWNLINE} SELECT COUNT(*) AS total ${recordsInRange}`)
  const recordRows = statement<Agent & InRange & Window, PlayRecordStoredRow>(
    db,
    `${DOWNLINE} SELECT m.name, r.game_type, r.issue, r.type_desc, r.betting_cents, r.getting_cents, r.reward_cents, r.created_at
     ${recordsInRange} ORDER BY r.created_at DESC, r.id DESC LIMIT @limit OFFSET @offset`,
  )
  const setLevel = statement<[number, number]>(db, 'UPDATE members SET is_agent = 1, agent_level = ? WHERE id = ?')
  const savePosition = statement<{ member: number; updated_at: number } & Coordinates>(
    db,
    `INSERT INTO agent_positions (member_id, longitude, latitude, updated_at) VALUES (@member, @longitude, @latitude, @updated_at)
     ON CONFLICT (member_id) DO UPDATE SET longitude = excluded.longitude, latitude = excluded.latitude, updated_at = excluded.updated_at`,
  )
  const storesOf = 'FROM agent_positions p JOIN members m ON m.id = p.member_id WHERE m.is_agent = 1'
  const storeTotal = statement<[], Total>(db, `SELECT COUNT(*) AS total ${storesOf}`)
  const storesInOrder = statement<Window, MemberRow>(db, `SELECT m.* ${storesOf} ORDER BY m.id LIMIT @limit OFFSET @offset`)
  const storesByNearness = statement<Window & Coordinates, MemberRow>(
    db,
    `SELECT m.* ${storesOf} ORDER BY ${NEARNESS}, m.id LIMIT @limit OFFSET @offset`,
  )

  return {
    isMemberOf: async (agentId: number, memberId: number): Promise<boolean> =>
      (await isMember.get({ agent: agentId, member: memberId })) !== undefined,
    /** The income of every report period in one pass over the members' records. */
    async periodIncomeCents(agentId: number, rangeOf: (period: ReportPeriod) => TimeRange): Promise<PeriodIncomes> {
      const ranges = REPORT_PERIODS.map((period) => ({ period, ...rangeOf(period) }))
      const bounds = Object.fromEntries(
        ranges.flatMap(({ period, start, end }) => [
          [`${period}_start`, start],
          [`${period}_end`, end],
        ]),
      )
      const earliest = Math.min(...ranges.map(({ start }) => start))
      const latest = Math.max(...ranges.map(({ end }) => end))
      return (await periodIncomes.get({ agent: agentId, earliest, latest, ...bounds })) ?? NO_INCOME
    },
    memberCounts: async (agentId: number): Promise<MemberCounts> =>
      (await counts.get({ agent: agentId })) ?? { all_cnt: 0, level_1: 0, level_2: 0, level_3: 0, common_cnt: 0 },
    /** The members of one level filter, those who brought most in the period first. */
    async memberPage(agentId: number, filter: LevelFilter, range: TimeRange, page: PageRequest): Promise<PageOf<DownlineMemberRow>> {
      return {
        total: (await memberTotal.get({ agent: agentId, filter }))?.total ?? 0,
        rows: await memberRows.all({ agent: agentId, filter, ...range, ...pageWindow(page) }),
      }
    },
    /** The members' play records in the period, newest first. */
    async recordPage(agentId: number, range: TimeRange, page: PageRequest): Promise<PageOf<PlayRecordStoredRow>> {
      return {
        total: (await recordTotal.get({ agent: agentId, ...range }))?.total ?? 0,
        rows: await recordRows.all({ agent: agentId, ...range, ...pageWindow(page) }),
      }
    },
    setAgentLevel: async (memberId: number, level: number): Promise<void> => void (await setLevel.run(level, memberId)),
    savePosition: async (memberId: number, coordinates: Coordinates, now: number): Promise<void> =>
      void (await savePosition.run({ member: memberId, ...coordinates, updated_at: now })),
    /** The agents that have a store position: nearest first when coordinates are given, else in the order they joined. */
    async storePage(from: Coordinates | undefined, page: PageRequest): Promise<PageOf<MemberRow>> {
      return {
        total: (await storeTotal.get())?.total ?? 0,
        rows: await (from ? storesByNearness.all({ ...from, ...pageWindow(page) }) : storesInOrder.all(pageWindow(page))),
      }
    },
  }
}
