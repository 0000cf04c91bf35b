/**
 * The mall and the wallet: products, announcements, the members' addresses and orders, guilds, bells
 * gifts, cards and their gift records, the safe box, VIP levels and the site's texts. Amounts are
 * ledger units (see ledger/money.ts); times are milliseconds.
 */
import type { Migration } from '../db/migration'

/**
 * Creates the tables that the mall's stores and seed read and write, with rules kept by the schema
 * as CHECKs and keys. Deleting a member cascades to the member's addresses, orders, guild place,
 * gifts and cards, while references to products and cards have no cascade, so with foreign keys
 * enforced a product that was ordered cannot be deleted. Orders and safe box items hold the
 * address as text, not as a reference. That a member has one default address is no constraint
 * here: `addressStore.add` keeps it by clearing the old default first. `productCardMigration`
 * alters `products` and refers to `cards`, so it must run after this one.
 */
export const mallMigration: Migration = {
  name: 'mall',
  sql: `
    -- images: a JSON array of picture paths or addresses. is_virtually 0: shipped goods.
    CREATE TABLE products (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      price INTEGER NOT NULL CHECK (price > 0),
      cover TEXT NOT NULL,
      images TEXT NOT NULL,
      ship_day INTEGER NOT NULL DEFAULT 0,
      ship_price INTEGER NOT NULL DEFAULT 0 CHECK (ship_price >= 0),
      intro TEXT NOT NULL DEFAULT '',
      min_cnt INTEGER NOT NULL DEFAULT 1 CHECK (min_cnt >= 1),
      is_virtually INTEGER NOT NULL CHECK (is_virtually IN (0, 1)),
      position INTEGER NOT NULL
    );

    CREATE TABLE announcements (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      cover TEXT NOT NULL,
      details TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );

    -- type 1: the member's default address. A removed address keeps its row for the orders naming it.
    CREATE TABLE addresses (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      reciver TEXT NOT NULL,
      phone TEXT NOT NULL,
      province TEXT NOT NULL,
      city TEXT NOT NULL,
      area TEXT NOT NULL,
      details TEXT NOT NULL,
      type INTEGER NOT NULL DEFAULT 0 CHECK (type IN (0, 1)),
      removed INTEGER NOT NULL DEFAULT 0 CHECK (removed IN (0, 1)),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX addresses_member ON addresses(member_id, removed);

    -- status 0 awaiting payment, 10 paid, -1 cancelled; ship_status 0 nothing to ship, 2 awaiting
    -- shipment, 3 shipped. price: what the order costs in all (items and shipping). removed: deleted by
    -- the member; the row stays, as the ledger's reference does.
    CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      order_num TEXT NOT NULL UNIQUE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      product_id INTEGER NOT NULL REFERENCES products(id),
      amount INTEGER NOT NULL CHECK (amount > 0),
      unit_price INTEGER NOT NULL,
      ship_price INTEGER NOT NULL,
      price INTEGER NOT NULL CHECK (price > 0),
      status INTEGER NOT NULL CHECK (status IN (0, 10, -1)),
      ship_status INTEGER NOT NULL CHECK (ship_status IN (0, 2, 3)),
      address_detail TEXT NOT NULL DEFAULT '',
      removed INTEGER NOT NULL DEFAULT 0 CHECK (removed IN (0, 1)),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX orders_member ON orders(member_id, removed, created_at);
    CREATE INDEX orders_product ON orders(member_id, product_id, created_at);

    CREATE TABLE guilds (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      cover TEXT NOT NULL,
      position INTEGER NOT NULL
    );

    -- type 3 president, 2 vice-president, 1 member; a member is in one guild at most.
    CREATE TABLE guild_members (
      member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
      guild_id INTEGER NOT NULL REFERENCES guilds(id) ON DELETE CASCADE,
      type INTEGER NOT NULL CHECK (type IN (1, 2, 3))
    );
    CREATE INDEX guild_members_guild ON guild_members(guild_id, type);

    -- Bells given from one member to another; fee: what the giver paid on top, in units.
    CREATE TABLE bell_gifts (
      id INTEGER PRIMARY KEY,
      sender_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      receiver_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      amount INTEGER NOT NULL CHECK (amount > 0),
      fee INTEGER NOT NULL CHECK (fee >= 0),
      created_at INTEGER NOT NULL,
      CHECK (sender_id <> receiver_id)
    );
    CREATE INDEX bell_gifts_sender ON bell_gifts(sender_id, created_at);
    CREATE INDEX bell_gifts_receiver ON bell_gifts(receiver_id, created_at);

    CREATE TABLE wallet_config (
      key TEXT PRIMARY KEY,
      value INTEGER NOT NULL
    );

    CREATE TABLE card_series (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL
    );

    -- day: how many days a card of this kind runs.
    CREATE TABLE cards (
      id INTEGER PRIMARY KEY,
      series_id INTEGER NOT NULL REFERENCES card_series(id),
      name TEXT NOT NULL,
      cover TEXT NOT NULL,
      day INTEGER NOT NULL CHECK (day > 0)
    );

    CREATE TABLE member_cards (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      card_id INTEGER NOT NULL REFERENCES cards(id),
      expire_at INTEGER NOT NULL
    );
    CREATE INDEX member_cards_member ON member_cards(member_id, expire_at);

    -- kind: 'user' between members, 'agent' from a store manager's warehouse. description may be empty.
    CREATE TABLE card_gifts (
      id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('user', 'agent')),
      sender_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      receiver_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      card_id INTEGER NOT NULL REFERENCES cards(id),
      amount INTEGER NOT NULL CHECK (amount > 0),
      description TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX card_gifts_sender ON card_gifts(sender_id, kind, created_at);
    CREATE INDEX card_gifts_receiver ON card_gifts(receiver_id, kind, created_at);

    -- status 0 in the box, 1 awaiting delivery, 2 delivered; address_detail: where it goes.
    CREATE TABLE safe_box_items (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      card_id INTEGER NOT NULL REFERENCES cards(id),
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
      address_detail TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX safe_box_items_member ON safe_box_items(member_id, status);

    CREATE TABLE vip_levels (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      price INTEGER NOT NULL,
      adv_cnt INTEGER NOT NULL,
      description TEXT NOT NULL,
      position INTEGER NOT NULL
    );

    -- HTML texts: 'about' (about us), 'way_desc' (how channel income works).
    CREATE TABLE site_texts (
      kind TEXT PRIMARY KEY,
      html TEXT NOT NULL
    );
  `,
}

/** The card a fish card product delivers when it is bought (see cardDelivery.ts); none for shipped goods. */
export const productCardMigration: Migration = {
  name: 'product-cards',
  sql: `ALTER TABLE products ADD COLUMN card_id INTEGER REFERENCES cards(id);`,
}
