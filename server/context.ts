/** What the operations work with: settings, clock, log and the stores over one database. */
import type { SqlDatabase } from './db/sqlDatabase'
import { join } from 'node:path'
import type { PublicAddresses } from './addresses'
import { attemptLimiter, passwordAttempts, payPassAttempts, smsCodeAttempts, type AttemptLimiter } from './auth/attemptLimiter'
import { scryptDerivation, type KeyDerivation } from './auth/passwords'
import { payPassCheck, type PayPassCheck } from './auth/payPassCheck'
import { secretWork, type SecretWork } from './auth/secretWork'
import { sessionReader, type SessionReader } from './auth/session'
import { smsCodes, type SmsCodes } from './auth/smsCodes'
import { tokenStore, type TokenStore } from './auth/tokens'
import { newestMessage, type NewestMessage } from './community/newestMessage'
import { localFeed, type ChangeFeed } from './db/changeFeed'
import { memberStore, type MemberStore } from './db/members'
import { ledgerStore, type LedgerStore } from './ledger/ledger'
import { requestKeyStore, type RequestKeyStore } from './ledger/requestKeys'
import type { ServerLog } from './logger'
import type { ServerSettings } from './settings'
import type { Clock } from './time/clock'

export interface ServerContext {
  readonly settings: ServerSettings
  readonly db: SqlDatabase
  readonly clock: Clock
  readonly log: ServerLog
  readonly members: MemberStore
  readonly ledger: LedgerStore
  /** The keys of paid requests with their first answers. */
  readonly requestKeys: RequestKeyStore
  /** The newest chat message's id (see newestMessage.ts). */
  readonly newestMessage: NewestMessage
  readonly tokens: TokenStore
  readonly sessions: SessionReader
  readonly sms: SmsCodes
  readonly passwordAttempts: AttemptLimiter
  /** Hashing and checking passwords and security passwords, the open ones bounded (see secretWork.ts). */
  readonly secrets: SecretWork
  /** The security password confirming a spend, wrong ones limited like sign-ins. */
  readonly checkPayPass: PayPassCheck
  /** Where uploaded files are kept, under the data folder. */
  readonly uploadsDir: string
  /** The addresses links are built from, as of now (the port is known once the server listens). */
  addresses(): PublicAddresses
}

export function uploadsDirOf(settings: ServerSettings): string {
  return join(settings.dataDir, 'uploads')
}

export async function createContext(
  settings: ServerSettings,
  db: SqlDatabase,
  clock: Clock,
  log: ServerLog,
  addresses: () => PublicAddresses,
  { derive = scryptDerivation, feed = localFeed() }: { derive?: KeyDerivation; feed?: ChangeFeed } = {},
): Promise<ServerContext> {
  const members = memberStore(db)
  const tokens = tokenStore(db, clock, settings.tokenTtlHours, feed)
  const secrets = secretWork(derive, settings.openDerivations)
  return {
    settings,
    db,
    clock,
    log,
    members,
    ledger: ledgerStore(db, clock),
    requestKeys: requestKeyStore(db, clock, settings.requestKeyHours),
    newestMessage: await newestMessage(db, feed),
    tokens,
    sessions: sessionReader(tokens, members),
    sms: smsCodes(db, clock, log, attemptLimiter(db, clock, smsCodeAttempts)),
    passwordAttempts: attemptLimiter(db, clock, passwordAttempts),
    secrets,
    checkPayPass: payPassCheck(attemptLimiter(db, clock, payPassAttempts), secrets.member),
    uploadsDir: uploadsDirOf(settings),
    addresses,
  }
}
