/*
 * Creates the order and transport tables and brings the status numbers of an older database up to
 * date. Both steps can run at each start: the tables are created only if absent, and the
 * renumbering leaves a marker row in sandbox_meta that stops it from running twice. That table is
 * not created here, so it must exist before createOrdersSchema is called.
 */
import type { DatabaseSync } from 'node:sqlite';

import { inTransaction } from '../../db.ts';

/**
 * Orders with their lines and comments, transport auctions and carriers' bids. Money in cents,
 * quantities and weights in thousandths, distances in tenths of a kilometre.
 */
export function createOrdersSchema(db: DatabaseSync): void {
  // The tables come first, because the renumbering updates orders, which a new database doesn't
  // have yet.
  createTables(db);
  renumberConfirmedAndDenied(db);
}

/**
 * Databases written before confirmed orders were numbered 3 (and denied 2) still hold the old
 * numbers: swap them once, so a kept database answers as a new one does.
 */
function renumberConfirmedAndDenied(db: DatabaseSync): void {
  // Stored in sandbox_meta as the sign that the swap is done. Under a changed key, databases
  // already renumbered would be swapped back to the old numbers.
  const key = 'orders_confirmed_is_3';
  // The presence of the row decides; its value, the time of the swap, is not read here.
  if (db.prepare('SELECT 1 FROM sandbox_meta WHERE key = ?').get(key) !== undefined) return;
  inTransaction(db, () => {
    // Both numbers change in one statement, since each row's CASE looks at its old value: 2
    // becomes 3 and 3 becomes 2. Two updates in a row would first turn 2 into 3 and then all of
    // these into 2. The WHERE clause keeps other states out of the ELSE branch.
    db.exec(
      'UPDATE orders SET status_id = CASE status_id WHEN 2 THEN 3 ELSE 2 END WHERE status_id IN (2, 3)',
    );
    // Written in the same transaction as the swap, so that the two belong together. A new database
    // gets the marker too, after an update that touched no rows; without it, orders confirmed
    // later would be renumbered at the next start.
    db.prepare('INSERT INTO sandbox_meta (key, value) VALUES (?, ?)').run(key, new Date().toISOString());
  });
}

/**
 * IF NOT EXISTS leaves an existing table as it is, so a column added to this text does not reach a
 * kept database. Deleting an order cascades to its lines, comments and auction, and from the
 * auction to its bids. The UNIQUE order_id allows one auction per order at most. A bid with
 * confirmed and denied both 0 is undecided, and decided_at is null until then. As examples of the
 * units, a quantity of 2.5 is stored as 2500 and a distance of 12.3 km as 123.
 */
function createTables(db: DatabaseSync): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS orders (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
      order_number TEXT NOT NULL,
      status_id INTEGER NOT NULL,
      buyer_name TEXT NOT NULL,
      buyer_contact TEXT NOT NULL,
      delivery_address TEXT NOT NULL,
      delivery_latitude REAL NOT NULL,
      delivery_longitude REAL NOT NULL,
      total_cents INTEGER NOT NULL,
      total_vat_cents INTEGER NOT NULL,
      total_with_vat_cents INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS orders_company ON orders(company_id, created_at DESC, id DESC);
    CREATE TABLE IF NOT EXISTS order_items (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      company_product_id INTEGER NOT NULL,
      product_name TEXT NOT NULL,
      product_image TEXT NOT NULL,
      measurement_unit TEXT NOT NULL,
      quantity_milli INTEGER NOT NULL,
      unit_price_cents INTEGER NOT NULL,
      vat_rate INTEGER NOT NULL,
      total_cents INTEGER NOT NULL,
      total_vat_cents INTEGER NOT NULL,
      total_with_vat_cents INTEGER NOT NULL,
      position INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id, position);
    CREATE TABLE IF NOT EXISTS order_comments (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      created_by TEXT NOT NULL,
      content TEXT NOT NULL,
      is_kiv INTEGER NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS order_comments_order ON order_comments(order_id, created_at, id);
    CREATE TABLE IF NOT EXISTS transport_auctions (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
      number INTEGER NOT NULL,
      title TEXT NOT NULL,
      weight_kg INTEGER NOT NULL,
      distance_tenth_km INTEGER NOT NULL,
      details TEXT NOT NULL,
      from_latitude REAL NOT NULL,
      from_longitude REAL NOT NULL,
      from_address TEXT,
      to_latitude REAL NOT NULL,
      to_longitude REAL NOT NULL,
      to_address TEXT,
      created_at TEXT NOT NULL,
      auction_deadline TEXT NOT NULL,
      transport_date TEXT NOT NULL,
      status INTEGER NOT NULL,
      is_private INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS transport_bids (
      id INTEGER PRIMARY KEY,
      auction_id INTEGER NOT NULL REFERENCES transport_auctions(id) ON DELETE CASCADE,
      carrier_name TEXT NOT NULL,
      carrier_rating_tenths INTEGER NOT NULL,
      vehicle TEXT NOT NULL,
      price_cents INTEGER NOT NULL,
      description TEXT,
      confirmed INTEGER NOT NULL,
      denied INTEGER NOT NULL,
      estimated_delivery TEXT NOT NULL,
      created_at TEXT NOT NULL,
      decided_at TEXT
    );
    CREATE INDEX IF NOT EXISTS transport_bids_auction ON transport_bids(auction_id, id);
  `);
}
