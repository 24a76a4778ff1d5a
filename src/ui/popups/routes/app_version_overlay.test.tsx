/*
 * Renders the overlay inside the app shell with hand-run animation frames, an in-memory key-value
 * store and a scripted version lookup. Each test sets `lookup` first and then calls `start`, which
 * mounts the overlay over a home page and lets frames and promises settle before the DOM, the
 * stored flags or the lookup's counters are read. The overlay keeps its lookup result and the
 * closed card in module variables, which outlive an unmount. Unmounting and starting again
 * therefore plays a second mount in the same run, while `resetAppVersionOverlay` in between plays
 * a new run.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keyValueStore, MemoryKeyValueStore } from '../../../platform/key_value_store';
import { device, TestDevice } from '../../../platform/device';
import { storeVersion, TestStoreVersion } from '../../../platform/store_version';
import { installManualFrames, type ManualFrameSource } from '../../../toolkit/animation/testing';
import { Navigator, rootNavigator } from '../../../toolkit/navigator';
import { renderInShell } from '../../pages/app/shell_testing';
import { AppVersionOverlay, resetAppVersionOverlay } from './app_version_overlay';

let frames: ManualFrameSource;
let restore: () => void;
let store: MemoryKeyValueStore;
let lookup: TestStoreVersion;

// The reset matters as much as the new doubles: a card closed in one test would otherwise stay
// closed in the following ones, and a kept status would hide the next test's `lookup.status`.
beforeEach(() => {
  ({ frames, restore } = installManualFrames());
  store = new MemoryKeyValueStore();
  keyValueStore.set(store);
  lookup = new TestStoreVersion();
  storeVersion.set(lookup);
  resetAppVersionOverlay();
});
afterEach(() => restore());

const status = (localVersion: string, storeVersionText: string, fromStore = true) => ({
  localVersion,
  storeVersion: storeVersionText,
  appStoreLink: 'https://example.test/',
  fromStore,
});

/**
 * Advances in steps of 100, so `settle(250)` runs three steps, 300 in all. Five microtask turns
 * after each step let promise chains such as lookup, flag read, flag write and route push move on
 * between frames. The default of 1000 outlasts the card's 650 ms animation.
 */
async function settle(ms = 1000) {
  for (let left = ms; left > 0; left -= 100) {
    await act(async () => {
      frames.run(100);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  }
}

/**
 * A null `language` mounts the overlay before a language is chosen. The shell comes back already
 * settled, for a later unmount or `setLanguage`.
 */
async function start(language: string | null = 'en') {
  const shell = await renderInShell(
    <>
      <Navigator home={<p>home</p>} navigatorKey={rootNavigator} />
      <AppVersionOverlay />
    </>,
    { language },
  );
  await settle();
  return shell;
}

const newsFlags = () => [...store.values.keys()].filter((k) => k.startsWith('showedVersionDescription'));
/**
 * A closed card stays in the DOM under a layer with `visibility: hidden`. Role queries skip
 * inaccessible elements, so this gives null for a hidden card as well as for one that was not
 * rendered.
 */
const card = () => screen.queryByRole('dialog', { name: 'A new version is available' });
const newsHeading = () => screen.queryByRole('heading', { name: "What's new in this version" });

describe('new-version overlay', () => {
  it('a newer published version drops the card; "later" hides it for the rest of the run', async () => {
    lookup.status = status('1.3.10', '1.4.0');
    const first = await start();
    expect(card()).toBeVisible();
    expect(card()).toHaveTextContent('Your version: 1.3.10');
    expect(card()).toHaveTextContent('Store version: 1.4.0');
    expect(card()).toHaveTextContent('Would you like to go to the App Store and install a new version?');
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await settle();
    expect(card()).toBeNull();
    expect(newsHeading()).toBeNull();
    first.unmount();

    // The second mount starts with the kept status, so the card is rendered again, but the closed
    // flag makes both effects return early: the layer stays hidden and the count of lookups stays
    // at 1.
    await start();
    expect(card()).toBeNull();
    expect(lookup.lookups).toBe(1);
  });

  it('looks the version up only once the first frame has been painted', async () => {
    lookup.status = status('1.3.10', '1.4.0');
    await renderInShell(
      <>
        <Navigator home={<p>home</p>} navigatorKey={rootNavigator} />
        <AppVersionOverlay />
      </>,
    );
    // The frames are stepped singly here because `start` would settle past the moment under test.
    // The first frame comes before its own paint; only the second proves that something has been
    // painted.
    await act(async () => frames.frame());
    expect(lookup.lookups).toBe(0);
    await act(async () => frames.frame());
    expect(lookup.lookups).toBe(1);
    await settle();
    expect(card()).toBeVisible();
  });

  it('names Google Play on Android and installs through the store service', async () => {
    (device.get() as TestDevice).deviceOs = 'android';
    lookup.status = status('1.3', '1.3.1');
    await start();
    expect(card()).toHaveTextContent('Would you like to go to Google Play and install a new version?');
    fireEvent.click(screen.getByRole('button', { name: 'Install' }));
    // The card closes only after `canInstall` and `install` have resolved, so this has to carry
    // those promises as well as the closing animation.
    await settle();
    expect(lookup.installs).toHaveLength(1);
    expect(card()).toBeNull();
  });

  it.each([
    ['en', true, 'Would you like to go to the App Store and install a new version?'],
    ['ru', true, 'Хотите перейти в App Store и установить новую версию?'],
    ['en', false, 'The new version is ready to install. Install it now?'],
    ['ru', false, 'Новая версия готова к установке. Установить её сейчас?'],
  ])('in %s, from a store: %s, asks "%s"', async (language, fromStore, question) => {
    lookup.status = status('1.3', '1.3.1', fromStore);
    await start(language);
    const shown = screen.getByRole('dialog').textContent;
    expect(shown).toContain(question);
    // The translated question holds this placeholder where the store's name goes; it must not
    // reach the user.
    expect(shown).not.toContain('%MARKET%');
  });

  it('takes no touches while hidden and every touch while shown', async () => {
    lookup.status = status('1.0.0', '2.0.0');
    await start();
    // Closing does not unmount the layer, since the status still says newer. The same element can
    // thus be read before and after; its `pointerEvents` returns to `none` once the animation is
    // back at 0.
    const layer = document.querySelector<HTMLElement>('.zl-version-overlay');
    expect(layer?.style.pointerEvents).toBe('auto');
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await settle();
    expect(layer?.style.pointerEvents).toBe('none');
  });

  // In all three rows the comparison answers false, so the news take the card's place. 1.3.x
  // counts as unreadable, not as newer than 1.3.3.
  it.each([
    ['the same version', '1.3.3', '1.3.3'],
    ['an older published version', '1.4.0', '1.3.5'],
    ['a published version that cannot be read', '1.3.3', '1.3.x'],
  ])('with %s the news page opens once per version', async (_name, installed, published) => {
    lookup.status = status(installed, published);
    const first = await start();
    expect(card()).toBeNull();
    expect(newsHeading()).toBeVisible();
    expect(screen.getByRole('heading', { name: `Version ${installed}` })).toBeVisible();
    expect(store.values.get(`showedVersionDescription${installed}`)).toBe('true');
    first.unmount();

    // Plays a new run: the version is looked up again, but `store` is kept, so the flag written by
    // the first start is what holds the news back.
    resetAppVersionOverlay();
    await start();
    expect(newsHeading()).toBeNull();
  });

  it('shows the news text of a known version and closes with its button', async () => {
    lookup.status = status('1.3.3', '1.3.3');
    await start('ru');
    expect(screen.getByTestId('version-news')).toHaveTextContent('Добавлена возможность полностью очистить');
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    await settle();
    expect(screen.queryByTestId('version-news')).toBeNull();
  });

  it('draws and records nothing before a language exists, then goes on', async () => {
    lookup.status = status('1.3.3', '1.3.3');
    const shell = await start(null);
    expect(newsHeading()).toBeNull();
    expect(newsFlags()).toEqual([]);
    // The status already sits in the component's state; the arrival of a language reruns the
    // deciding effect, which had returned without marking itself decided.
    await shell.setLanguage('en');
    await settle();
    expect(newsHeading()).toBeVisible();
  });

  // The rows hold functions because the table is built before `beforeEach` has assigned `lookup`.
  it.each([
    ['fails', () => (lookup.error = new Error('offline'))],
    ['is not served here', () => (lookup.status = null)],
  ])('shows nothing when the lookup %s, and tries again on the next start', async (_name, arrange) => {
    arrange();
    const first = await start();
    expect(card()).toBeNull();
    expect(newsHeading()).toBeNull();
    expect(newsFlags()).toEqual([]);
    // No reset follows: neither a failure nor a null status is kept, so the next mount asks again
    // by itself.
    first.unmount();
    lookup.error = null;
    lookup.status = status('1.0.0', '1.1.0');
    await start();
    expect(card()).toBeVisible();
  });
});
