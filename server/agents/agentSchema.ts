/** Tables of the agent centre: the members' play records with the agent's rebate, and the agents' store positions. */
import type { Migration } from '../db/migration'

/**
 * Amounts are whole cents and cannot be negative. Deleting a member removes its play records and
 * position. With member_id as primary key, agent_positions holds at most one position per member,
 * so a new one has to replace the old. The coordinate bounds are inclusive and match the limits
 * that agentParams.ts accepts.
 */
export const agentMigration: Migration = {
  name: 'agents',
  sql: `
    CREATE TABLE play_records (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      game_type INTEGER NOT NULL CHECK (game_type IN (1, 2)),
      issue TEXT NOT NULL,
      type_desc TEXT NOT NULL,
      betting_cents INTEGER NOT NULL CHECK (betting_cents >= 0),
      getting_cents INTEGER NOT NULL CHECK (getting_cents >= 0),
      reward_cents INTEGER NOT NULL CHECK (reward_cents >= 0),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX play_records_member ON play_records(member_id, created_at);

    CREATE TABLE agent_positions (
      member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
      longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
      latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
      updated_at INTEGER NOT NULL
    );
  `,
}
