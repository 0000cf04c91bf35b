/** Sea areas, the openings of members and what they produce. */
import type { SqlDatabase } from '../db/sqlDatabase'
import { statement } from '../db/statement'
import { DAY_MS, producedBy } from './production'

export interface SeaAreaRow {
  id: number
  name: string
  cover: string
  worker_name: string
  worker_cover: string
  use_day: number
  product: number
  price: number
}

/**
 * The amount and the two times come from the opening itself, while the worker's name and cover
 * come from the joined area. Renaming an area's worker therefore shows on existing openings, but a
 * new product does not.
 */
export interface OpeningRow {
  id: number
  area_id: number
  product: number
  started_at: number
  ends_at: number
  worker_name: string
  worker_cover: string
}

/** The workers of one kind of area still at work, with what they produced and will produce. */
export interface WorkerGroup {
  readonly name: string
  readonly cover: string
  readonly dailyPerWorker: number
  readonly count: number
  readonly worked: number
  readonly remaining: number
}

const AREA_COLUMNS = 'id, name, cover, worker_name, worker_cover, use_day, product, price'

export function seaStore(db: SqlDatabase) {
  const openAreas = statement<[], SeaAreaRow>(db, `SELECT ${AREA_COLUMNS} FROM sea_areas WHERE is_open = 1 ORDER BY position, id`)
  const openArea = statement<[number], SeaAreaRow>(db, `SELECT ${AREA_COLUMNS} FROM sea_areas WHERE id = ? AND is_open = 1`)
  const openingsOf = statement<[number], OpeningRow>(
    db,
    `SELECT o.id, o.area_id, o.product, o.started_at, o.ends_at, a.worker_name, a.worker_cover
     FROM sea_openings o JOIN sea_areas a ON a.id = o.area_id WHERE o.member_id = ? ORDER BY a.position, o.id`,
  )
  const latestStart = statement<[number, number], { started_at: number }>(
    db,
    'SELECT MAX(started_at) AS started_at FROM sea_openings WHERE member_id = ? AND area_id = ?',
  )
  const insertOpening = statement<[number, number, number, number, number], { id: number }>(
    db,
    'INSERT INTO sea_openings (member_id, area_id, product, started_at, ends_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
  )

  /** What the member's openings produced from `from` to `to`, in whole units of each opening. */
  async function producedBetween(memberId: number, from: number, to: number): Promise<number> {
    return (await openingsOf.all(memberId)).reduce((sum, { product, started_at, ends_at }) => {
      return sum + producedBy(product, started_at, ends_at, to) - producedBy(product, started_at, ends_at, from)
    }, 0)
  }

  async function workerGroups(memberId: number, now: number): Promise<WorkerGroup[]> {
    const groups = new Map<number, WorkerGroup>()
    for (const opening of await openingsOf.all(memberId)) {
      if (opening.ends_at <= now || opening.started_at > now) continue
      const worked = producedBy(opening.product, opening.started_at, opening.ends_at, now)
      const group = groups.get(opening.area_id) ?? {
        name: opening.worker_name,
        cover: opening.worker_cover,
        dailyPerWorker: Math.floor((opening.product * DAY_MS) / (opening.ends_at - opening.started_at)),
        count: 0,
        worked: 0,
        remaining: 0,
      }
      groups.set(opening.area_id, {
        ...group,
        count: group.count + 1,
        worked: group.worked + worked,
        remaining: group.remaining + opening.product - worked,
      })
    }
    return [...groups.values()]
  }

  return {
    areas: (): Promise<SeaAreaRow[]> => openAreas.all(),
    area: (id: number): Promise<SeaAreaRow | undefined> => openArea.get(id),
    producedBetween,
    workerGroups,
    /** When the member last opened this area; undefined when never. */
    latestOpening: async (memberId: number, areaId: number): Promise<number | undefined> =>
      (await latestStart.get(memberId, areaId))?.started_at ?? undefined,
    /** Gives the opening's id. */
    open: async (memberId: number, area: SeaAreaRow, now: number): Promise<number> =>
      (await insertOpening.get(memberId, area.id, area.product, now, now + area.use_day * DAY_MS))?.id ?? 0,
  }
}

export type SeaStore = ReturnType<typeof seaStore>
