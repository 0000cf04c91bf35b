/**
 * Opens the server's database ready for use, schema up to date: PostgreSQL when a database address
 * is set (ZANQO_DATABASE_URL), otherwise the embedded SQLite file (or ":memory:").
 */
import { join } from 'node:path'
import { migrate } from './migrations'
import { openPostgres, type PostgresOptions } from './postgresDatabase'
import type { SqlDatabase } from './sqlDatabase'
import { openSqlite } from './sqliteDatabase'

const DATABASE_FILE_NAME = 'zanqo.db'

export function databaseFile(dataDir: string): string {
  return join(dataDir, DATABASE_FILE_NAME)
}

export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//.test(location)
}

/** `location`: a postgres:// address, a SQLite file or ":memory:". */
export async function openDatabase(location: string, options: PostgresOptions = {}): Promise<SqlDatabase> {
  const db = isPostgresUrl(location) ? openPostgres(location, options) : openSqlite(location)
  try {
    await migrate(db)
  } catch (error) {
    await db.close()
    throw error
  }
  return db
}
