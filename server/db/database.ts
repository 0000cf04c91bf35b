/** Opens the database file (or ":memory:") ready for use: WAL journal, foreign keys, schema up to date. */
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
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}
