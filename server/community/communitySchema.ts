/** Tables of the games, the notices, customer service, the leaderboard and the group chat. */
import type { Migration } from '../db/migration'

/**
 * Creates the SQLite tables of the community features in one script. Without IF NOT EXISTS it can
 * run only once on a database: a second run fails at the first table. Only chat_messages refers to
 * another table, members, which this script does not create; with foreign keys enforced, deleting
 * a member deletes that member's messages too. The primary key of ranking_rows allows one row per
 * period and position, while the plain index on game_entries lets two games share a position.
 */
export const communityMigration: Migration = {
  name: 'community',
  sql: `
    -- Pictures and pages are paths under the public address. page: the game's H5 page; NULL while
    -- the game is not open.
    CREATE TABLE game_entries (
      id INTEGER PRIMARY KEY,
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      cover TEXT NOT NULL,
      page TEXT
    );
    CREATE INDEX game_entries_position ON game_entries(position);

    CREATE TABLE notices (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      details TEXT NOT NULL,
      cover TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );

    CREATE TABLE kefu_contacts (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL
    );

    -- period: 1 today, 2 yesterday, 3 this week, 4 last week; position 1 is the best.
    CREATE TABLE ranking_rows (
      period INTEGER NOT NULL CHECK (period BETWEEN 1 AND 4),
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      avatar TEXT NOT NULL,
      score INTEGER NOT NULL,
      reward INTEGER NOT NULL,
      PRIMARY KEY (period, position)
    );

    -- The id is the rowid, so reading the messages after an id walks the table's own b-tree;
    -- AUTOINCREMENT never hands out an id again, so a poll after an id cannot miss a message.
    CREATE TABLE chat_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `,
}
