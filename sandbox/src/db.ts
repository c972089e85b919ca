/*
 * Opens the SQLite database, creates the core tables and offers the helpers for seeding once and
 * for transactions. Connection settings are applied at opening, before a caller can run a
 * statement. The seeded marker lives in `sandbox_meta`, so the schema must be created before it is
 * read or written.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

/** Opens (and creates) the sandbox database; ":memory:" gives a fresh one per call. */
export function openDatabase(databasePath: string): DatabaseSync {
  // SQLite creates a missing database file but not its folder. With `recursive`, a folder that
  // already exists is no error.
  if (databasePath !== ':memory:') mkdirSync(path.dirname(databasePath), { recursive: true });
  const db = new DatabaseSync(databasePath);
  // This setting belongs to the connection, not the file, so it is made at each opening. The ON
  // DELETE CASCADE clauses below act only while it is on.
  db.exec('PRAGMA foreign_keys = ON');
  // Write-ahead logging lets readers go on while another connection writes. It needs a file, so an
  // in-memory database skips it.
  if (databasePath !== ':memory:') db.exec('PRAGMA journal_mode = WAL');
  // Waits up to 2000 ms for another connection's lock before a statement fails as busy.
  db.exec('PRAGMA busy_timeout = 2000');
  return db;
}

/** Tables of the core: accounts, companies, OAuth codes and tokens, push devices and topics. */
export function createCoreSchema(db: DatabaseSync): void {
  // IF NOT EXISTS makes a repeated run harmless, but it also leaves existing tables as they are: a
  // column added here does not reach a database file created earlier.
  db.exec(`
    CREATE TABLE IF NOT EXISTS sandbox_meta (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      password_hash TEXT NOT NULL,
      first_name TEXT NOT NULL,
      last_name TEXT NOT NULL,
      phone TEXT NOT NULL,
      roles TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS companies (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      vat TEXT NOT NULL,
      logo_url TEXT,
      is_bio INTEGER NOT NULL DEFAULT 0,
      kind TEXT NOT NULL DEFAULT 'manufacturer',
      country TEXT NOT NULL,
      town TEXT NOT NULL,
      address TEXT NOT NULL,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS user_companies (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      PRIMARY KEY (user_id, company_id)
    );
    CREATE TABLE IF NOT EXISTS oauth_codes (
      code_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      client_id TEXT NOT NULL,
      redirect_uri TEXT NOT NULL,
      code_challenge TEXT NOT NULL,
      scope TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER,
      issued_access_hash TEXT,
      issued_refresh_hash TEXT
    );
    CREATE TABLE IF NOT EXISTS access_tokens (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE TABLE IF NOT EXISTS push_devices (
      token_hash TEXT PRIMARY KEY,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS push_topic_subscriptions (
      token_hash TEXT NOT NULL REFERENCES push_devices(token_hash) ON DELETE CASCADE,
      topic TEXT NOT NULL,
      PRIMARY KEY (token_hash, topic)
    );
    CREATE TABLE IF NOT EXISTS push_pending (
      id INTEGER PRIMARY KEY,
      token_hash TEXT NOT NULL REFERENCES push_devices(token_hash) ON DELETE CASCADE,
      payload TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS user_push_tokens (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      token_hash TEXT NOT NULL,
      app TEXT NOT NULL,
      platform TEXT NOT NULL,
      updated_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, token_hash)
    );
  `);
}

/** True once the demo data was written; a new database is seeded exactly once. */
export function isSeeded(db: DatabaseSync): boolean {
  // Only the row's presence counts; its value, the time of marking, is not looked at.
  return db.prepare("SELECT value FROM sandbox_meta WHERE key = 'seeded'").get() !== undefined;
}

/**
 * Calling it again just replaces the stored time, since the key is the primary key.
 */
export function markSeeded(db: DatabaseSync): void {
  db.prepare("INSERT OR REPLACE INTO sandbox_meta (key, value) VALUES ('seeded', ?)").run(
    new Date().toISOString(),
  );
}

/** Runs `work` in one transaction: all of it is stored, or none of it. */
export function inTransaction<T>(db: DatabaseSync, work: () => T): T {
  // Takes the write lock at once, so a lock conflict shows up before `work` has run. SQLite does
  // not nest transactions, so `work` must not call this function again on the same connection.
  db.exec('BEGIN IMMEDIATE');
  try {
    // `work` has to be synchronous: a promise would be returned unawaited, and the commit would
    // come before its later steps.
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    // Also reached when COMMIT itself throws. The caller then gets the original error.
    db.exec('ROLLBACK');
    throw error;
  }
}
