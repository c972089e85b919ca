/*
 * Runs SQL on in-memory node:sqlite databases behind the classes that module() returns. A
 * NativeDatabase has to be initialised before it can execute or prepare; preparing fills in the
 * NativeStatement passed to it, and running that statement leaves an iterator that the step and
 * get-all methods read on. Database handles share the databases map and failWith through the open
 * and usable closures, so closing a handle loses no rows.
 */
import { DatabaseSync, type StatementSync } from 'node:sqlite';

type Values = unknown[];

/**
 * A stand-in for expo-sqlite's native module, running the library's SQL on Node's own SQLite so
 * the key-value store is exercised as on a device. Databases live for the test process, keyed by
 * path, so a store opened again finds its rows. `failWith` makes every open fail, as a device
 * whose database file cannot be opened.
 */
export class SqliteNativeStandIn {
  failWith: Error | null = null;
  private readonly databases = new Map<string, DatabaseSync>();

  /** Empties every table of every database (a fresh install; open handles stay usable). */
  reset(): void {
    for (const db of this.databases.values()) {
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
      // Doubles quotes inside the name, so a table called a"b is addressed as "a""b".
      for (const { name } of tables as { name: string }[])
        db.exec(`DELETE FROM "${name.replace(/"/g, '""')}"`);
    }
    this.failWith = null;
  }

  /**
   * Also makes handles that are already open fail while failWith is set. Statements already
   * prepared don't pass through here.
   */
  private usable(db: DatabaseSync | null): DatabaseSync {
    if (this.failWith) throw this.failWith;
    if (!db) throw new Error('The database is not open');
    return db;
  }

  private open(path: string): DatabaseSync {
    if (this.failWith) throw this.failWith;
    let db = this.databases.get(path);
    if (!db) {
      // The path is only the map key and nothing is written to disk. Two opens of one path share a
      // connection, and so its transaction state.
      db = new DatabaseSync(':memory:');
      this.databases.set(path, db);
    }
    return db;
  }

  module() {
    const open = (path: string) => this.open(path);
    const usable = (db: DatabaseSync | null) => this.usable(db);

    class NativeStatement {
      statement: StatementSync | null = null;
      private rows: Iterator<Values> | null = null;

      private execute(primitive: Record<string, unknown>, blobs: Record<string, unknown>, asArray: boolean) {
        const statement = this.statement;
        if (!statement) throw new Error('The statement is not prepared');
        const params = { ...primitive, ...blobs };
        // Positional parameters arrive keyed by index and split over two objects: {0: 'a', 2: 'c'}
        // with blob {1: x} becomes ['a', x, 'c']. Otherwise one object of named parameters is
        // passed.
        const args = asArray
          ? Object.keys(params)
              .sort((a, b) => Number(a) - Number(b))
              .map((key) => params[key])
          : [params];
        // No result columns means no rows to read. An INSERT with RETURNING has columns, so it
        // takes the path below.
        if (statement.columns().length === 0) {
          const result = statement.run(...(args as never[]));
          this.rows = null;
          return {
            lastInsertRowId: Number(result.lastInsertRowid),
            changes: Number(result.changes),
            firstRowValues: [],
          };
        }
        statement.setReturnArrays(true);
        this.rows = statement.iterate(...(args as never[])) as Iterator<Values>;
        // The iterator is lazy, so this first pull starts the statement. The row is consumed: of
        // three rows, getAllSync later returns the second and third.
        const first = this.rows.next();
        return { lastInsertRowId: 0, changes: 0, firstRowValues: first.done ? [] : first.value };
      }

      async runAsync(
        _db: unknown,
        primitive: Record<string, unknown>,
        blobs: Record<string, unknown>,
        asArray: boolean,
      ) {
        return this.execute(primitive, blobs, asArray);
      }
      runSync(
        _db: unknown,
        primitive: Record<string, unknown>,
        blobs: Record<string, unknown>,
        asArray: boolean,
      ) {
        return this.execute(primitive, blobs, asArray);
      }
      async stepAsync() {
        return this.stepSync();
      }
      stepSync() {
        // Before a run, after a reset and past the last row, the result is null.
        const next = this.rows?.next();
        return !next || next.done ? null : next.value;
      }
      async getAllAsync() {
        return this.getAllSync();
      }
      getAllSync() {
        const rows: Values[] = [];
        for (let next = this.rows?.next(); next && !next.done; next = this.rows?.next())
          rows.push(next.value);
        return rows;
      }
      async resetAsync() {
        this.rows = null;
      }
      resetSync() {
        // Drops the remaining rows but keeps the statement prepared, so it can run again.
        this.rows = null;
      }
      async getColumnNamesAsync() {
        return this.getColumnNamesSync();
      }
      getColumnNamesSync() {
        return (this.statement?.columns() ?? []).map((column) => column.name);
      }
      async finalizeAsync() {
        this.statement = null;
      }
      finalizeSync() {
        this.statement = null;
      }
    }

    class NativeDatabase {
      private db: DatabaseSync | null = null;
      constructor(private readonly path: string) {}

      private get handle(): DatabaseSync {
        return usable(this.db);
      }
      async initAsync() {
        this.initSync();
      }
      initSync() {
        this.db = open(this.path);
      }
      async isInTransactionAsync() {
        return this.handle.isTransaction;
      }
      isInTransactionSync() {
        return this.handle.isTransaction;
      }
      async closeAsync() {
        this.db = null;
      }
      closeSync() {
        // Only this handle lets go; the database stays in the map for the next open.
        this.db = null;
      }
      async execAsync(source: string) {
        this.handle.exec(source);
      }
      execSync(source: string) {
        this.handle.exec(source);
      }
      async prepareAsync(statement: NativeStatement, source: string) {
        return this.prepareSync(statement, source);
      }
      prepareSync(statement: NativeStatement, source: string) {
        // Invalid SQL throws here, before the statement object is changed.
        statement.statement = this.handle.prepare(source);
        return statement;
      }
    }

    return {
      defaultDatabaseDirectory: 'file:///data/user/0/talvora.manufacturer/files/SQLite',
      bundledExtensions: {},
      NativeDatabase,
      NativeStatement,
      NativeSession: class {},
      ensureDatabasePathExistsAsync: async () => undefined,
      ensureDatabasePathExistsSync: () => undefined,
      // The next open of this path starts empty, while a handle still open keeps the old database.
      deleteDatabaseAsync: async (path: string) => void this.databases.delete(path),
      deleteDatabaseSync: (path: string) => void this.databases.delete(path),
      addListener: () => ({ remove: () => undefined }),
      removeListeners: () => undefined,
    };
  }
}
