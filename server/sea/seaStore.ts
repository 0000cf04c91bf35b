/** Sea areas, the openings of members and what they produce. */
import type { Database } from 'better-sqlite3'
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

export function seaStore(db: Database) {
  const openAreas = db.prepare<[], SeaAreaRow>(`SELECT ${AREA_COLUMNS} FROM sea_areas WHERE is_open = 1 ORDER BY position, id`)
  const openArea = db.prepare<[number], SeaAreaRow>(`SELECT ${AREA_COLUMNS} FROM sea_areas WHERE id = ? AND is_open = 1`)
  // There is no is_open condition here, so openings of an area that has since closed still count.
  // The order by area position also decides the order of the groups in workerGroups.
  const openingsOf = db.prepare<[number], OpeningRow>(
    `SELECT o.id, o.area_id, o.product, o.started_at, o.ends_at, a.worker_name, a.worker_cover
     FROM sea_openings o JOIN sea_areas a ON a.id = o.area_id WHERE o.member_id = ? ORDER BY a.position, o.id`,
  )
  const latestStart = db.prepare<[number, number], { started_at: number }>(
    'SELECT MAX(started_at) AS started_at FROM sea_openings WHERE member_id = ? AND area_id = ?',
  )
  const insertOpening = db.prepare<[number, number, number, number, number]>(
    'INSERT INTO sea_openings (member_id, area_id, product, started_at, ends_at) VALUES (?, ?, ?, ?, ?)',
  )

  function produced(memberId: number, now: number): number {
    return openingsOf.all(memberId).reduce((sum, opening) => sum + producedBy(opening.product, opening.started_at, opening.ends_at, now), 0)
  }

  function workerGroups(memberId: number, now: number): WorkerGroup[] {
    const groups = new Map<number, WorkerGroup>()
    for (const opening of openingsOf.all(memberId)) {
      // The working time includes its start and excludes its end: an opening from 1000 to 2000
      // counts at 1000 and no longer at 2000. Passing this check also means ends_at is above
      // started_at, so the division below never has a zero divisor.
      if (opening.ends_at <= now || opening.started_at > now) continue
      const worked = producedBy(opening.product, opening.started_at, opening.ends_at, now)
      // The first opening of an area sets the daily figure for its whole group; later ones only
      // add to the totals. A product of 1000 over 7 days gives 142, rounded down.
      const group = groups.get(opening.area_id) ?? {
        name: opening.worker_name,
        cover: opening.worker_cover,
        dailyPerWorker: Math.floor((opening.product * DAY_MS) / (opening.ends_at - opening.started_at)),
        count: 0,
        worked: 0,
        remaining: 0,
      }
      // Setting an existing key keeps its place in the Map, so the query's order survives. Two
      // openings of 700 that have produced 300 and 100 end as count 2, worked 400, remaining 1000.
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
    areas: (): SeaAreaRow[] => openAreas.all(),
    // Gives undefined for a closed area just as for an unknown id.
    area: (id: number): SeaAreaRow | undefined => openArea.get(id),
    produced,
    workerGroups,
    /** When the member last opened this area; undefined when never. */
    latestOpening: (memberId: number, areaId: number): number | undefined => latestStart.get(memberId, areaId)?.started_at ?? undefined,
    /** Gives the opening's id. */
    open: (memberId: number, area: SeaAreaRow, now: number): number =>
      Number(insertOpening.run(memberId, area.id, area.product, now, now + area.use_day * DAY_MS).lastInsertRowid),
  }
}

export type SeaStore = ReturnType<typeof seaStore>
