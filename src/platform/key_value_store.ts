import { IdbValueStore } from './idb_store';
import { platformSlot } from './platform';

/** Text values by key. Nothing stored here is secret. */
export interface KeyValueStore {
  read(key: string): Promise<string | null>;
  /** Starts reading `keys` now, so their first reads find the answers under way. */
  prefetch?(keys: readonly string[]): void;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** IndexedDB-backed store; a write resolves once its transaction has committed. */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private readonly store: IdbValueStore;

  constructor(factory: IDBFactory = globalThis.indexedDB) {
    this.store = new IdbValueStore('zoltenary-settings', 'kv', factory);
  }

  /** Reads started ahead, each taken by the first read of its key; a change of the key drops it. */
  private readonly ahead = new Map<string, Promise<string | null>>();

  private async fetch(key: string): Promise<string | null> {
    const value = await this.store.get(key);
    return typeof value === 'string' ? value : null;
  }

  prefetch(keys: readonly string[]): void {
    for (const key of keys) {
      if (this.ahead.has(key)) continue;
      const early = this.fetch(key);
      early.catch(() => undefined);
      this.ahead.set(key, early);
    }
  }

  read(key: string): Promise<string | null> {
    const early = this.ahead.get(key);
    if (!early) return this.fetch(key);
    this.ahead.delete(key);
    return early;
  }

  write(key: string, value: string): Promise<void> {
    this.ahead.delete(key);
    return this.store.put(key, value);
  }

  remove(key: string): Promise<void> {
    this.ahead.delete(key);
    return this.store.delete(key);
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
