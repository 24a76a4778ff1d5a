import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { IndexedDbKeyValueStore, MemoryKeyValueStore, keyValueStore } from './key_value_store';
import { Platform } from './platform';

describe('key-value stores', () => {
  it.each([
    ['IndexedDB', () => new IndexedDbKeyValueStore()],
    ['memory', () => new MemoryKeyValueStore()],
  ])('%s store reads what was written, replaces and removes', async (_name, make) => {
    const store = make();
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
    store.prefetch(['isDarkTheme', 'selectedLocale', 'useEnglishSystem']);
    await store.write('selectedLocale', 'en');
    await store.remove('useEnglishSystem');
    await new IndexedDbKeyValueStore().write('isDarkTheme', 'false');
    // the early read of isDarkTheme was made before the other store's write
    expect(await store.read('isDarkTheme')).toBe('true');
    expect(await store.read('isDarkTheme')).toBe('false');
    expect(await store.read('selectedLocale')).toBe('en');
    expect(await store.read('useEnglishSystem')).toBeNull();
  });

  it('writes a value it knows stored without a transaction, and never takes a read a change overtook as stored', async () => {
    await new IndexedDbKeyValueStore().write('language', 'ru');
    const writes = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const changes = () => writes.mock.calls.filter(([, mode]) => mode === 'readwrite').length;
    const store = new IndexedDbKeyValueStore();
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
