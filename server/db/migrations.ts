/**
 * The schema as an ordered list of steps, one list for both engines (see engineSql.ts). The count of
 * steps applied is SQLite's PRAGMA user_version, and PostgreSQL's table schema_version; a new
 * feature appends a step and never edits one that has shipped.
 */
import { sql } from 'kysely'
import { agentMigration } from '../agents/agentSchema'
import { communityMigration } from '../community/communitySchema'
import { ledgerMigration } from '../ledger/ledgerSchema'
import { requestKeyMigration } from '../ledger/requestKeySchema'
import { mallMigration, productCardMigration } from '../mall/mallSchema'
import { seaCycleMigration, seaMigration } from '../sea/seaSchema'
import { schemaSqlFor } from './engineSql'
import type { Migration } from './migration'
import type { SqlDatabase } from './sqlDatabase'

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

/** Processes starting together wait on this lock, so that one of them migrates. */
const MIGRATION_LOCK = 7_201_026

async function schemaVersion(db: SqlDatabase): Promise<number> {
  if (db.engine === 'sqlite') return (await db.get(sql<{ user_version: number }>`PRAGMA user_version`))?.user_version ?? 0
  await db.run(sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`)
  await db.script('CREATE TABLE IF NOT EXISTS schema_version (version BIGINT NOT NULL)')
  return (await db.get(sql<{ version: number }>`SELECT MAX(version) AS version FROM schema_version`))?.version ?? 0
}

async function recordVersion(db: SqlDatabase, version: number): Promise<void> {
  if (db.engine === 'sqlite') await db.script(`PRAGMA user_version = ${version}`)
  else await db.run(sql`INSERT INTO schema_version (version) VALUES (${version})`)
}

/** Applies the steps the database has not seen yet, all in one transaction. */
export async function migrate(db: SqlDatabase, steps: readonly Migration[] = migrations): Promise<void> {
  await db.transaction(async () => {
    const applied = await schemaVersion(db)
    if (applied > steps.length) {
      throw new Error(`the database has schema version ${applied}, newer than this server's ${steps.length}`)
    }
    for (const [index, step] of steps.slice(applied).entries()) {
      await db.script(schemaSqlFor(db.engine, step.sql))
      await recordVersion(db, applied + index + 1)
    }
  })
}
