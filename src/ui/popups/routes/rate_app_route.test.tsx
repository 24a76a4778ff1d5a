/*
 * Checks what each way out of the rating question leaves behind: the stored `launchDate`, the
 * `hasRated` flag and the opened address. A memory store stands in for the device's storage, and
 * frames are run by hand, so `settle` has to follow each tap before the outcome is read. Expected
 * dates come from `midnightIn`, in the same local format as the stored ones.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../config';
import { keyValueStore, MemoryKeyValueStore } from '../../../platform/key_value_store';
import { urlLauncher, type RecordingUrlLauncher } from '../../../platform/url_launcher';
import { installManualFrames, type ManualFrameSource } from '../../../toolkit/animation/testing';
import { Navigator, rootNavigator } from '../../../toolkit/navigator';
import { toLocalIso } from '../../../tools/local_iso';
import { renderInShell } from '../../pages/app/shell_testing';
import { RateAppRoute } from './rate_app_route';
import { TestDevice, device } from '../../../platform/device';

let frames: ManualFrameSource;
let restore: () => void;
let store: MemoryKeyValueStore;

beforeEach(() => {
  ({ frames, restore } = installManualFrames());
  store = new MemoryKeyValueStore();
  keyValueStore.set(store);
});
// `Config` is one object shared by the tests, so the address set by one of them is put back here,
// together with the frame source and the mocks.
afterEach(() => {
  restore();
  Config.googlePlayUrl = '';
  vi.restoreAllMocks();
});

/**
 * Moves in steps of 100 ms, 8 of them by default. After each step five microtask turns let chained
 * awaits, such as a store write followed by a pop, go on before the next frame.
 */
async function settle(ms = 800) {
  for (let left = ms; left > 0; left -= 100) {
    await act(async () => {
      frames.run(100);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  }
}

/**
 * The `Date` constructor carries days past the month's end over: 30 January + 5 becomes day 35,
 * which is 4 February. Counting in calendar days keeps the result at local midnight even across a
 * clock change.
 */
function midnightIn(days: number): string {
  const now = new Date();
  return toLocalIso(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));
}

/**
 * Anything the dialog reads, such as the store address or the device, must be set before the tap
 * that follows this helper.
 */
async function openRateDialog() {
  await renderInShell(<Navigator home={<p>home</p>} navigatorKey={rootNavigator} />);
  act(() => void rootNavigator.push(new RateAppRoute()));
  await settle();
  expect(screen.getByRole('dialog', { name: 'Rate' })).toHaveTextContent(
    "I've noticed that you use the app quite often. Would you like to rate it?",
  );
}

/**
 * The query form gives null instead of throwing, so it can also prove that the dialog is gone.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Rate' });

describe('rate dialog', () => {
  it('"later" closes it and puts the question off until midnight 5 days ahead', async () => {
    await openRateDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await settle();
    expect(dialog()).toBeNull();
    expect(store.values.get('launchDate')).toBe(midnightIn(5));
    expect(store.values.has('hasRated')).toBe(false);
  });

  // The 10 days are written before the store is tried, so they stay when there is no page to open.
  it('"yes" without a store address puts it off 10 days and records no rating', async () => {
    await openRateDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(dialog()).toBeNull();
    expect(store.values.get('launchDate')).toBe(midnightIn(10));
    expect(store.values.has('hasRated')).toBe(false);
    expect((urlLauncher.get() as RecordingUrlLauncher).launched).toEqual([]);
  });

  // The view first writes 10 days here too; the 730 days written on the way to the store page
  // replace them.
  it('"yes" with a store page puts it off 730 days, records the rating and opens the page', async () => {
    Config.googlePlayUrl = 'https://play.example.test/zoltenary';
    const android = new TestDevice();
    android.deviceOs = 'android';
    device.set(android);
    await openRateDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(store.values.get('launchDate')).toBe(midnightIn(730));
    expect(store.values.get('hasRated')).toBe('true');
    expect((urlLauncher.get() as RecordingUrlLauncher).launched).toEqual([
      'https://play.example.test/zoltenary',
    ]);
  });

  it.each([
    ['a tap beside the card', () => screen.getByTestId('popup-barrier')],
    ['the close button', () => screen.getByRole('button', { name: 'Close' })],
  ])('%s closes it and stores nothing', async (_name, target) => {
    // The targets are functions because their elements don't exist until the dialog is open.
    await openRateDialog();
    fireEvent.click(target());
    await settle();
    expect(dialog()).toBeNull();
    expect(store.values.has('launchDate')).toBe(false);
    expect(store.values.has('hasRated')).toBe(false);
  });
});
