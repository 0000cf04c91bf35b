/** A server over an in-memory database, a fake clock and a captured log, for `app.inject()` tests. */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { sql } from 'kysely'
import { jsonRecord } from '../../contract/jsonRecord'
import { buildApp } from '../app'
import type { KeyDerivation } from '../auth/passwords'
import { DEMO_MEMBER_PHONE } from '../db/demoAccounts'
import { seedDemoData } from '../db/seed'
import type { ChangeFeed } from '../db/changeFeed'
import type { SqlDatabase } from '../db/sqlDatabase'
import type { ServerLog } from '../logger'
import { readSettings, type ServerSettings } from '../settings'
import type { Clock } from '../time/clock'
import { testDatabase, type TestDatabase } from './testDatabase'

export const TEST_PUBLIC_URL = 'http://zanqo.test/'
export const START_TIME = Date.UTC(2026, 0, 5, 9, 0, 0)

export interface FakeClock extends Clock {
  advance(ms: number): void
}

export function fakeClock(start = START_TIME): FakeClock {
  let time = start
  return { now: () => time, advance: (ms) => void (time += ms) }
}

export interface Answer {
  statusCode: number
  headers: Record<string, string | string[] | number | undefined>
  /** The parsed JSON body; undefined when the body is not JSON. */
  json: Record<string, unknown> | undefined
  body: string
  raw: Buffer
}

export interface CallOptions {
  body?: unknown
  token?: string
  headers?: Record<string, string>
  payload?: Buffer | string
}

export interface TestServer {
  readonly app: FastifyInstance
  readonly db: SqlDatabase
  /** The database under it, for a second server over the same data. */
  readonly database: TestDatabase
  /** The change feed of the server's process. */
  readonly feed: ChangeFeed
  readonly clock: FakeClock
  readonly settings: ServerSettings
  readonly logLines: string[]
  call(method: InjectOptions['method'], url: string, options?: CallOptions): Promise<Answer>
  signIn(phone?: string): Promise<{ token: string; userId: number }>
  latestSmsCode(phone: string, type: number): Promise<string | undefined>
  /** Every table's rows except the log of refused attempts, for comparing before and after. */
  snapshot(): Promise<string>
  close(): Promise<void>
}

const ATTEMPT_LOG_TABLES = new Set(['failed_attempts', 'attempt_locks'])

function tableNames(db: SqlDatabase) {
  return db.engine === 'sqlite'
    ? sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`
    : sql<{
        name: string
      }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY table_name`
}

/** Each table's rows in a settled order (PostgreSQL keeps none of its own). */
async function tableSnapshot(db: SqlDatabase): Promise<string> {
  const tables = (await db.all(tableNames(db))).map(({ name }) => name).filter((name) => !ATTEMPT_LOG_TABLES.has(name))
  const contents: [string, string[]][] = []
  for (const name of tables) {
    const rows = await db.all(sql<Record<string, unknown>>`SELECT * FROM ${sql.table(name)}`)
    contents.push([name, rows.map((row) => JSON.stringify(row)).sort()])
  }
  return JSON.stringify(contents)
}

/** A file beside the build and data folders that no request may reach. */
export const OUTSIDE_FILE = { name: 'secret.txt', text: 'kept outside every served folder' } as const

function clientFixture(root: string): string {
  const clientDir = join(root, 'dist')
  mkdirSync(join(clientDir, 'assets'), { recursive: true })
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Zanqo</title>')
  writeFileSync(join(clientDir, 'assets', 'index-3f2a1b.js'), 'console.log("zanqo")')
  return clientDir
}

export interface TestServerOptions {
  /** In place of scrypt: one that counts or holds the derivations (see heldDerivations.ts). */
  readonly derive?: KeyDerivation
}

/** Calls the app as a phone would, through Fastify's injection. */
export function callerOf(app: FastifyInstance): TestServer['call'] {
  return async (method: InjectOptions['method'], url: string, options: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { ...options.headers }
    if (options.token !== undefined) {
      headers.authorization = options.token
      headers.token = options.token
    }
    const response = await app.inject({
      method,
      url,
      headers,
      ...(options.payload !== undefined ? { payload: options.payload } : {}),
      ...(options.body !== undefined
        ? { payload: JSON.stringify(options.body), headers: { ...headers, 'content-type': 'application/json' } }
        : {}),
    })
    return {
      statusCode: response.statusCode,
      headers: response.headers,
      json: jsonRecord(response.body),
      body: response.body,
      raw: response.rawPayload,
    }
  }
}

export async function testServer(overrides: Partial<ServerSettings> = {}, { derive }: TestServerOptions = {}): Promise<TestServer> {
  const root = mkdtempSync(join(tmpdir(), 'zanqo-server-test-'))
  writeFileSync(join(root, OUTSIDE_FILE.name), OUTSIDE_FILE.text)
  const settings: ServerSettings = {
    ...readSettings({}),
    dataDir: join(root, 'data'),
    clientDir: clientFixture(root),
    publicUrl: TEST_PUBLIC_URL,
    uploadSecret: 'test-upload-secret',
    ...overrides,
  }
  const clock = fakeClock()
  const logLines: string[] = []
  const log: ServerLog = { info: (line) => logLines.push(line), error: (line) => logLines.push(line) }
  const database = await testDatabase()
  const { db } = database
  await seedDemoData(db, settings.demoPassword, clock.now())
  const feed = await database.feed(db)
  const app = await buildApp({ settings, db, clock, log, derive, feed })

  const call = callerOf(app)

  return {
    app,
    db,
    database,
    feed,
    clock,
    settings,
    logLines,
    call,
    async signIn(phone = DEMO_MEMBER_PHONE) {
      const answer = await call('POST', '/api/login/password', { body: { phone, password: settings.demoPassword } })
      const data = answer.json?.data as { token: string; user_id: number } | undefined
      if (!data) throw new Error(`sign-in of ${phone} refused: ${answer.body}`)
      return { token: data.token, userId: data.user_id }
    },
    latestSmsCode: async (phone, type) =>
      (await db.get(sql<{ code: string }>`SELECT code FROM sms_codes WHERE phone = ${phone} AND type = ${type} ORDER BY id DESC LIMIT 1`))
        ?.code,
    snapshot: () => tableSnapshot(db),
    async close() {
      await app.close()
      await database.drop()
      rmSync(root, { recursive: true, force: true })
    },
  }
}
