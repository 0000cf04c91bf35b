/** Opens the database file (or ":memory:") ready for use: WAL journal synced at each commit, foreign keys, schema up to date. */
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { join } from 'node:path'
import { migrate } from './migrations'

const DATABASE_FILE_NAME = 'zanqo.db'

export function databaseFile(dataDir: string): string {
  return join(dataDir, DATABASE_FILE_NAME)
}

export function openDatabase(file: string): Database {
  const db = new BetterSqlite3(file)
  db.pragma('journal_mode = WAL')
  // The ledger lives here. In WAL mode NORMAL syncs only at checkpoints, so an operating-system crash
  // or a power loss may roll back the last commits; FULL syncs the log at every commit, so that a
  // payment once answered stays. The setting belongs to the connection: it is set at every opening.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}
