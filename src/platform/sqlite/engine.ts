/*
 * Executes channel requests against SQLite connections and the file storage behind them. A promise
 * chain shared by all connections orders the requests, and a map from id to handle holds what is
 * open. Statements that may write mark their handle dirty; once SQLite is outside a transaction,
 * `settle` passes the connection to the storage to make the commit durable. File operations work
 * on closed files, except that reading and copying from an open database take its bytes through
 * the connection.
 */
import type { Database as Sqlite3Db, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { deserialize, exportDb, type FileStorage } from './files';
import type { EngineChannel, EngineRequest, EngineResults, RequestOf, Statement } from './protocol';
import type { Row, RowTable, SqlValue } from './types';

interface OpenDb {
  path: string;
  db: Sqlite3Db;
  /** Something was written since the last stored commit. */
  dirty: boolean;
  /** A transaction begun by the client is under way. */
  txn: boolean;
}

/**
 * Sixteen characters with the closing NUL, matching the 16 bytes compared below.
 */
const HEADER = 'SQLite format 3\0';

/**
 * When two columns share a name the later value wins: columns [id, id] with [1, 2] give {id: 2}.
 * The table result keeps both.
 */
function rowOf(columns: readonly string[], values: readonly SqlValue[]): Row {
  const row: Row = {};
  for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i] ?? null;
  return row;
}

/**
 * Marks a file's header as a rollback-journal file, as a file copied on its own must be: a file
 * saved in WAL mode has the same pages, and the pool's import writes the same mark.
 */
function asRollbackFile(bytes: Uint8Array): Uint8Array {
  // Bytes 18 and 19 of the SQLite header are the write and read format versions: 2 means WAL, 1 a
  // rollback journal. The array is changed in place, so callers pass a copy.
  if (bytes[18] === 2) bytes[18] = 1;
  if (bytes[19] === 2) bytes[19] = 1;
  return bytes;
}

/** Checks that `bytes` hold a whole, sound SQLite database; returns them ready to store. */
export function checkDatabaseBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): Uint8Array {
  // The SQLite file header alone takes 100 bytes.
  if (bytes.byteLength < 100) throw new Error('not a SQLite database: too short');
  const header = new TextDecoder('latin1').decode(bytes.subarray(0, 16));
  if (header !== HEADER) throw new Error('not a SQLite database: bad header');
  // The mark is changed before loading because SQLite cannot open a WAL-marked image in memory.
  // The copy leaves the caller's array as it was.
  const checked = asRollbackFile(bytes.slice());
  let db: Sqlite3Db | undefined;
  try {
    db = deserialize(sqlite3, checked);
    // A sound database gives the single row ok; otherwise the first row describes a problem and
    // becomes the error text.
    const result = db.selectValue('PRAGMA integrity_check');
    if (result !== 'ok') throw new Error(String(result));
  } catch (e) {
    throw new Error(`not a SQLite database: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    db?.close();
  }
  return checked;
}

/**
 * The SQLite side of the access layer: open connections by id, statements, transactions and
 * file operations. Runs in the worker in the browser and in-process in tests. Requests are
 * handled one at a time, in the order they arrive.
 */
export class Engine implements EngineChannel {
  private readonly open = new Map<number, OpenDb>();
  /**
   * Ids are not reused, so a request with the id of a closed database cannot reach a later one.
   */
  private nextId = 1;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly files: FileStorage,
  ) {}

  send<K extends EngineRequest['op']>(request: RequestOf<K>): Promise<EngineResults[K]> {
    // A failure goes to its own sender, while the tail swallows it so that the next request still
    // runs. A client transaction spans several requests, so those of other connections may run in
    // between.
    const run = this.tail.then(() => this.handle(request));
    this.tail = run.catch(() => undefined);
    return run as Promise<EngineResults[K]>;
  }

  private async handle(req: EngineRequest): Promise<unknown> {
    switch (req.op) {
      case 'open':
        return this.openDb(req.path);
      case 'run':
        return this.runStatements(req.id, req.statements, req.atomic);
      case 'begin':
        return this.begin(req.id);
      case 'commit':
        return this.commit(req.id, req.version);
      case 'rollback':
        return this.rollback(req.id);
      case 'close':
        return this.close(req.id);
      case 'exists':
        // An open database counts as existing even before its first commit has put anything in the
        // storage.
        return this.isOpen(req.path) || (await this.files.exists(req.path));
      case 'copy':
        return this.copy(req.from, req.to);
      case 'readBytes':
        return this.readBytes(req.path);
      case 'writeBytes':
        return this.writeBytes(req.path, req.bytes);
      case 'deleteFile':
        this.mustBeClosed(req.path);
        await this.files.remove(req.path);
        return null;
    }
  }

  private async openDb(path: string): Promise<EngineResults['open']> {
    if (this.isOpen(path)) throw new Error(`database is already open: ${path}`);
    const { db, created } = await this.files.openDb(path);
    try {
      const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
      const id = this.nextId++;
      this.open.set(id, { path, db, dirty: false, txn: false });
      return { id, version, created };
    } catch (e) {
      // The handle may not be in the map yet, so nothing else would close this connection.
      db.close();
      throw e;
    }
  }

  private handleOf(id: number): OpenDb {
    const handle = this.open.get(id);
    if (!handle) throw new Error('database is closed');
    return handle;
  }

  private isOpen(path: string): boolean {
    return [...this.open.values()].some((h) => h.path === path);
  }

  private openHandle(path: string): OpenDb | undefined {
    return [...this.open.values()].find((h) => h.path === path);
  }

  private mustBeClosed(path: string): void {
    if (this.isOpen(path)) throw new Error(`database is open: ${path}`);
  }

  private inTransaction(handle: OpenDb): boolean {
    // Autocommit is off from BEGIN until the transaction ends. Asking SQLite is more reliable than
    // `txn`, which does not notice when SQLite ends a transaction by itself.
    return this.sqlite3.capi.sqlite3_get_autocommit(handle.db) === 0;
  }

  /** Stores the committed state when a write has just been committed; a failed store is retried. */
  private async settle(handle: OpenDb): Promise<void> {
    if (handle.dirty && !this.inTransaction(handle)) {
      // Cleared before the store and set again if it fails, so a later `settle` on this handle
      // tries once more.
      handle.dirty = false;
      try {
        await this.files.afterCommit(handle.path, handle.db);
      } catch (e) {
        handle.dirty = true;
        throw e;
      }
    }
  }

  private begin(id: number): null {
    const handle = this.handleOf(id);
    // IMMEDIATE takes the write lock now instead of at the first write. If this throws, `txn`
    // stays false.
    handle.db.exec('BEGIN IMMEDIATE');
    handle.txn = true;
    return null;
  }

  /**
   * Some failures (and ON CONFLICT ROLLBACK) end a transaction inside SQLite; a statement run
   * after that would commit on its own, so it is refused.
   */
  private mustStillBeInTransaction(handle: OpenDb): void {
    if (!this.inTransaction(handle)) throw new Error('transaction was rolled back');
  }

  private async runStatements(id: number, statements: Statement[], atomic: boolean): Promise<unknown[]> {
    const handle = this.handleOf(id);
    const results: unknown[] = [];
    // Outside the try: if a transaction is already under way this BEGIN fails, and the ROLLBACK
    // below must not end that one.
    if (atomic) handle.db.exec('BEGIN IMMEDIATE');
    try {
      for (const s of statements) {
        if (atomic || handle.txn) this.mustStillBeInTransaction(handle);
        results.push(this.runOne(handle, s));
      }
      if (atomic) handle.db.exec('COMMIT');
    } catch (e) {
      if (atomic && this.inTransaction(handle)) handle.db.exec('ROLLBACK');
      // Without `atomic` or a client transaction, statements before the failing one have already
      // committed and still need storing.
      await this.settle(handle);
      throw e;
    }
    await this.settle(handle);
    return results;
  }

  private runOne(handle: OpenDb, s: Statement): unknown {
    const { db } = handle;
    const { capi } = this.sqlite3;
    const args = s.args as SqlValue[];
    if (s.result === 'none') {
      // Set before running, since the SQL may hold several statements and fail after the first
      // ones have committed.
      handle.dirty = true;
      db.exec({ sql: s.sql, bind: args.length > 0 ? args : undefined });
      return null;
    }
    const stmt = db.prepare(s.sql);
    try {
      // Plain reads leave the flag alone, so a query does not cause a store.
      if (!capi.sqlite3_stmt_readonly(stmt)) handle.dirty = true;
      if (args.length > 0) stmt.bind(args);
      if (s.result === 'rows' || s.result === 'table') {
        // Values come out as arrays; the names are read once for the statement.
        const columns = stmt.getColumnNames();
        const values: SqlValue[][] = [];
        while (stmt.step()) values.push(stmt.get([]) as SqlValue[]);
        if (s.result === 'table') return { columns, rows: values } satisfies RowTable;
        return values.map((v) => rowOf(columns, v));
      }
      while (stmt.step());
      const changes = db.changes();
      if (s.result === 'changes') return changes;
      // An INSERT OR IGNORE that skips its row changes nothing, and SQLite would still report the
      // row id of an earlier insert; 0 is returned instead.
      return changes > 0 ? Number(capi.sqlite3_last_insert_rowid(db)) : 0;
    } finally {
      stmt.finalize();
    }
  }

  private async commit(id: number, version?: number): Promise<null> {
    const handle = this.handleOf(id);
    handle.txn = false;
    // If SQLite has already rolled back, this rejects the commit, and the client's following
    // rollback finds nothing left to undo.
    this.mustStillBeInTransaction(handle);
    if (version !== undefined) {
      if (!Number.isInteger(version)) throw new Error(`bad schema version: ${version}`);
      handle.db.exec(`PRAGMA user_version = ${version}`);
    }
    handle.dirty = true;
    handle.db.exec('COMMIT');
    await this.settle(handle);
    return null;
  }

  private async rollback(id: number): Promise<null> {
    const handle = this.handleOf(id);
    handle.txn = false;
    if (this.inTransaction(handle)) handle.db.exec('ROLLBACK');
    await this.settle(handle);
    return null;
  }

  private async close(id: number): Promise<null> {
    const handle = this.open.get(id);
    // Closing an unknown or already closed id does nothing, unlike the other requests by id, which
    // throw.
    if (!handle) return null;
    // Removed first, so the path counts as closed even if the steps below fail.
    this.open.delete(id);
    if (this.inTransaction(handle)) handle.db.exec('ROLLBACK');
    try {
      // A last try for a commit whose earlier store failed; the connection is closed either way.
      await this.settle(handle);
    } finally {
      handle.db.close();
    }
    return null;
  }

  /** The committed bytes of a file, open or not. */
  private async committedBytes(path: string): Promise<Uint8Array> {
    const handle = this.openHandle(path);
    if (handle) {
      // An export in the middle of a transaction would include uncommitted pages.
      if (this.inTransaction(handle)) throw new Error(`database is in a transaction: ${path}`);
      return exportDb(this.sqlite3, handle.db);
    }
    const bytes = await this.files.readClosed(path);
    if (!bytes) throw new Error(`no such file: ${path}`);
    return bytes;
  }

  private async readBytes(path: string): Promise<Uint8Array> {
    // Copied because the storage may return the very array it keeps, as the Map-backed store does,
    // and the header change would alter it.
    return asRollbackFile((await this.committedBytes(path)).slice());
  }

  private async copy(from: string, to: string): Promise<null> {
    this.mustBeClosed(to);
    // Read before the target is touched, so a missing source leaves the target as it was.
    const bytes = await this.committedBytes(from);
    await this.files.writeCopy(to, bytes);
    return null;
  }

  private async writeBytes(path: string, bytes: Uint8Array): Promise<null> {
    this.mustBeClosed(path);
    // The check runs before `replace`, so bytes that fail it leave the existing file unchanged.
    await this.files.replace(path, checkDatabaseBytes(this.sqlite3, bytes));
    return null;
  }
}
