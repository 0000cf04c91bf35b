/** The record of the demo data parts a database has been given: each part is written once, by name. */
import { sql } from 'kysely'
import type { SqlDatabase } from './sqlDatabase'

export async function isSeeded(db: SqlDatabase, name: string): Promise<boolean> {
  return (await db.get(sql<{ name: string }>`SELECT name FROM seeds WHERE name = ${name}`)) !== undefined
}

/** Runs `write` and records `name` in one transaction, unless the part was seeded before. */
export async function seedOnce(db: SqlDatabase, name: string, now: number, write: () => Promise<void>): Promise<void> {
  await db.transaction(async () => {
    if (await isSeeded(db, name)) return
    await write()
    await db.run(sql`INSERT INTO seeds (name, applied_at) VALUES (${name}, ${now})`)
  })
}
