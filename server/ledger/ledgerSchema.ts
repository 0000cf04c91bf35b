/**
 * The balances of bells (`ice`) and parts (`bear`) and their ledger. Today's balances (bells in
 * hundredths, parts whole) move into units unchanged, each with an opening row, so that every
 * member's rows add up to the balance from the first day on.
 */
import type { Migration } from '../db/migration'

export const ledgerMigration: Migration = {
  name: 'ledger',
  sql: `
    CREATE TABLE balances (
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      currency TEXT NOT NULL CHECK (currency IN ('ice', 'bear')),
      units INTEGER NOT NULL CHECK (units >= 0),
      PRIMARY KEY (member_id, currency)
    );

    -- amount: signed units. reference: the cycle, order, draw or opening the change belongs to; one
    -- row per member, currency, kind and reference, so a repeated request cannot pay twice.
    -- counterparty: the other member of a reward or gift.
    CREATE TABLE ledger_entries (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      currency TEXT NOT NULL CHECK (currency IN ('ice', 'bear')),
      amount INTEGER NOT NULL CHECK (amount <> 0),
      kind TEXT NOT NULL,
      reference TEXT NOT NULL,
      counterparty_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
      created_at INTEGER NOT NULL,
      UNIQUE (member_id, currency, kind, reference)
    );
    CREATE INDEX ledger_entries_kind ON ledger_entries(kind, counterparty_id, created_at);

    INSERT INTO balances (member_id, currency, units)
      SELECT id, 'ice', ice_cents * 1000 FROM members WHERE ice_cents <> 0;
    INSERT INTO balances (member_id, currency, units)
      SELECT id, 'bear', bear * 100000 FROM members WHERE bear <> 0;
    INSERT INTO ledger_entries (member_id, currency, amount, kind, reference, created_at)
      SELECT member_id, currency, units, 'opening', 'opening', CAST(strftime('%s', 'now') AS INTEGER) * 1000 FROM balances;

    ALTER TABLE members DROP COLUMN ice_cents;
    ALTER TABLE members DROP COLUMN bear;
  `,
}
