/*
 * Checks against an in-memory database that createOrdersSchema swaps the old status numbers 2 and
 * 3 a single time, and leaves alone orders written after its marker is set.
 */
import { DatabaseSync } from 'node:sqlite';

import { createCoreSchema } from '../../db.ts';
import { OrderStatus } from './order_statuses.ts';
import { createOrdersSchema } from './orders_schema.ts';

/**
 * The order number is derived from the status, so status 6 gives "N-6"; the other columns are
 * fillers.
 */
function insertOrder(db: DatabaseSync, statusId: number): void {
  db.prepare(
    `INSERT INTO orders (company_id, order_number, status_id, buyer_name, buyer_contact, delivery_address,
       delivery_latitude, delivery_longitude, total_cents, total_vat_cents, total_with_vat_cents, created_at, updated_at)
     VALUES (1, ?, ?, 'b', 'c', 'a', 0, 0, 0, 0, 0, '2024-01-01', '2024-01-01')`,
  ).run(`N-${statusId}`, statusId);
}

/**
 * Sorted by id, which here is the order of insertion, so results can be compared by position.
 */
function statuses(db: DatabaseSync): number[] {
  return db
    .prepare('SELECT status_id FROM orders ORDER BY id')
    .all()
    .map((row) => Number(row.status_id));
}

it('a database kept from before confirmed was 3 is renumbered once, and a new one not at all', () => {
  const db = new DatabaseSync(':memory:');
  // The orders point to company 1, which this test never inserts; with foreign keys enforced the
  // inserts could fail.
  db.exec('PRAGMA foreign_keys = OFF');
  createCoreSchema(db);
  createOrdersSchema(db);
  // A new database: what is written now keeps its numbers across later starts.
  insertOrder(db, OrderStatus.Confirmed);
  createOrdersSchema(db);
  expect(statuses(db)).toEqual([3]);

  // A database written by the old numbering (confirmed 2, denied 3) and never renumbered.
  db.exec('DELETE FROM sandbox_meta; DELETE FROM orders');
  // With the marker gone, 2 and 3 must trade places while 1, 6 and 7 stay.
  for (const old of [1, 2, 3, 6, 7]) insertOrder(db, old);
  createOrdersSchema(db);
  expect(statuses(db)).toEqual([1, OrderStatus.Confirmed, OrderStatus.Denied, 6, 7]);
  createOrdersSchema(db);
  expect(statuses(db)).toEqual([1, 3, 2, 6, 7]);
  db.close();
});
