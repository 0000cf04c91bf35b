/**
 * Tables of the sea exploration: banners, in-app menu entries, sea areas and their openings, the
 * workshop's card types and the cards bought, the lottery with its prizes and draws. Amounts are
 * ledger units (see ledger/money.ts); times are milliseconds since the epoch.
 */
import type { Migration } from '../db/migration'

/**
 * Creates the tables the sea and workshop stores read, and needs members and game_entries to exist
 * beforehand. Openings and card runs copy the product and fix their own end, so changing an area
 * or card type later leaves running production alone. Their check that ends_at lies after
 * started_at also keeps the divisor in producedBy above zero. Prize weights must be positive, so a
 * lottery's total weight is zero only when it has no prizes. Deleting a member cascades to their
 * openings, runs and draws, while references to areas, cards and prizes have no cascade.
 */
export const seaMigration: Migration = {
  name: 'sea',
  sql: `
    -- link: an outside address ("http…") or the path of an in-app page.
    CREATE TABLE banners (
      id INTEGER PRIMARY KEY,
      position INTEGER NOT NULL,
      cover TEXT NOT NULL,
      link TEXT NOT NULL
    );

    -- An entry that opens an in-app page instead of a hosted game.
    ALTER TABLE game_entries ADD COLUMN app_page TEXT;

    -- product: bells an opened area produces over use_day days; price: bells an opening costs.
    CREATE TABLE sea_areas (
      id INTEGER PRIMARY KEY,
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      cover TEXT NOT NULL,
      worker_name TEXT NOT NULL,
      worker_cover TEXT NOT NULL,
      use_day INTEGER NOT NULL CHECK (use_day > 0),
      product INTEGER NOT NULL CHECK (product >= 0),
      price INTEGER NOT NULL CHECK (price > 0),
      is_open INTEGER NOT NULL DEFAULT 1 CHECK (is_open IN (0, 1))
    );

    -- The terms of the area as they were when it was opened.
    CREATE TABLE sea_openings (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      area_id INTEGER NOT NULL REFERENCES sea_areas(id),
      product INTEGER NOT NULL,
      started_at INTEGER NOT NULL,
      ends_at INTEGER NOT NULL CHECK (ends_at > started_at)
    );
    CREATE INDEX sea_openings_member ON sea_openings(member_id, area_id, started_at);

    CREATE TABLE workshop_cards (
      id INTEGER PRIMARY KEY,
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      cover TEXT NOT NULL,
      use_day INTEGER NOT NULL CHECK (use_day > 0),
      product INTEGER NOT NULL CHECK (product >= 0),
      price INTEGER NOT NULL CHECK (price > 0)
    );

    -- number: the buyer's place among the owners of the card type.
    CREATE TABLE card_runs (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      card_id INTEGER NOT NULL REFERENCES workshop_cards(id),
      number INTEGER NOT NULL,
      product INTEGER NOT NULL,
      started_at INTEGER NOT NULL,
      ends_at INTEGER NOT NULL CHECK (ends_at > started_at)
    );
    CREATE INDEX card_runs_member ON card_runs(member_id, card_id, started_at);
    CREATE INDEX card_runs_card ON card_runs(card_id);

    CREATE TABLE lotteries (
      id INTEGER PRIMARY KEY,
      is_open INTEGER NOT NULL CHECK (is_open IN (0, 1)),
      cost INTEGER NOT NULL CHECK (cost > 0),
      intro TEXT NOT NULL,
      rules TEXT NOT NULL
    );

    -- weight: the prize's share of the draws; amount 0 gives nothing.
    CREATE TABLE lottery_prizes (
      id INTEGER PRIMARY KEY,
      lottery_id INTEGER NOT NULL REFERENCES lotteries(id),
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      cover TEXT NOT NULL,
      currency TEXT NOT NULL CHECK (currency IN ('ice', 'bear')),
      amount INTEGER NOT NULL CHECK (amount >= 0),
      weight INTEGER NOT NULL CHECK (weight > 0)
    );

    CREATE TABLE lottery_draws (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      prize_id INTEGER NOT NULL REFERENCES lottery_prizes(id),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX lottery_draws_member ON lottery_draws(member_id, id);
  `,
}

/**
 * Each member's production cycle on the sea home, counted from their last collection. A member who
 * opened areas before this step keeps counting from their last collection, or from their first
 * opening when they never collected.
 */
export const seaCycleMigration: Migration = {
  name: 'sea-cycles',
  sql: `
    CREATE TABLE sea_cycles (
      member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
      started_at INTEGER NOT NULL
    );

    INSERT INTO sea_cycles (member_id, started_at)
    SELECT o.member_id, COALESCE(
      (SELECT MAX(l.created_at) FROM ledger_entries l WHERE l.member_id = o.member_id AND l.kind = 'sea_collect'),
      MIN(o.started_at)
    )
    FROM sea_openings o GROUP BY o.member_id;
  `,
}
