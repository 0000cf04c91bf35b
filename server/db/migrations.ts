/**
 * The schema as an ordered list of steps. PRAGMA user_version counts the steps applied; a new
 * feature appends a step and never edits one that has shipped.
 */
import type { Database } from 'better-sqlite3'
import { agentMigration } from '../agents/agentSchema'
import { communityMigration } from '../community/communitySchema'
import { ledgerMigration } from '../ledger/ledgerSchema'
import { requestKeyMigration } from '../ledger/requestKeySchema'
import { mallMigration, productCardMigration } from '../mall/mallSchema'
import { seaCycleMigration, seaMigration } from '../sea/seaSchema'
import type { Migration } from './migration'

export const migrations: readonly Migration[] = [
  {
    name: 'accounts',
    sql: `
      CREATE TABLE members (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        pay_pass_hash TEXT NOT NULL,
        name TEXT NOT NULL,
        avatar TEXT NOT NULL DEFAULT '',
        invite_code TEXT NOT NULL UNIQUE,
        inviter_id INTEGER REFERENCES members(id),
        ice_cents INTEGER NOT NULL DEFAULT 0,
        bear INTEGER NOT NULL DEFAULT 0,
        qq TEXT NOT NULL DEFAULT '',
        wechat TEXT NOT NULL DEFAULT '',
        is_trade INTEGER NOT NULL DEFAULT 0 CHECK (is_trade IN (0, 1)),
        is_agent INTEGER NOT NULL DEFAULT 0 CHECK (is_agent IN (0, 1)),
        agent_level INTEGER NOT NULL DEFAULT 0,
        food INTEGER NOT NULL DEFAULT 0,
        is_cert INTEGER NOT NULL DEFAULT 0 CHECK (is_cert IN (0, 1)),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX members_inviter ON members(inviter_id);

      CREATE TABLE tokens (
        digest TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX tokens_member ON tokens(member_id);

      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        type INTEGER NOT NULL,
        code TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);

      CREATE TABLE failed_attempts (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        kind TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX failed_attempts_phone ON failed_attempts(phone, kind, created_at);

      CREATE TABLE attempt_locks (
        phone TEXT NOT NULL,
        kind TEXT NOT NULL,
        locked_until INTEGER NOT NULL,
        PRIMARY KEY (phone, kind)
      );

      CREATE TABLE uploads (
        id INTEGER PRIMARY KEY,
        key TEXT NOT NULL UNIQUE,
        stored_name TEXT NOT NULL UNIQUE,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        hash TEXT NOT NULL,
        member_id INTEGER NOT NULL REFERENCES members(id),
        grant_id TEXT UNIQUE,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE agreements (
        kind TEXT PRIMARY KEY,
        html TEXT NOT NULL
      );

      CREATE TABLE seeds (
        name TEXT PRIMARY KEY,
        applied_at INTEGER NOT NULL
      );
    `,
  },
  communityMigration,
  agentMigration,
  ledgerMigration,
  seaMigration,
  mallMigration,
  seaCycleMigration,
  requestKeyMigration,
  productCardMigration,
]

function schemaVersion(db: Database): number {
  const version: unknown = db.pragma('user_version', { simple: true })
  return typeof version === 'number' ? version : 0
}

/** Applies the steps the database has not seen yet, each in its own transaction. */
export function migrate(db: Database, steps: readonly Migration[] = migrations): void {
  const applied = schemaVersion(db)
  if (applied > steps.length) {
    throw new Error(`the database has schema version ${applied}, newer than this server's ${steps.length}`)
  }
  steps.slice(applied).forEach((step, index) => {
    db.transaction(() => {
      db.exec(step.sql)
      db.pragma(`user_version = ${applied + index + 1}`)
    })()
  })
}
