/**
 * PostgreSQL by its address: a pool of connections per process. 64-bit integers (BIGINT, COUNT,
 * and SUM, which PostgreSQL gives as NUMERIC) are read back as exact numbers (see exactIntegers.ts).
 */
import { Kysely, PostgresDialect, sql } from 'kysely'
import pg from 'pg'
import { exactNumber } from './exactIntegers'
import { sqlDatabase, type NoTables, type SqlDatabase } from './sqlDatabase'

const INT8_OID = 20
const NUMERIC_OID = 1700

/** Connections each process keeps open at most. */
export const POOL_SIZE = 10

type TypeParser = (oid: number, format?: 'text' | 'binary') => (value: string) => unknown
const builtInParser = pg.types.getTypeParser.bind(pg.types) as TypeParser
const exactParser: TypeParser = (oid, format) => (oid === INT8_OID || oid === NUMERIC_OID ? exactNumber : builtInParser(oid, format))
const types = { getTypeParser: exactParser as typeof pg.types.getTypeParser }

export interface PostgresOptions {
  /** The schema the connections work in (tests give each server its own); the server's default otherwise. */
  readonly schema?: string
  readonly poolSize?: number
}

export function postgresPool(url: string, { schema, poolSize = POOL_SIZE }: PostgresOptions = {}): pg.Pool {
  return new pg.Pool({
    connectionString: url,
    max: poolSize,
    types,
    ...(schema === undefined ? {} : { options: `-c search_path=${schema}` }),
  })
}

export function openPostgres(url: string, options: PostgresOptions = {}): SqlDatabase {
  const kysely = new Kysely<NoTables>({ dialect: new PostgresDialect({ pool: postgresPool(url, options) }) })
  return sqlDatabase({ engine: 'postgres', kysely, script: async (text, on) => void (await sql.raw(text).execute(on)) })
}
