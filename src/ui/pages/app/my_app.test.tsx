/*
 * Renders the whole app root and follows its start from the splash to the menu, with settings in
 * memory and the database opening mocked. Stored values and device languages are put in place
 * before the render, because start-up reads them from there. Some tests hold the settings reads
 * back to observe the state in between. The last group calls the splash screen's database step
 * directly and records the order of its calls.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../../../data/data';
import { GoogleDrive, notSignedIn } from '../../../data/google_drive';
import { SQLiteController } from '../../../data/sqlite_controller';
import { I18n } from '../../../i18n/i18n';
import { audioPlayer, type RecordingAudioPlayer, SOUND_ASSETS } from '../../../platform/audio';
import { device, type TestDevice } from '../../../platform/device';
import { keyValueStore, MemoryKeyValueStore } from '../../../platform/key_value_store';
import { storeVersion, type TestStoreVersion } from '../../../platform/store_version';
import { rootNavigator } from '../../../toolkit/navigator';
import { UiHooksRegistry } from '../../../tools/ui_hooks';
import { argbToCss } from '../../color_themes/argb';
import { DarkTheme } from '../../color_themes/dark_theme';
import { resetAppVersionOverlay } from '../../popups/routes/app_version_overlay';
import { _initDatabase } from '../splash_screen/splash_screen';
import { MyApp } from './my_app';

let store: MemoryKeyValueStore;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  keyValueStore.set(store);
  // This flag sits on the shared Data object and outlives a test, so it is put back by hand for
  // the next start.
  Data._initialSettingsLoaded = false;
  resetAppVersionOverlay();
  (storeVersion.get() as TestStoreVersion).status = null;
  // Keeps the rendered splash from opening a real database; the last group swaps in its own
  // implementation.
  vi.spyOn(SQLiteController, 'init').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  GoogleDrive.reset();
  UiHooksRegistry.reset();
});

/** A settings store whose reads wait until released. */
function slowReads(): () => void {
  // The promise executor runs synchronously, so this is assigned before the function returns it.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Taken before the spy replaces the method; otherwise the mock would call itself without end.
  const read = store.read.bind(store);
  vi.spyOn(store, 'read').mockImplementation(async (key) => {
    // Once released the gate stays resolved, so later reads pass straight through.
    await gate;
    return read(key);
  });
  return release;
}

/**
 * Matches the heading in either language, so a null answer means no menu at all and not merely one
 * in the other language.
 */
const menu = () => screen.queryByRole('heading', { name: /^(Menu|Меню)$/ });

describe('start-up', () => {
  it('shows only the splash until both theme and language are known, then the menu', async () => {
    const release = slowReads();
    render(<MyApp />);
    // Real time passes here, giving a menu that did not wait for the reads the chance to appear
    // and fail the test.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(menu()).toBeNull();
    // The navigator is mounted inside the app shell, which the splash stands in for, so its handle
    // is still empty.
    expect(rootNavigator.currentState).toBeNull();
    await act(async () => release());
    expect(await screen.findByRole('heading', { name: 'Menu' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(rootNavigator.currentState).not.toBeNull();
  });

  it('loads the sounds only once the home shows', async () => {
    const release = slowReads();
    render(<MyApp />);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    const player = audioPlayer.get() as RecordingAudioPlayer;
    expect(player.preloaded).toEqual([]);
    await act(async () => release());
    await screen.findByRole('heading', { name: 'Menu' });
    await vi.waitFor(() => expect(player.preloaded).toEqual([...SOUND_ASSETS]), { timeout: 3000 });
  });

  it.each([
    ['a device language neither English nor Russian', ['de-DE'], {}, 'Меню', 'ru'],
    ['an English device', ['en-GB', 'ru'], {}, 'Menu', 'en'],
    ['a stored language over the device one', ['en-US'], { selectedLocale: 'ru' }, 'Меню', 'ru'],
  ])('with %s the menu opens in its language', async (_name, languages, stored, heading, code) => {
    // Set before the render, because the home page resolves the device language while it renders.
    (device.get() as TestDevice).deviceLanguages = languages;
    for (const [k, v] of Object.entries(stored)) store.values.set(k, v);
    render(<MyApp />);
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(I18n._locale).toBe(code);
    // A language taken from the device ends up stored too, not just one that was stored before.
    expect(store.values.get('selectedLocale')).toBe(code);
  });

  it('starts dark when the stored theme is dark, and locks the screen upright', async () => {
    store.values.set('isDarkTheme', 'true');
    render(<MyApp />);
    await screen.findByRole('heading', { name: 'Menu' });
    const shell = document.querySelector<HTMLElement>('.zl-app');
    expect(shell?.style.background).toBe(argbToCss(new DarkTheme().backgroundColor));
    expect(Data.isDarkTheme).toBe(true);
    expect((device.get() as TestDevice).portraitLocks).toBeGreaterThan(0);
  });

  it('registers the message bar and the day-results view as upward hooks', async () => {
    render(<MyApp />);
    await screen.findByRole('heading', { name: 'Menu' });
    // Called through the registry, the way code without access to the view reaches the message
    // bar.
    act(() => UiHooksRegistry.get().showSnackbar('saved'));
    expect(await screen.findByRole('status', { hidden: true })).toHaveTextContent('Saved');
    // The empty object stands in for a day; only the fact that a view comes back is checked.
    expect(UiHooksRegistry.get().dayResultsView({} as never)).not.toBeNull();
  });
});

describe('database opening at start', () => {
  // The second row rejects, and the expected order is the same: a failed Drive set-up must not
  // keep the database from opening.
  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('no Drive'))],
  ])('runs after the Drive set-up whether it %s', async (_name, initGooglDrive) => {
    const order: string[] = [];
    GoogleDrive.install({
      ...notSignedIn,
      initGooglDrive: () => {
        // Recorded before the outcome is returned, so the rejecting row leaves its mark as well.
        order.push('drive');
        return initGooglDrive();
      },
    });
    // vi.mocked only changes the type; this works because beforeEach has already put a spy on
    // init.
    vi.mocked(SQLiteController.init).mockImplementation(async () => void order.push('database'));
    await _initDatabase();
    expect(order).toEqual(['drive', 'database']);
  });
});
