/*
 * Exercises the IndexedDB and in-memory key-value stores against an IndexedDB emulated in memory.
 * The first group covers reading, writing and the shortcuts that skip needless transactions; the
 * second covers the synchronous copies that let a start answer its first reads without waiting.
 * Nothing here clears the database between tests, so a value written by one is still there for the
 * next, and tests set the keys they depend on. A second store instance stands in for another tab
 * or a later start, since it shares the database but none of the first one's memory.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import {
  COPY_PREFIX,
  IndexedDbKeyValueStore,
  MemoryKeyValueStore,
  START_UP_KEYS,
  keyValueStore,
  type SyncCopyStore,
} from './key_value_store';
import { Platform } from './platform';

describe('key-value stores', () => {
  it.each([
    ['IndexedDB', () => new IndexedDbKeyValueStore()],
    ['memory', () => new MemoryKeyValueStore()],
  ])('%s store reads what was written, replaces and removes', async (_name, make) => {
    const store = make();
    // Needs a database where this key was never written, so the case has to run before the tests
    // that leave a value behind; its own last step removes the key again.
    expect(await store.read('isDarkTheme')).toBeNull();
    await store.write('isDarkTheme', 'true');
    await store.write('isDarkTheme', 'false');
    expect(await store.read('isDarkTheme')).toBe('false');
    await store.remove('isDarkTheme');
    expect(await store.read('isDarkTheme')).toBeNull();
  });

  it('a read started ahead answers the first read only, and a change in between is never hidden by it', async () => {
    await new IndexedDbKeyValueStore().write('isDarkTheme', 'true');
    const store = new IndexedDbKeyValueStore();
    // Not awaited on purpose: the write and the removal below must meet reads that are still under
    // way, and each drops the early read of its own key.
    store.prefetch(['isDarkTheme', 'selectedLocale', 'useEnglishSystem']);
    await store.write('selectedLocale', 'en');
    await store.remove('useEnglishSystem');
    await new IndexedDbKeyValueStore().write('isDarkTheme', 'false');
    // the early read of isDarkTheme was made before the other store's write
    expect(await store.read('isDarkTheme')).toBe('true');
    // The early answer was used up by the read above, so this one goes to IndexedDB and sees the
    // other store's value.
    expect(await store.read('isDarkTheme')).toBe('false');
    expect(await store.read('selectedLocale')).toBe('en');
    expect(await store.read('useEnglishSystem')).toBeNull();
  });

  it('writes a value it knows stored without a transaction, and never takes a read a change overtook as stored', async () => {
    await new IndexedDbKeyValueStore().write('language', 'ru');
    // The spy still calls through, and it sits on the prototype, so it sees transactions of every
    // store; counting only the readwrite ones leaves reads out.
    const writes = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const changes = () => writes.mock.calls.filter(([, mode]) => mode === 'readwrite').length;
    const store = new IndexedDbKeyValueStore();
    // Awaited so that both answers are recorded: 'ru' for language and null for neverStored. A
    // null on record is what lets the removal below skip its transaction, while a key never read
    // would still need one.
    await store.prefetch(['language', 'neverStored']);
    expect(await store.read('language')).toBe('ru');
    await store.write('language', 'ru');
    await store.remove('neverStored');
    expect(changes()).toBe(0);
    await store.write('language', 'en');
    await store.write('language', 'en');
    expect(changes()).toBe(1);

    // The read answers 'en'; the write made meanwhile leaves 'ru' stored, so 'en' is written again.
    const overtaken = store.read('language');
    await store.write('language', 'ru');
    expect(await overtaken).toBe('en');
    await store.write('language', 'en');
    // One for the first 'en', one for 'ru' and one for the last 'en'.
    expect(changes()).toBe(3);
    expect(await new IndexedDbKeyValueStore().read('language')).toBe('en');
    writes.mockRestore();
  });

  it('after forgetting its reads, a store writes a value another tab changed meanwhile', async () => {
    await new IndexedDbKeyValueStore().write('isDarkTheme', 'false');
    const waiting = new IndexedDbKeyValueStore();
    await waiting.prefetch(['isDarkTheme']);
    expect(await waiting.read('isDarkTheme')).toBe('false');
    await new IndexedDbKeyValueStore().write('isDarkTheme', 'true');
    // Without this the store would still hold 'false' as the stored value, take the next write as
    // already done and leave the other store's 'true' in place.
    waiting.forgetReads();
    await waiting.write('isDarkTheme', 'false');
    expect(await new IndexedDbKeyValueStore().read('isDarkTheme')).toBe('false');
  });

  it('keeps values in IndexedDB across store instances', async () => {
    await new IndexedDbKeyValueStore().write('selectedLocale', 'ru');
    expect(await new IndexedDbKeyValueStore().read('selectedLocale')).toBe('ru');
  });

  it('a failed write leaves the old value', async () => {
    const store = new MemoryKeyValueStore({ launchDate: 'a' });
    store.failWrites = true;
    await expect(store.write('launchDate', 'b')).rejects.toThrow();
    // The double throws before it touches its map, so the old value is still there.
    expect(store.values.get('launchDate')).toBe('a');
  });

  it('the slot gives a fresh double after each reset and honours overrides', async () => {
    await keyValueStore.get().write('k', 'v');
    Platform.reset();
    expect(await keyValueStore.get().read('k')).toBeNull();
    const mine = new MemoryKeyValueStore({ k: 'mine' });
    keyValueStore.set(mine);
    expect(await keyValueStore.get().read('k')).toBe('mine');
  });
});

/** Local storage as a map; `refuse` makes every call throw, as a private mode may. */
class CopyStore implements SyncCopyStore {
  readonly items = new Map<string, string>();
  refuse = false;
  getItem(key: string): string | null {
    if (this.refuse) throw new Error('refused');
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.refuse) throw new Error('refused');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    if (this.refuse) throw new Error('refused');
    this.items.delete(key);
  }
  /**
   * Reads a copy's raw JSON text past `refuse`; undefined means no copy, whereas the text 'null'
   * is a copy saying that the key has no value.
   */
  copy(key: string): string | undefined {
    return this.items.get(COPY_PREFIX + key);
  }
}

/** An IndexedDB that never answers: what a start finds before the browser's first reply. */
const silentIndexedDb = { open: () => ({}) } as unknown as IDBFactory;

describe('start-up copies of settings', () => {
  it('a store that has read or written the start-up keys answers the next start from their copies, without IndexedDB', async () => {
    const copies = new CopyStore();
    const first = new IndexedDbKeyValueStore(indexedDB, copies);
    await first.remove('useEnglishSystem');
    await first.write('selectedLocale', 'ru');
    await first.prefetch(START_UP_KEYS);
    await first.write('isDarkTheme', 'true');
    await first.write('launchDate', '2026-12-27');
    // Copies are JSON, so a string keeps its quotes and an absent value becomes null; launchDate
    // is not a start-up key and gets no copy.
    expect(copies.copy('isDarkTheme')).toBe('"true"');
    expect(copies.copy('useEnglishSystem')).toBe('null');
    expect(copies.copy('launchDate')).toBeUndefined();

    const next = new IndexedDbKeyValueStore(silentIndexedDb, copies);
    // Resolves from the copies alone; the background check of each against IndexedDB stays pending
    // and is not waited for.
    await next.prefetch(START_UP_KEYS);
    expect(await next.read('isDarkTheme')).toBe('true');
    expect(await next.read('useEnglishSystem')).toBeNull();
    expect(await next.read('selectedLocale')).toBe('ru');
    // The copy is what IndexedDB holds: writing it back needs no transaction.
    await next.write('selectedLocale', 'ru');
  });

  it('a change drops the copy until it has committed, and a failed change leaves none', async () => {
    const copies = new CopyStore();
    const store = new IndexedDbKeyValueStore(indexedDB, copies);
    await store.write('isDarkTheme', 'true');
    const writing = store.write('isDarkTheme', 'false');
    // The copy is dropped synchronously, before the write first waits, so it is already gone
    // although nothing was awaited yet.
    expect(copies.copy('isDarkTheme')).toBeUndefined();
    await writing;
    expect(copies.copy('isDarkTheme')).toBe('"false"');

    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new Error('disk full');
    });
    try {
      await expect(store.write('isDarkTheme', 'true')).rejects.toThrow('disk full');
    } finally {
      // Restored even if the expectation fails, since later tests write through the same
      // prototype.
      put.mockRestore();
    }
    expect(copies.copy('isDarkTheme')).toBeUndefined();
    const next = new IndexedDbKeyValueStore(indexedDB, copies);
    // Finding no copy, this reads IndexedDB, which still holds 'false', and the answer makes a new
    // copy.
    await next.prefetch(['isDarkTheme']);
    expect(await next.read('isDarkTheme')).toBe('false');
    expect(copies.copy('isDarkTheme')).toBe('"false"');
  });

  // A well-formed copy is believed for the first read, so that read gives the outdated 'true';
  // text that does not parse counts as no copy, so the first read already waits for IndexedDB and
  // gives 'false'.
  it.each([
    ['a copy that differs from IndexedDB', '"true"', 'true'],
    ['a copy that is not a value', '{broken', 'false'],
  ])('%s is put right from IndexedDB', async (_name, copy, firstRead) => {
    const copies = new CopyStore();
    await new IndexedDbKeyValueStore(indexedDB, copies).write('isDarkTheme', 'false');
    copies.items.set(COPY_PREFIX + 'isDarkTheme', copy);
    const store = new IndexedDbKeyValueStore(indexedDB, copies);
    await store.prefetch(['isDarkTheme']);
    expect(await store.read('isDarkTheme')).toBe(firstRead);
    // Prefetch does not wait for the background read that corrects a believed copy, so the
    // correction has to be polled for.
    await vi.waitFor(() => expect(copies.copy('isDarkTheme')).toBe('"false"'));
    expect(await store.read('isDarkTheme')).toBe('false');
  });

  it('a page whose local storage refuses keeps its settings in IndexedDB alone', async () => {
    const copies = new CopyStore();
    // Every call now throws, the fallback removal included; the store swallows these errors, so
    // neither the write nor the prefetch may reject.
    copies.refuse = true;
    const store = new IndexedDbKeyValueStore(indexedDB, copies);
    await store.write('isDarkTheme', 'true');
    await store.prefetch(START_UP_KEYS);
    expect(await store.read('isDarkTheme')).toBe('true');
  });
});
