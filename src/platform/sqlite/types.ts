/**
 * The SQLite access layer as the data layer sees it. Browser: a dedicated worker on OPFS.
 * Tests: the same engine in-process on in-memory databases with a map of file bytes.
 *
 * Every call binds its values; table and column names come only from constants of the caller.
 * A write resolves only once it is committed. Errors travel as rejected promises with the
 * engine's message.
 */
export type SqlValue = string | number | bigint | null | Uint8Array;
export type Row = Record<string, SqlValue>;
/** Result rows as arrays of values, in the order of `columns`. */
export interface RowTable {
  columns: string[];
  rows: SqlValue[][];
}

export type ConflictAlgorithm = 'abort' | 'replace' | 'ignore';

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
  limit?: number;
}

export interface DeleteOptions {
  where?: string;
  whereArgs?: readonly SqlValue[];
}

/** Statements that run on an open database (or inside one of its transactions). */
export interface DatabaseExecutor {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  /** As `query`, the rows as arrays. */
  queryTable(table: string, options?: QueryOptions): Promise<RowTable>;
  /** Resolves with the new row id (0 when `ignore` skipped the row). */
  insert(table: string, values: Row, conflict?: ConflictAlgorithm): Promise<number>;
  /** Resolves with the number of rows changed. */
  update(table: string, values: Row, options?: DeleteOptions): Promise<number>;
  /** Resolves with the number of rows deleted. */
  delete(table: string, options?: DeleteOptions): Promise<number>;
}

/** Collects statements and commits them as one transaction: all or nothing. */
export interface Batch {
  execute(sql: string, args?: readonly SqlValue[]): void;
  insert(table: string, values: Row, conflict?: ConflictAlgorithm): void;
  update(table: string, values: Row, options?: DeleteOptions): void;
  delete(table: string, options?: DeleteOptions): void;
  /** Resolves with one result per statement (row id, rows changed, or null) once committed. */
  commit(): Promise<(number | null)[]>;
}

export interface Database extends DatabaseExecutor {
  readonly path: string;
  readonly isOpen: boolean;
  batch(): Batch;
  /**
   * Runs `action` inside one transaction that holds the database alone: calls made on the
   * database itself meanwhile wait until it ends. Commits when `action` resolves, rolls back
   * when it rejects.
   */
  transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T>;
  getVersion(): Promise<number>;
  /** Calls made after it reject with "database is closed"; calls made before it still run. */
  close(): Promise<void>;
}

/** Run in one transaction before the open completes, when the stored user version differs. */
export interface OpenOptions {
  version: number;
  onCreate?: (db: DatabaseExecutor, version: number) => Promise<void>;
  onUpgrade?: (db: DatabaseExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  onDowngrade?: (db: DatabaseExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

/** The databases directory and the files in it. Paths are `databasesPath()` + "/" + name. */
export interface SqliteAccess {
  databasesPath(): Promise<string>;
  open(path: string, options: OpenOptions): Promise<Database>;
  exists(path: string): Promise<boolean>;
  /** Copies a closed file, replacing the target. */
  copy(from: string, to: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the file whole or not at all. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
}
