/**
 * The embedded engine: one SQLite file (or ":memory:"), WAL journal synced at each commit, foreign
 * keys on, integers read exactly (see exactIntegers.ts).
 */
import BetterSqlite3 from 'better-sqlite3'
import { Kysely, SqliteDialect, type SqliteDatabase } from 'kysely'
import { exactIntegers } from './exactIntegers'
import { sqlDatabase, type NoTables, type SqlDatabase } from './sqlDatabase'

/** Statements kept prepared, by their text; texts are the stores' own, so they are few. */
const MOST_PREPARED = 2000

/**
 * The connection as Kysely's dialect sees it, each statement prepared once: the dialect asks for a
 * statement at every query, and preparing costs more than running a short query.
 */
function preparedOnce(native: BetterSqlite3.Database): SqliteDatabase {
  const prepared = new Map<string, BetterSqlite3.Statement>()
  return {
    close: () => void native.close(),
    prepare(text) {
      let statement = prepared.get(text)
      if (statement === undefined) {
        if (prepared.size >= MOST_PREPARED) prepared.clear()
        statement = native.prepare(text)
        prepared.set(text, statement)
      }
      return statement
    },
  }
}

export function openSqlite(file: string): SqlDatabase {
  const native = new BetterSqlite3(file)
  native.pragma('journal_mode = WAL')
  // The ledger lives here. In WAL mode NORMAL syncs only at checkpoints, so an operating-system crash
  // or a power loss may roll back the last commits; FULL syncs the log at every commit, so that a
  // payment once answered stays. The setting belongs to the connection: it is set at every opening.
  native.pragma('synchronous = FULL')
  native.pragma('foreign_keys = ON')
  native.pragma('busy_timeout = 5000')
  native.defaultSafeIntegers(true)
  const kysely = new Kysely<NoTables>({ dialect: new SqliteDialect({ database: preparedOnce(native) }), plugins: [exactIntegers] })
  // One connection: a script runs on it whether or not a transaction is open.
  return sqlDatabase({ engine: 'sqlite', kysely, script: (text) => Promise.resolve(void native.exec(text)) })
}
