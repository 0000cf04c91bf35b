/**
 * The keys of paid requests (header Idempotency-Key), one per intention of a member, each with the
 * first answer, written in the transaction of the change it answers (see keyedCommit.ts).
 */
import type { Migration } from '../db/migration'

export const requestKeyMigration: Migration = {
  name: 'request-keys',
  sql: `
    -- params_digest: SHA-256 of the operation's parameters in a canonical form, security passwords
    -- left out (see routes/paidRequests.ts). answer: the answer envelope as JSON.
    CREATE TABLE request_keys (
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      key TEXT NOT NULL,
      operation TEXT NOT NULL,
      params_digest TEXT NOT NULL,
      answer TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (member_id, key)
    );
    CREATE INDEX request_keys_created ON request_keys(created_at);
  `,
}
