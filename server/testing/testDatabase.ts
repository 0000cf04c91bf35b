/**
 * A fresh database for each test server: in memory on SQLite by default, or, when
 * ZANQO_TEST_DATABASE_URL names a PostgreSQL database, a schema of its own in it, dropped at the end.
 */
import { randomBytes } from 'node:crypto'
import { openDatabase } from '../db/database'
import { localFeed, postgresFeed, type ChangeFeed } from '../db/changeFeed'
import { openPostgres, postgresPool } from '../db/postgresDatabase'
import type { SqlDatabase } from '../db/sqlDatabase'
import { openSqlite } from '../db/sqliteDatabase'

export const TEST_DATABASE_SETTING = 'ZANQO_TEST_DATABASE_URL'

export interface TestDatabase {
  readonly db: SqlDatabase
  /** A change feed of a server process over `db`, closed with the database. */
  feed(db: SqlDatabase): Promise<ChangeFeed>
  /** Another pool on the same database, as a second server process has. */
  another(): Promise<SqlDatabase>
  /** Closes every pool and removes the schema. */
  drop(): Promise<void>
}

export interface TestDatabaseOptions {
  /** False: an empty database, for tests of the migrations themselves. */
  readonly migrated?: boolean
}

export function testDatabaseUrl(): string | undefined {
  const url = process.env[TEST_DATABASE_SETTING]
  return url === undefined || url === '' ? undefined : url
}

async function onPostgres(url: string, migrated: boolean): Promise<TestDatabase> {
  const schema = `test_${randomBytes(8).toString('hex')}`
  const admin = postgresPool(url, { poolSize: 1 })
  await admin.query(`CREATE SCHEMA ${schema}`)
  const opened: { close(): Promise<void> }[] = []
  const open = async () => {
    const db = migrated ? await openDatabase(url, { schema }) : openPostgres(url, { schema })
    opened.push(db)
    return db
  }
  const db = await open()
  return {
    db,
    another: open,
    async feed(over) {
      const feed = await postgresFeed(over, url, schema)
      opened.push(feed)
      return feed
    },
    async drop() {
      await Promise.all(opened.map((each) => each.close()))
      await admin.query(`DROP SCHEMA ${schema} CASCADE`)
      await admin.end()
    },
  }
}

export async function testDatabase({ migrated = true }: TestDatabaseOptions = {}): Promise<TestDatabase> {
  const url = testDatabaseUrl()
  if (url !== undefined) return onPostgres(url, migrated)
  const db = migrated ? await openDatabase(':memory:') : openSqlite(':memory:')
  return {
    db,
    feed: () => Promise.resolve(localFeed()),
    another: () => Promise.reject(new Error('an in-memory database has one connection: set ZANQO_TEST_DATABASE_URL')),
    drop: () => db.close(),
  }
}
