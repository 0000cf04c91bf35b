/** What the operations work with: settings, clock, log and the stores over one database. */
import type { Database } from 'better-sqlite3'
import { join } from 'node:path'
import type { PublicAddresses } from './addresses'
import { attemptLimiter, passwordAttempts, payPassAttempts, smsCodeAttempts, type AttemptLimiter } from './auth/attemptLimiter'
import { sessionReader, type SessionReader } from './auth/session'
import { smsCodes, type SmsCodes } from './auth/smsCodes'
import { tokenStore, type TokenStore } from './auth/tokens'
import { memberStore, type MemberStore } from './db/members'
import { ledgerStore, type LedgerStore } from './ledger/ledger'
import type { ServerLog } from './logger'
import type { ServerSettings } from './settings'
import type { Clock } from './time/clock'

export interface ServerContext {
  readonly settings: ServerSettings
  readonly db: Database
  readonly clock: Clock
  readonly log: ServerLog
  readonly members: MemberStore
  readonly ledger: LedgerStore
  readonly tokens: TokenStore
  readonly sessions: SessionReader
  readonly sms: SmsCodes
  readonly passwordAttempts: AttemptLimiter
  /** Wrong security passwords, limited like sign-ins. */
  readonly payPassAttempts: AttemptLimiter
  /** Where uploaded files are kept, under the data folder. */
  readonly uploadsDir: string
  /** The addresses links are built from, as of now (the port is known once the server listens). */
  addresses(): PublicAddresses
}

export function uploadsDirOf(settings: ServerSettings): string {
  return join(settings.dataDir, 'uploads')
}

export function createContext(
  settings: ServerSettings,
  db: Database,
  clock: Clock,
  log: ServerLog,
  addresses: () => PublicAddresses,
): ServerContext {
  const members = memberStore(db)
  const tokens = tokenStore(db, clock, settings.tokenTtlHours)
  return {
    settings,
    db,
    clock,
    log,
    members,
    ledger: ledgerStore(db, clock),
    tokens,
    sessions: sessionReader(tokens, members),
    sms: smsCodes(db, clock, log, attemptLimiter(db, clock, smsCodeAttempts)),
    passwordAttempts: attemptLimiter(db, clock, passwordAttempts),
    payPassAttempts: attemptLimiter(db, clock, payPassAttempts),
    uploadsDir: uploadsDirOf(settings),
    addresses,
  }
}
