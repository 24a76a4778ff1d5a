import { IdbValueStore } from './idb_store';
import { platformSlot } from './platform';

/** Text values by key. Nothing stored here is secret. */
export interface KeyValueStore {
  read(key: string): Promise<string | null>;
  /**
   * Starts reading `keys` now, so their first reads find the answers under way; resolves (never
   * rejects) once all of them are in.
   */
  prefetch?(keys: readonly string[]): Promise<void>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Forgets every value read or written so far, after another tab may have changed them. */
  forgetReads?(): void;
}

/** The settings the first render needs: each keeps a synchronous copy beside IndexedDB. */
export const START_UP_KEYS: readonly string[] = ['isDarkTheme', 'useEnglishSystem', 'selectedLocale'];

/** Where the copies live: the page's local storage in the browser. */
export interface SyncCopyStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The name of a setting's copy in the page's local storage. */
export const COPY_PREFIX = 'zoltenary-setting:';

function pageStorage(): SyncCopyStore | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * IndexedDB-backed store; a write resolves once its transaction has committed. A write of the
 * value the store last read or committed for its key is committed already and resolves at once:
 * the start-up's "selectedLocale" write costs no disk flush. That holds because only the tab that
 * owns the database runs the app, so no one else changes these values meanwhile.
 *
 * The start-up keys also keep a copy in local storage, which answers their reads started ahead
 * at once: the first render then waits for no IndexedDB answer. A copy only ever holds what
 * IndexedDB has committed: a change drops it first and writes it again once committed, so a
 * change that fails or a page that dies meanwhile leaves no copy, and the next start asks
 * IndexedDB. IndexedDB still answers each copied read in the background and puts right a copy
 * that differs.
 */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private readonly store: IdbValueStore;
  private readonly copied: ReadonlySet<string>;

  constructor(
    factory: IDBFactory = globalThis.indexedDB,
    private readonly copies: SyncCopyStore | null = pageStorage(),
    copiedKeys: readonly string[] = START_UP_KEYS,
  ) {
    this.store = new IdbValueStore('zoltenary-settings', 'kv', factory);
    this.copied = new Set(copiedKeys);
  }

  /** Reads started ahead, each taken by the first read of its key; a change of the key drops it. */
  private readonly ahead = new Map<string, Promise<string | null>>();
  /** What IndexedDB holds for a key, as last read or committed; a key being changed is absent. */
  private readonly stored = new Map<string, string | null>();
  /** Bumped by every change of a key, so a read that a change overtook is not taken as stored. */
  private readonly changes = new Map<string, number>();

  private async fetch(key: string): Promise<string | null> {
    const before = this.changes.get(key) ?? 0;
    const raw = await this.store.get(key);
    const value = typeof raw === 'string' ? raw : null;
    if ((this.changes.get(key) ?? 0) === before) this.known(key, value);
    return value;
  }

  /** Takes `value` as what IndexedDB holds for `key`, and copies it if the key is copied. */
  private known(key: string, value: string | null): void {
    this.stored.set(key, value);
    if (this.copied.has(key)) this.setCopy(key, JSON.stringify(value));
  }

  /** The copy of a copied key: the value IndexedDB holds (null: none), or undefined if no copy. */
  private readCopy(key: string): string | null | undefined {
    if (!this.copies || !this.copied.has(key)) return undefined;
    try {
      const text = this.copies.getItem(COPY_PREFIX + key);
      if (text === null) return undefined;
      const value: unknown = JSON.parse(text);
      return typeof value === 'string' || value === null ? value : undefined;
    } catch {
      return undefined;
    }
  }

  /** Sets (text) or drops (undefined) a key's copy; a refused copy only costs the next start its head start. */
  private setCopy(key: string, text: string | undefined): void {
    if (!this.copies) return;
    try {
      if (text === undefined) this.copies.removeItem(COPY_PREFIX + key);
      else this.copies.setItem(COPY_PREFIX + key, text);
    } catch {
      try {
        this.copies.removeItem(COPY_PREFIX + key);
      } catch {
        // No copy can be read either, then.
      }
    }
  }

  prefetch(keys: readonly string[]): Promise<void> {
    const reads: Promise<unknown>[] = [];
    for (const key of keys) {
      let early = this.ahead.get(key);
      const copy = early ? undefined : this.readCopy(key);
      if (copy !== undefined) {
        early = Promise.resolve(copy);
        this.ahead.set(key, early);
        this.stored.set(key, copy);
        this.fetch(key).catch(() => undefined);
      } else if (!early) {
        early = this.fetch(key);
        early.catch(() => undefined);
        this.ahead.set(key, early);
      }
      reads.push(early);
    }
    return Promise.allSettled(reads).then(() => undefined);
  }

  read(key: string): Promise<string | null> {
    const early = this.ahead.get(key);
    if (!early) return this.fetch(key);
    this.ahead.delete(key);
    return early;
  }

  forgetReads(): void {
    this.ahead.clear();
    this.stored.clear();
  }

  write(key: string, value: string): Promise<void> {
    this.ahead.delete(key);
    if (this.stored.get(key) === value) return Promise.resolve();
    return this.change(key, value, () => this.store.put(key, value));
  }

  remove(key: string): Promise<void> {
    this.ahead.delete(key);
    if (this.stored.has(key) && this.stored.get(key) === null) return Promise.resolve();
    return this.change(key, null, () => this.store.delete(key));
  }

  private async change(key: string, value: string | null, commit: () => Promise<void>): Promise<void> {
    const change = (this.changes.get(key) ?? 0) + 1;
    this.changes.set(key, change);
    this.stored.delete(key);
    if (this.copied.has(key)) this.setCopy(key, undefined);
    await commit();
    if (this.changes.get(key) === change) this.known(key, value);
  }
}

/** In-memory store for tests; reads or writes can be made to fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error(`read failed: ${key}`);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error(`write failed: ${key}`);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error(`remove failed: ${key}`);
    this.values.delete(key);
  }
}

export const keyValueStore = platformSlot<KeyValueStore>(
  'keyValueStore',
  () => new IndexedDbKeyValueStore(),
  () => new MemoryKeyValueStore(),
);
