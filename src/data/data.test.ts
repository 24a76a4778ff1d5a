/*
 * Checks the settings in `Data` on an in-memory store: the conversion between stored text and
 * typed values, the load of the theme and unit flags once per run, and the first-paint copy of the
 * theme. A test installs its own store with `useStore`, works through `Data` and then looks at the
 * store, the static flags or the copy. The static flags are set back before a test; the pending
 * load needs no reset, as it clears itself when it ends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { firstPaintTheme, MemoryFirstPaintTheme } from '../platform/first_paint_theme';
import { keyValueStore, MemoryKeyValueStore } from '../platform/key_value_store';
import { Data } from './data';

/**
 * Must run before `Data` is used, since `Data` fetches the current store on each access. The store
 * is returned so that a test can change values or make it fail behind the back of `Data`.
 */
function useStore(values: Record<string, string> = {}): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore(values);
  keyValueStore.set(store);
  return store;
}

beforeEach(() => {
  Data.isDarkTheme = false;
  Data.useEnglishSystem = false;
  // Left at true, this would make `loadThemeSettings` return at once without reading the new
  // store.
  Data._initialSettingsLoaded = false;
});

describe('typed reads', () => {
  // The whole text has to fit the pattern: "12abc" and "1.5" read as int give 0, where `parseInt`
  // would give 12 and 1. A bool is true for exactly "true". Only the string type tells an absent
  // value from an empty one.
  it.each([
    ['True', 'bool', false],
    ['TRUE', 'bool', false],
    ['1', 'bool', false],
    ['true', 'bool', true],
    [undefined, 'bool', false],
    [undefined, 'int', 0],
    ['12abc', 'int', 0],
    ['-3', 'int', -3],
    ['42', 'int', 42],
    ['1.5', 'int', 0],
    ['', 'int', 0],
    ['7', 'double', 7],
    ['-2.25', 'double', -2.25],
    ['1e3', 'double', 1000],
    ['abc', 'double', 0],
    [undefined, 'double', 0],
    [undefined, 'string', undefined],
    ['', 'string', ''],
    ['ru', 'string', 'ru'],
  ] as const)('%j read as %s gives %j', async (stored, type, expected) => {
    // An undefined entry stands for a missing key, so the store is left empty rather than given a
    // value.
    useStore(stored === undefined ? {} : { k: stored });
    expect(await Data.getValue('k', type)).toBe(expected);
  });

  it('stores the text form of each value', async () => {
    const store = useStore();
    await Data.setValue('n', 5);
    await Data.setValue('b', true);
    await Data.setValue('s', '2021-03-05T00:00:00.000');
    expect(Object.fromEntries(store.values)).toEqual({ n: '5', b: 'true', s: '2021-03-05T00:00:00.000' });
    // The type isn't stored with the value; the reader chooses it, so the number 5 can be read
    // back as text.
    expect(await Data.getValue('n', 'string')).toBe('5');
    expect(await Data.getValue('b', 'bool')).toBe(true);
  });

  it('keeps a dismissed label per language, keyed by its shown text', async () => {
    useStore();
    await Data.setValue('Swipe to delete', 'true');
    expect(await Data.getValue('Swipe to delete', 'string')).toBe('true');
    expect(await Data.getValue('Смахните, чтобы удалить', 'string')).toBeUndefined();
  });

  it('signed-in flag round trip', async () => {
    useStore();
    expect(await Data.isSignedInToFirebase()).toBe(false);
    await Data.setSignedInToFirebase(true);
    expect(await Data.isSignedInToFirebase()).toBe(true);
  });

  it('passes store errors to the caller', async () => {
    const store = useStore();
    store.failReads = true;
    store.failWrites = true;
    // A failing store must not look like a missing setting, which would quietly read as false.
    await expect(Data.getValue('k', 'bool')).rejects.toThrow(/read failed/);
    await expect(Data.setValue('k', 1)).rejects.toThrow(/write failed/);
  });
});

describe('loadThemeSettings', () => {
  it('loads both flags once per run', async () => {
    const store = useStore({ isDarkTheme: 'true', useEnglishSystem: 'true' });
    await Data.loadThemeSettings();
    expect([Data.isDarkTheme, Data.useEnglishSystem]).toEqual([true, true]);
    // Changes the stored text after the load. The second call returns early, so the value in
    // memory stays true.
    store.values.set('useEnglishSystem', 'false');
    await Data.loadThemeSettings();
    expect(Data.useEnglishSystem).toBe(true);
  });

  it('gives concurrent callers the one load, finished', async () => {
    const store = useStore({ useEnglishSystem: 'true' });
    let reads = 0;
    // Bound to the store, because the replacement below calls it as a plain function and it would
    // lose its `this`.
    const read = store.read.bind(store);
    store.read = (key) => {
      reads++;
      return read(key);
    };
    await Promise.all([Data.loadThemeSettings(), Data.loadThemeSettings(), Data.loadThemeSettings()]);
    // One read per flag: the first call sets the pending promise before it waits, and the other
    // two receive that same promise.
    expect(reads).toBe(2);
    expect(Data.useEnglishSystem).toBe(true);
  });

  it('a second call during the load waits for the unit flag', async () => {
    useStore({ useEnglishSystem: 'true' });
    // Deliberately not awaited, so the second call arrives mid-load. If the loaded mark were set
    // at the start, that call would return early and find the unit flag still false.
    const first = Data.loadThemeSettings();
    await Data.loadThemeSettings();
    expect(Data.useEnglishSystem).toBe(true);
    await first;
  });

  it('after a failed load, the next call reads again', async () => {
    const store = useStore({ isDarkTheme: 'true', useEnglishSystem: 'true' });
    // The failed promise has to be dropped when the load ends; kept, it would be handed to the
    // next caller, who would get the old error again.
    store.failReads = true;
    await expect(Data.loadThemeSettings()).rejects.toThrow();
    expect(Data._initialSettingsLoaded).toBe(false);
    store.failReads = false;
    await Data.loadThemeSettings();
    expect([Data.isDarkTheme, Data.useEnglishSystem, Data._initialSettingsLoaded]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('a failure of the second read leaves the run unloaded', async () => {
    const store = useStore({ useEnglishSystem: 'true' });
    const read = store.read.bind(store);
    // Lets the theme read succeed and fails only the second one, since the run counts as loaded
    // after both.
    store.read = (key) => (key === 'useEnglishSystem' ? Promise.reject(new Error('busy')) : read(key));
    await expect(Data.loadThemeSettings()).rejects.toThrow('busy');
    expect(Data._initialSettingsLoaded).toBe(false);
  });
});

describe('first-paint copy of the theme', () => {
  it('follows every stored theme and the one read at start, and only stored ones', async () => {
    const copy = new MemoryFirstPaintTheme();
    firstPaintTheme.set(copy);
    const store = useStore({ isDarkTheme: 'true' });
    await Data.loadThemeSettings();
    // Loading writes the copy too, not just storing.
    expect(copy.name).toBe('dark');
    await Data.setValue('isDarkTheme', false);
    expect(copy.name).toBe('light');
    store.failWrites = true;
    await expect(Data.setValue('isDarkTheme', true)).rejects.toThrow();
    // The store is written first and its error skips the copy, so the copy still matches the last
    // theme that was really stored.
    expect(copy.name).toBe('light');
    store.failWrites = false;
    // Storing another key leaves the copy alone, even though the value is true.
    await Data.setValue('useEnglishSystem', true);
    expect(copy.name).toBe('light');
  });
});
