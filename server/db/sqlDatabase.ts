/**
 * The query layer the stores share, over either engine: SQL written once with Kysely's `sql` tag
 * (its dialect places the parameters), run on the open transaction when there is one. A
 * transaction holds every query made inside it, however deep in the stores, so a store never has
 * to be handed the transaction; on PostgreSQL it is serializable, as SQLite's single writer is, and
 * one that loses a race is run again a bounded number of times, then refused with nothing applied.
 * A unique index that refuses a write of a concurrent transaction's key is such a race too: the run
 * again sees the other's row and answers as SQLite would have; refused again, the key was taken.
 */
import { AsyncLocalStorage } from 'node:async_hooks'
import { setTimeout as sleep } from 'node:timers/promises'
import { CompiledQuery, type Kysely, type QueryResult, type RawBuilder, type Transaction } from 'kysely'
import { Refusal } from '../http/envelope'

export type Engine = 'sqlite' | 'postgres'

/** The stores write SQL text, not the builder's table types. */
export type NoTables = Record<string, never>

export const TRANSACTION_BUSY_MESSAGE = '操作繁忙，请稍后再试'

/** Runs of a transaction that lost a race before it is refused. */
export const TRANSACTION_ATTEMPTS = 8

export interface SqlDatabase {
  readonly engine: Engine
  all<Row>(query: RawBuilder<Row>): Promise<Row[]>
  get<Row>(query: RawBuilder<Row>): Promise<Row | undefined>
  /** Gives the rows changed. */
  run(query: RawBuilder<unknown>): Promise<number>
  /** Runs SQL text already written with the engine's placeholders (see statement.ts), with its values. */
  compiled<Row>(text: string, values: readonly unknown[]): Promise<QueryResult<Row>>
  /** Runs a script of several statements without parameters (the migrations). */
  script(text: string): Promise<void>
  /** Runs `work` in one transaction (inside the caller's, when there is one); all or none. */
  transaction<T>(work: () => Promise<T>): Promise<T>
  close(): Promise<void>
}

const POSTGRES_RETRYABLE = new Set(['40001', '40P01'])
const UNIQUE_VIOLATIONS = new Set(['SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY', '23505'])

function errorCode(error: unknown): unknown {
  return error instanceof Error && 'code' in error ? error.code : undefined
}

/** A write refused by a unique index or primary key, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  return UNIQUE_VIOLATIONS.has(String(errorCode(error)))
}

/** A serialization failure or a deadlock: the transaction lost a race and may run again. */
export function isLostRace(error: unknown): boolean {
  return POSTGRES_RETRYABLE.has(String(errorCode(error)))
}

/** A unique violation, or a refusal made of one (the ledger answers a taken reference so). */
function stemsFromUniqueViolation(error: unknown): boolean {
  return isUniqueViolation(error) || (error instanceof Error && isUniqueViolation(error.cause))
}

/** A short random pause, longer after each lost race, so that the racers part. */
function backoffMs(attempt: number): number {
  return Math.random() * 2 ** attempt
}

export interface EngineParts {
  readonly engine: Engine
  readonly kysely: Kysely<NoTables>
  /** Runs a parameterless script of several statements on the open transaction, when there is one. */
  readonly script: (text: string, on: Kysely<NoTables> | Transaction<NoTables>) => Promise<void>
}

export function sqlDatabase({ engine, kysely, script }: EngineParts): SqlDatabase {
  const open = new AsyncLocalStorage<Transaction<NoTables>>()
  const executor = () => open.getStore() ?? kysely

  async function once<T>(work: () => Promise<T>): Promise<T> {
    const begin = kysely.transaction()
    const transaction = engine === 'postgres' ? begin.setIsolationLevel('serializable') : begin
    return transaction.execute((trx) => open.run(trx, work))
  }

  return {
    engine,
    all: async (query) => (await query.execute(executor())).rows,
    get: async (query) => (await query.execute(executor())).rows[0],
    script: (text) => script(text, executor()),
    run: async (query) => Number((await query.execute(executor())).numAffectedRows ?? 0n),
    compiled: <Row>(text: string, values: readonly unknown[]) => executor().executeQuery<Row>(CompiledQuery.raw(text, [...values])),
    async transaction(work) {
      if (open.getStore()) return work()
      let keyRaceRetried = false
      for (let attempt = 1; ; attempt++) {
        try {
          return await once(work)
        } catch (error) {
          const keyRace: boolean = engine === 'postgres' && !keyRaceRetried && stemsFromUniqueViolation(error)
          if (!isLostRace(error) && !keyRace) throw error
          keyRaceRetried ||= keyRace
          if (attempt === TRANSACTION_ATTEMPTS) throw new Refusal(TRANSACTION_BUSY_MESSAGE, { cause: error })
          await sleep(backoffMs(attempt))
        }
      }
    },
    close: () => kysely.destroy(),
  }
}
