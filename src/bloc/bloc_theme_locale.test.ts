/*
 * Drives `BlocTheme` and `BlocLocale` with events and checks the states they emit, what they
 * install and what they store. Each test starts with fake timers and an empty in-memory key-value
 * store, and the shared `Data` fields are put back afterwards. Events are handled asynchronously,
 * so a test subscribes first, adds its events and then runs the timers before it looks at the
 * recorded states. The settings cases replace the store with one that holds their own values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../data/data';
import { I18n } from '../i18n/i18n';
import { LocaleEn } from '../i18n/locale_en';
import { LocaleRu } from '../i18n/locale_ru';
import { keyValueStore, MemoryKeyValueStore } from '../platform/key_value_store';
import { BlocLocale, BlocLocaleEvent, BlocLocaleState } from './bloc_locale';
import { BlocTheme, BlocThemeEvent, BlocThemeState, type ThemeLook } from './bloc_theme';
import { dayBlocProviders } from './day_blocs';
import { nest } from './day_blocs_testing';

/**
 * Builds a new object on every call, which lets a test tell by identity whether the holder asked
 * for a fresh theme.
 */
function look(name: string, isDark: boolean): ThemeLook {
  return { name, isDark, backgroundColor: isDark ? 0xff323232 : 0xffffffff };
}
const setSystemUIColors = vi.fn();
const looks = {
  dark: () => look('dark_theme', true),
  light: () => look('light_theme', false),
  setSystemUIColors,
};

/**
 * The list fills as states are emitted; the state the holder already has at subscription is not in
 * it, so two events that emit once each give a length of 2.
 */
function record<S>(bloc: { subscribe(listener: (state: S) => void): () => void }): S[] {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

let store: MemoryKeyValueStore;
beforeEach(() => {
  // Must come before a holder handles an event: the system bars are styled from a timeout, which
  // now waits until the test runs the timers.
  vi.useFakeTimers();
  store = new MemoryKeyValueStore();
  keyValueStore.set(store);
  setSystemUIColors.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // These fields are static and outlive a test; left alone, one case's settings would leak into
  // the next start event.
  Data.isDarkTheme = false;
  Data.useEnglishSystem = false;
  Data._initialSettingsLoaded = false;
});

describe('BlocTheme', () => {
  it('starts loading; Dark twice gives two new states and sets the system bars twice, after the frame', async () => {
    const bloc = new BlocTheme(looks);
    expect(bloc.state).toEqual(new BlocThemeState(true, null));
    const states = record<BlocThemeState>(bloc);
    bloc.add(BlocThemeEvent.Dark);
    bloc.add(BlocThemeEvent.Dark);
    // A few microtask turns let the holder handle both events while the fake clock stands still,
    // so the states are there but the system bar calls are still pending.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(states).toHaveLength(2);
    expect(setSystemUIColors).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(states.map((s) => [s.loading, s.theme?.name])).toEqual([
      [false, 'dark_theme'],
      [false, 'dark_theme'],
    ]);
    // The contents are equal, so identity is compared: a repeated Dark is not swallowed, and
    // `looks.dark()` runs once per event.
    expect(states[0]).not.toBe(states[1]);
    expect(states[0]?.theme).not.toBe(states[1]?.theme);
    expect(setSystemUIColors.mock.calls).toEqual([
      [true, 0xff323232],
      [true, 0xff323232],
    ]);
  });

  it('Light gives the light look; LoadingTheme goes back to loading without touching the bars', async () => {
    const bloc = new BlocTheme(looks);
    const states = record<BlocThemeState>(bloc);
    bloc.add(BlocThemeEvent.Light);
    bloc.add(BlocThemeEvent.LoadingTheme);
    await vi.runAllTimersAsync();
    expect(states.map((s) => [s.loading, s.theme?.name ?? null])).toEqual([
      [false, 'light_theme'],
      [true, null],
    ]);
    // The one call comes from Light. The loading state has a null theme, and `mapEventToState`
    // styles the bars for a state with a theme.
    expect(setSystemUIColors.mock.calls).toEqual([[false, 0xffffffff]]);
  });

  it.each<{
    name: string;
    values: Record<string, string>;
    failReads?: boolean;
    event: BlocThemeEvent;
    imperial: boolean;
  }>([
    {
      name: 'stored dark and imperial',
      values: { isDarkTheme: 'true', useEnglishSystem: 'true' },
      event: BlocThemeEvent.Dark,
      imperial: true,
    },
    { name: 'nothing stored', values: {}, event: BlocThemeEvent.Light, imperial: false },
    {
      name: 'a failing read falls back to light and metric',
      values: { isDarkTheme: 'true', useEnglishSystem: 'true' },
      failReads: true,
      event: BlocThemeEvent.Light,
      imperial: false,
    },
  ])('the start event: $name', async ({ values, failReads, event, imperial }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failing = new MemoryKeyValueStore(values);
    // The failing store still holds dark and imperial, so the expected light and metric can come
    // only from the `catch` branch of `startEvent`.
    failing.failReads = failReads ?? false;
    keyValueStore.set(failing);
    await expect(BlocTheme.startEvent()).resolves.toBe(event);
    expect(Data.useEnglishSystem).toBe(imperial);
    // Catching a failed read logs one line; a successful read, even of an empty store, logs
    // nothing.
    expect(log).toHaveBeenCalledTimes(failReads ? 1 : 0);
  });
});

describe('BlocLocale', () => {
  // Subscribes before adding, so no state is missed, and adds all events without waiting in
  // between; running the timers then lets the holder work through its queue.
  async function run(bloc: BlocLocale, ...events: BlocLocaleEvent[]): Promise<BlocLocaleState[]> {
    const states = record<BlocLocaleState>(bloc);
    for (const event of events) bloc.add(event);
    await vi.runAllTimersAsync();
    return states;
  }

  it('of finds the one holder of the nest above the caller, as views reach it', () => {
    const holders = nest([{ type: BlocLocale, create: () => new BlocLocale(true) }, ...dayBlocProviders()]);
    const found = BlocLocale.of(holders.lookup);
    expect(found).toBeInstanceOf(BlocLocale);
    // `nest` creates a holder on the first lookup and keeps it, so the second lookup must give the
    // same object.
    expect(BlocLocale.of(holders.lookup)).toBe(found);
    expect(found.units).toBe(true);
  });

  it('"de" installs English, holds a LocaleEn and stores "de"', async () => {
    const bloc = new BlocLocale(true);
    const states = await run(bloc, new BlocLocaleEvent('de'));
    expect(states).toHaveLength(1);
    expect(states[0]?.locale).toBeInstanceOf(LocaleEn);
    expect(bloc.locale).toBe(states[0]?.locale);
    expect(I18n._locale).toBe('en');
    expect(I18n.t('dark_theme')).toBe('Dark theme');
    // The stored value is the requested code, not the "en" that was installed in its place.
    expect(store.values.get('selectedLocale')).toBe('de');
  });

  it('"ru" installs Russian before its state is emitted', async () => {
    const bloc = new BlocLocale(true);
    let textWhenEmitted = '';
    // Reads a text inside the listener, at the moment of emission; if the language were installed
    // after the state, a view rebuilding here would still get the old texts.
    bloc.subscribe(() => (textWhenEmitted = I18n.t('dark_theme')));
    await run(bloc, new BlocLocaleEvent('ru'));
    expect(bloc.state.locale).toBeInstanceOf(LocaleRu);
    expect(textWhenEmitted).toBe('Тёмная тема');
    expect(store.values.get('selectedLocale')).toBe('ru');
  });

  it('no code gives two states, none then English, and stores nothing', async () => {
    const states = await run(new BlocLocale(true), new BlocLocaleEvent());
    // The first state has no locale, which the map turns into null; the second holds the English
    // one.
    expect(states.map((s) => s.locale?.localeName ?? null)).toEqual([null, 'en']);
    expect(store.values.has('selectedLocale')).toBe(false);
  });

  it('a units re-send with the current code gives a new state with a new language object', async () => {
    const bloc = new BlocLocale(true);
    const states = await run(
      bloc,
      new BlocLocaleEvent('en'),
      new BlocLocaleEvent('en', false),
      new BlocLocaleEvent('en'),
    );
    expect(states).toHaveLength(3);
    expect(states[1]).not.toBe(states[0]);
    // A new language object even for an unchanged code, so a comparison by identity notices the
    // units change.
    expect(states[1]?.locale).not.toBe(states[0]?.locale);
    expect(states[1]?.locale).toBeInstanceOf(LocaleEn);
    // The third event passes no units and leaves the false set by the second in place.
    expect(bloc.units).toBe(false);
  });

  it('a failing store still shows the language, and logs the failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only writing fails here; the state must still be emitted and the error end up in the log
    // instead of stopping the holder.
    store.failWrites = true;
    const states = await run(new BlocLocale(true), new BlocLocaleEvent('ru'));
    expect(states).toHaveLength(1);
    expect(states[0]?.locale).toBeInstanceOf(LocaleRu);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toContain('write failed');
  });
});
