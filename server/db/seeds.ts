/** The record of the demo data parts a database has been given: each part is written once, by name. */
import type { Database } from 'better-sqlite3'

export function isSeeded(db: Database, name: string): boolean {
  return db.prepare<[string], { name: string }>('SELECT name FROM seeds WHERE name = ?').get(name) !== undefined
}

/** Runs `write` and records `name` in one transaction, unless the part was seeded before. */
export function seedOnce(db: Database, name: string, now: number, write: () => void): void {
  db.transaction(() => {
    if (isSeeded(db, name)) return
    write()
    db.prepare<[string, number]>('INSERT INTO seeds (name, applied_at) VALUES (?, ?)').run(name, now)
  })()
}
