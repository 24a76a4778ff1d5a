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

/**
 * IndexedDB-backed store; a write resolves once its transaction has committed. A write of the
 * value the store last read or committed for its key is committed already and resolves at once:
 * the start-up's "selectedLocale" write costs no disk flush. That holds because only the tab that
 * owns the database runs the app, so no one else changes these values meanwhile.
 */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private readonly store: IdbValueStore;

  constructor(factory: IDBFactory = globalThis.indexedDB) {
    this.store = new IdbValueStore('zoltenary-settings', 'kv', factory);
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
    if ((this.changes.get(key) ?? 0) === before) this.stored.set(key, value);
    return value;
  }

  prefetch(keys: readonly string[]): Promise<void> {
    const reads: Promise<unknown>[] = [];
    for (const key of keys) {
      let early = this.ahead.get(key);
      if (!early) {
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
    return this.change(key, value, this.store.put(key, value));
  }

  remove(key: string): Promise<void> {
    this.ahead.delete(key);
    if (this.stored.has(key) && this.stored.get(key) === null) return Promise.resolve();
    return this.change(key, null, this.store.delete(key));
  }

  private async change(key: string, value: string | null, committing: Promise<void>): Promise<void> {
    const change = (this.changes.get(key) ?? 0) + 1;
    this.changes.set(key, change);
    this.stored.delete(key);
    await committing;
    if (this.changes.get(key) === change) this.stored.set(key, value);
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
