/*
 * Renders the settings page in the app shell with its platform services replaced by test ones,
 * then presses its controls and looks at what was stored, sent and launched. The store, the
 * launcher and Config are shared by the page and the tests, so a case sets its addresses before it
 * opens the page. The work behind a press is asynchronous, so settle() has to run before the
 * results are read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocLocale, BlocLocaleEvent } from '../../../bloc/bloc_locale';
import { Config } from '../../../config';
import { appInfo, FixedAppInfo } from '../../../platform/app_info';
import { device, TestDevice } from '../../../platform/device';
import { keyValueStore, MemoryKeyValueStore } from '../../../platform/key_value_store';
import { urlLauncher, type RecordingUrlLauncher } from '../../../platform/url_launcher';
import { installManualFrames, type ManualFrameSource } from '../../../toolkit/animation/testing';
import { Navigator, rootNavigator } from '../../../toolkit/navigator';
import { toLocalIso } from '../../../tools/local_iso';
import { renderInShell } from '../app/shell_testing';
import { initialLocaleItem, makerAddress, settingsLocales } from './settings_logic';
import { SettingsPage } from './settings_page';

let frames: ManualFrameSource;
let restore: () => void;
let store: MemoryKeyValueStore;

beforeEach(() => {
  // Must come before the page is rendered, so that its animations run on the frames settle()
  // drives.
  ({ frames, restore } = installManualFrames());
  store = new MemoryKeyValueStore();
  // A new store for each case keeps the keys written by one from showing up in the next.
  keyValueStore.set(store);
});
afterEach(() => {
  restore();
  // Config is one object for the whole module graph, so an address left in it would change the
  // cases that expect none.
  Config.googlePlayUrl = '';
  Config.makerUrl = '';
  vi.restoreAllMocks();
});

/**
 * Moves the manual frames on, then yields five times so that chained promises can finish. The act
 * wrapper applies the state changes they cause before the test goes on.
 */
async function settle() {
  await act(async () => {
    frames.run(100);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** The page as the home of a navigator; the language events it sends are recorded. */
async function openSettings(language = 'en') {
  const sent: (string | null | undefined)[] = [];
  const shell = await renderInShell(<Navigator home={<SettingsPage />} navigatorKey={rootNavigator} />, {
    allBlocs: true,
    language,
  });
  // Taken from the prototype before the spy is set, so the recorder can pass the event on to the
  // real method. Without that call the language would never change; calling the spied method
  // instead would recurse.
  const add = BlocLocale.prototype.add;
  vi.spyOn(shell.locale, 'add').mockImplementation(function (this: BlocLocale, e: BlocLocaleEvent) {
    sent.push(e.code);
    add.call(this, e);
  });
  await settle();
  return { ...shell, sent };
}

const launched = () => (urlLauncher.get() as RecordingUrlLauncher).launched;

describe('settings page', () => {
  it.each([
    ['en', 'English'],
    ['ru', 'Русский'],
  ])('with %s active starts the dropdown at %s', async (code, title) => {
    await openSettings(code);
    expect(screen.getByRole('combobox')).toHaveDisplayValue(title);
  });

  it('starts at "Русский" for a code outside its list', () => {
    // "de" matches no item, so the first one in menu order is taken.
    expect(initialLocaleItem(settingsLocales(), 'de').title).toBe('Русский');
    expect(settingsLocales().map((i) => [i.locale, i.title])).toEqual([
      ['ru', 'Русский'],
      ['en', 'English'],
    ]);
  });

  it('choosing a language sends it once, stores it and shows the page in it at once', async () => {
    appInfo.set(new FixedAppInfo({ version: '1.0.0', buildNumber: '7' }));
    const { sent } = await openSettings('en');
    const version = 'Version: 1.0.0  build: 7';
    // Testing Library collapses runs of spaces by default. The version line has two before
    // "build", so the identity normalizer is needed for an exact match.
    expect(screen.getByText(version, { normalizer: (t) => t })).toBeInTheDocument();
    // The option values are positions in the list: "0" is "Русский", the first entry of
    // settingsLocales().
    fireEvent.change(screen.getByRole('combobox'), { target: { value: '0' } });
    await settle();
    await settle();
    // One entry proves that neither the first render nor the re-render in the new language sends
    // an event of its own.
    expect(sent).toEqual(['ru']);
    expect(store.values.get('selectedLocale')).toBe('ru');
    expect(screen.getByText('Настройки')).toBeInTheDocument();
    // The version line keeps the language it was loaded in.
    expect(screen.getByText(version, { normalizer: (t) => t })).toBeInTheDocument();
  });

  it('without app information shows no version line', async () => {
    appInfo.set(new FixedAppInfo(null));
    await openSettings();
    expect(screen.queryByText(/Version/)).toBeNull();
  });

  it('"Rate" with a store page stores 730 days and the rating before it opens the page', async () => {
    // Fakes Date alone and leaves the timers real, so just the stored date depends on the fixed
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 31, 10));
    Config.googlePlayUrl = 'https://play.example.test/zoltenary';
    const android = new TestDevice();
    android.deviceOs = 'android';
    device.set(android);
    await openSettings();
    const stored: string[] = [];
    const launcher = urlLauncher.get();
    const launch = launcher.launch.bind(launcher);
    // Copies the stored values at the moment of the launch, which proves that they were written
    // before the store page opened. A missing value would show up as an empty string.
    vi.spyOn(launcher, 'launch').mockImplementation(async (url) => {
      stored.push(store.values.get('launchDate') ?? '', store.values.get('hasRated') ?? '');
      return launch(url);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Rate' }));
    await settle();
    vi.useRealTimers();
    // Date carries the extra days over: day 761 of December 2026 is 30 December 2028. The expected
    // value is midnight, so the 10:00 of the set clock must not be kept.
    expect(stored).toEqual([toLocalIso(new Date(2026, 11, 31 + 730)), 'true']);
    expect(launched()).toEqual(['https://play.example.test/zoltenary']);
  });

  it('"Rate" without a store page stores nothing', async () => {
    await openSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Rate' }));
    await settle();
    // The chosen language has its own key and is no part of rating, so it is left out of the
    // comparison.
    expect([...store.values.keys()].filter((k) => k !== 'selectedLocale')).toEqual([]);
    expect(launched()).toEqual([]);
  });

  it.each([
    ['ru', 'https://maker.example.test/ru/'],
    ['en', 'https://maker.example.test/en/'],
  ])('the maker link in %s opens %s', async (code, url) => {
    Config.makerUrl = 'https://maker.example.test/';
    await openSettings(code);
    fireEvent.click(screen.getByRole('button', { name: code === 'ru' ? 'Разработчик' : 'Developer' }));
    await settle();
    expect(launched()).toEqual([url]);
  });

  it('the maker link without an address does nothing', async () => {
    // Without a base address no language part is added either, so the press has nothing to open.
    expect(makerAddress('ru', '')).toBe('');
    await openSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Developer' }));
    await settle();
    expect(launched()).toEqual([]);
  });
});
