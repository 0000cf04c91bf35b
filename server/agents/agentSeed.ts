/**
 * Demo data of the agent centre, written once: members on every level below the demo agent, their
 * play records over the six report periods, and agents with store positions in several cities.
 */
import { sql } from 'kysely'
import { DEMO_AGENT_PHONE, DEMO_MEMBER_PHONE } from '../db/demoAccounts'
import { memberStore } from '../db/members'
import { freePhones, insertSeededMember, nextPhone } from '../db/seededMembers'
import { seedOnce } from '../db/seeds'
import type { SqlDatabase } from '../db/sqlDatabase'
import { chinaTimeText, periodRange, type ReportPeriod } from '../time/chinaTime'

const AGENTS_SEED = 'agents'

const MEMBER_AVATAR = 'demo/avatars/member.svg'
const AGENT_AVATAR = 'demo/avatars/agent.svg'

interface SeededMember {
  readonly name: string
  /** Name of the member's inviter among those seeded before; the demo agent when absent. */
  readonly invitedBy?: string
  /** Agent level; an ordinary member when absent. */
  readonly level?: number
}

/** The demo agent's team: second- and third-level agents and ordinary members, direct and indirect. */
const TEAM: readonly SeededMember[] = [
  { name: '王强', level: 2 },
  { name: '李娜', level: 2 },
  { name: '张伟', invitedBy: '王强', level: 3 },
  { name: '刘洋', invitedBy: '王强', level: 3 },
  { name: '陈静', invitedBy: '李娜', level: 3 },
  { name: '赵敏' },
  { name: '孙浩' },
  { name: '周杰', invitedBy: '王强' },
  { name: '吴芳', invitedBy: '张伟' },
  { name: '郑磊', invitedBy: '陈静' },
  { name: '冯雪', invitedBy: '刘洋' },
]

interface Store {
  readonly city: string
  readonly longitude: number
  readonly latitude: number
}

/** The demo agent keeps a store in Beijing; these agents keep the others. */
const DEMO_AGENT_STORE: Store = { city: '北京', longitude: 116.397, latitude: 39.909 }
const STORES: readonly Store[] = [
  { city: '上海', longitude: 121.474, latitude: 31.23 },
  { city: '广州', longitude: 113.264, latitude: 23.129 },
  { city: '深圳', longitude: 114.058, latitude: 22.543 },
  { city: '杭州', longitude: 120.155, latitude: 30.274 },
  { city: '成都', longitude: 104.066, latitude: 30.573 },
  { city: '武汉', longitude: 114.305, latitude: 30.593 },
  { city: '西安', longitude: 108.94, latitude: 34.341 },
  { city: '南京', longitude: 118.797, latitude: 32.06 },
  { city: '重庆', longitude: 106.551, latitude: 29.563 },
  { city: '天津', longitude: 117.2, latitude: 39.084 },
  { city: '苏州', longitude: 120.585, latitude: 31.299 },
  { city: '长沙', longitude: 112.939, latitude: 28.228 },
  { city: '青岛', longitude: 120.383, latitude: 36.067 },
]

/** How many play records fall in each period (today's fill more than one page of ten). */
const RECORDS_PER_PERIOD: readonly [ReportPeriod, number][] = [
  ['today', 14],
  ['yesterday', 6],
  ['thisWeek', 5],
  ['lastWeek', 5],
  ['thisMonth', 5],
  ['lastMonth', 5],
]

const STAKES_YUAN = [10, 20, 50, 100, 200]
const ROOMS = ['初级场', '高级场']
/** The agent's rebate: 5 % of the stake. */
const REBATE_PERCENT = 5

/** Times spread evenly over the part of each period that has passed, newest period first. */
function recordTimes(now: number): number[] {
  return RECORDS_PER_PERIOD.flatMap(([period, count]) => {
    const { start, end } = periodRange(period, now)
    const span = Math.min(end, now) - start
    return Array.from({ length: count }, (_, index) => Math.floor(start + ((index + 0.5) * span) / count))
  })
}

async function seedPlayRecords(db: SqlDatabase, playerIds: readonly number[], now: number): Promise<void> {
  for (const [index, time] of recordTimes(now).entries()) {
    const bettingCents = STAKES_YUAN[index % STAKES_YUAN.length] * 100
    const gettingCents = index % 3 === 0 ? (bettingCents * 19) / 10 : 0
    const issue = chinaTimeText(time).slice(0, 10).replace(/-/g, '') + String(index + 1).padStart(3, '0')
    const room = ROOMS[Math.floor(index / 2) % ROOMS.length]
    await db.run(
      sql`INSERT INTO play_records (member_id, game_type, issue, type_desc, betting_cents, getting_cents, reward_cents, created_at)
        VALUES (${playerIds[index % playerIds.length]}, ${(index % 2) + 1}, ${issue}, ${room}, ${bettingCents}, ${gettingCents},
          ${(bettingCents * REBATE_PERCENT) / 100}, ${time})`,
    )
  }
}

async function insertPosition(db: SqlDatabase, memberId: number, store: Store, now: number): Promise<void> {
  await db.run(
    sql`INSERT INTO agent_positions (member_id, longitude, latitude, updated_at) VALUES (${memberId}, ${store.longitude}, ${store.latitude}, ${now})`,
  )
}

/**
 * Seeds the agent centre once, below the demo agent of the demo seed. A database of an earlier version
 * may hold members who registered one of the seeded phones: those phones are passed over.
 */
export async function seedAgents(db: SqlDatabase, now: number): Promise<void> {
  const members = memberStore(db)
  const demoAgent = await members.byPhone(DEMO_AGENT_PHONE)
  const demoMember = await members.byPhone(DEMO_MEMBER_PHONE)
  if (!demoAgent || !demoMember) return
  await seedOnce(db, AGENTS_SEED, now, async () => {
    const teamPhones = freePhones(members, 1)
    const idsByName = new Map<string, number>()
    for (const member of TEAM) {
      const inviterId = member.invitedBy === undefined ? demoAgent.id : idsByName.get(member.invitedBy)
      if (inviterId === undefined) throw new Error(`the seeded team names ${member.invitedBy} before seeding them`)
      const avatar = member.level === undefined ? MEMBER_AVATAR : AGENT_AVATAR
      const fields = { phone: await nextPhone(teamPhones), name: member.name, avatar, inviterId, level: member.level }
      idsByName.set(member.name, await insertSeededMember(members, fields, now))
    }
    await seedPlayRecords(db, [demoMember.id, ...idsByName.values()], now)

    await insertPosition(db, demoAgent.id, DEMO_AGENT_STORE, now)
    const storePhones = freePhones(members, 2)
    for (const [index, store] of STORES.entries()) {
      const contact = { wechat: `zq_store_${index + 1}`, qq: String(20261001 + index) }
      const fields = {
        phone: await nextPhone(storePhones),
        name: `${store.city}团长`,
        avatar: AGENT_AVATAR,
        inviterId: null,
        level: 1,
        contact,
      }
      await insertPosition(db, await insertSeededMember(members, fields, now), store, now)
    }
  })
}
