import type { Database as Sqlite3Db, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { IdbValueStore } from '../idb_store';

/** Where the engine keeps database files and how it opens connections on them. */
export interface FileStorage {
  /** Opens a connection; `created` when no file was there before. */
  openDb(path: string): Promise<{ db: Sqlite3Db; created: boolean }>;
  /** Makes a commit on `db` durable; resolves once it is stored. */
  afterCommit(path: string, db: Sqlite3Db): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The bytes of a file that no connection has open; undefined when there is none. */
  readClosed(path: string): Promise<Uint8Array | undefined>;
  /** Replaces a closed file with checked database bytes, whole or not at all. */
  replace(path: string, bytes: Uint8Array): Promise<void>;
  /** Replaces a closed file with a byte-for-byte copy. */
  writeCopy(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
}

/** Whole-file bytes by path: a Map in tests, IndexedDB where OPFS is missing. */
export interface ByteStore {
  get(path: string): Promise<Uint8Array | undefined>;
  put(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
}

export class MapByteStore implements ByteStore {
  constructor(readonly files = new Map<string, Uint8Array>()) {}

  async get(path: string): Promise<Uint8Array | undefined> {
    return this.files.get(path);
  }

  async put(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}

/** Database files as IndexedDB values; a put resolves once its transaction has committed. */
export class IndexedDbByteStore implements ByteStore {
  private readonly store: IdbValueStore;

  constructor(name = 'zoltenary-sqlite', factory: IDBFactory = globalThis.indexedDB) {
    this.store = new IdbValueStore(name, 'files', factory);
  }

  async get(path: string): Promise<Uint8Array | undefined> {
    const value = await this.store.get(path);
    return value instanceof Uint8Array ? value : undefined;
  }

  put(path: string, bytes: Uint8Array): Promise<void> {
    return this.store.put(path, bytes);
  }

  delete(path: string): Promise<void> {
    return this.store.delete(path);
  }
}

/** Serialized bytes of an open connection: its committed pages plus any it holds uncommitted. */
export function exportDb(sqlite3: Sqlite3Static, db: Sqlite3Db): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db);
}

/** An in-memory connection holding a copy of `bytes`. */
export function deserialize(sqlite3: Sqlite3Static, bytes: Uint8Array): Sqlite3Db {
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (bytes.byteLength === 0) return db;
  const p = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    p,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== capi.SQLITE_OK) {
    db.close();
    throw new Error(`cannot load database bytes: ${capi.sqlite3_js_rc_str(rc) ?? rc}`);
  }
  return db;
}

/**
 * Databases kept in memory; their serialized bytes go to a byte store after every commit,
 * so the store always holds exactly the committed state.
 */
export class ByteFileStorage implements FileStorage {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly store: ByteStore,
  ) {}

  async openDb(path: string): Promise<{ db: Sqlite3Db; created: boolean }> {
    const bytes = await this.store.get(path);
    return { db: deserialize(this.sqlite3, bytes ?? new Uint8Array()), created: bytes === undefined };
  }

  afterCommit(path: string, db: Sqlite3Db): Promise<void> {
    return this.store.put(path, exportDb(this.sqlite3, db));
  }

  async exists(path: string): Promise<boolean> {
    return (await this.store.get(path)) !== undefined;
  }

  readClosed(path: string): Promise<Uint8Array | undefined> {
    return this.store.get(path);
  }

  replace(path: string, bytes: Uint8Array): Promise<void> {
    return this.store.put(path, bytes.slice());
  }

  writeCopy(path: string, bytes: Uint8Array): Promise<void> {
    return this.store.put(path, bytes.slice());
  }

  remove(path: string): Promise<void> {
    return this.store.delete(path);
  }
}

const SIDE_FILES = ['-journal', '-wal'];

/**
 * Databases as files of the opfs-sahpool VFS; a commit is in the file when its statement
 * returns. Journal: WAL with exclusive locking (the pool has no shared memory, so WAL needs it)
 * and synchronous=NORMAL: a commit appends its pages to the WAL without a flush, and a page that
 * dies mid-write loses nothing that was committed.
 */
export class PoolFileStorage implements FileStorage {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly pool: SAHPoolUtil,
  ) {}

  async openDb(path: string): Promise<{ db: Sqlite3Db; created: boolean }> {
    return this.connect(path, 'wal');
  }

  /** Grows the pool so that `files` more files fit: each file of the pool is one slot. */
  private async room(files: number): Promise<void> {
    const used = Number(this.pool.getFileCount());
    if (Number(this.pool.getCapacity()) - used < files) await this.pool.reserveMinimumCapacity(used + files);
  }

  private async connect(
    path: string,
    mode: 'wal' | 'truncate',
  ): Promise<{ db: Sqlite3Db; created: boolean }> {
    const created = !(await this.exists(path));
    // The file itself when new, and its WAL or journal.
    const side = path + (mode === 'wal' ? '-wal' : '-journal');
    await this.room((created ? 1 : 0) + (this.has(side) ? 0 : 1));
    const db = new this.pool.OpfsSAHPoolDb(path);
    try {
      db.exec(`PRAGMA locking_mode=EXCLUSIVE; PRAGMA journal_mode=${mode}; PRAGMA synchronous=NORMAL;`);
      const actual = db.selectValue('PRAGMA journal_mode');
      if (actual !== mode) throw new Error(`journal mode is ${String(actual)}, not ${mode}`);
    } catch (e) {
      db.close();
      throw e;
    }
    return { db, created };
  }

  async afterCommit(): Promise<void> {}

  private has(path: string): boolean {
    return this.pool.getFileNames().includes(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.has(path);
  }

  async readClosed(path: string): Promise<Uint8Array | undefined> {
    if (!(await this.exists(path))) return undefined;
    const sides = await Promise.all(SIDE_FILES.map((side) => this.exists(path + side)));
    if (sides.some(Boolean)) {
      // A page that died may have left commits in the WAL or a half-made change with its journal:
      // opening and closing moves the first into the file and rolls the second back.
      const { db } = await this.openDb(path);
      db.close();
    }
    return this.pool.exportFile(path);
  }

  /**
   * Copies through SQLite's backup into the target file under a rollback journal (which, unlike
   * WAL, lets the page size change), so a failure changes nothing.
   */
  async replace(path: string, bytes: Uint8Array): Promise<void> {
    const { capi } = this.sqlite3;
    const source = deserialize(this.sqlite3, bytes);
    try {
      const { db: target, created } = await this.connect(path, 'truncate');
      try {
        const backup = capi.sqlite3_backup_init(target, 'main', source, 'main');
        if (!backup) throw new Error(capi.sqlite3_errmsg(target));
        capi.sqlite3_backup_step(backup, -1);
        const rc = capi.sqlite3_backup_finish(backup);
        if (rc !== capi.SQLITE_OK) throw new Error(capi.sqlite3_errmsg(target));
      } catch (e) {
        target.close();
        if (created) this.pool.unlink(path);
        throw e;
      }
      target.close();
    } finally {
      source.close();
    }
  }

  async writeCopy(path: string, bytes: Uint8Array): Promise<void> {
    // A journal left from another file would be played back over the new bytes.
    for (const side of SIDE_FILES) this.pool.unlink(path + side);
    if (!this.has(path)) await this.room(1);
    await this.pool.importDb(path, bytes);
  }

  async remove(path: string): Promise<void> {
    for (const side of ['', ...SIDE_FILES]) this.pool.unlink(path + side);
  }
}
