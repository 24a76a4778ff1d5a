/*
 * Checks date parsing from backup names, the ordering of dated backups, and a cloud backup that
 * loads on first use. The lazy cases wrap a recording double built on `notSignedIn`, so calls and
 * listeners that get through the wrapper can be inspected without a real sign-in.
 */
import { describe, expect, it } from 'vitest';
import {
  FileWrapper,
  filenameToDateTime,
  lazyCloudBackup,
  notSignedIn,
  type CloudBackup,
} from './google_drive';

describe('filenameToDateTime', () => {
  it('reads the day key of a backup name as local midnight', () => {
    expect(filenameToDateTime('tarvelund-5_3_2021-.backup')).toEqual(new Date(2021, 2, 5));
    // Months are one-based in the name but zero-based in `Date`, so 2 becomes 1; 29 February
    // exists because 2024 is a leap year.
    expect(filenameToDateTime('x-29_2_2024-')).toEqual(new Date(2024, 1, 29));
  });

  it('keeps a two-digit year as it is', () => {
    // `new Date(99, 0, 1)` would give 1999, which is why the parser goes through `setFullYear`.
    expect(filenameToDateTime('x-1_1_99-y')?.getFullYear()).toBe(99);
  });

  it.each([
    'backup',
    'a-b',
    'a-b-c-d',
    'x-5_3-y',
    'x-5_3_2021_1-y',
    'x-5_a_2021-y',
    'x-40_13_2021-y',
    'x-29_2_2021-y',
    'x-0_3_2021-y',
    'x-+5_3_2021-y',
    'x-5_3_-2021-y',
    'x- 5_3_2021-y',
    'x-5.0_3_2021-y',
  ])('finds no date in %j', (name) => {
    // Out-of-range dates roll over instead of failing: 29_2_2021 becomes 1 March, and the mismatch
    // with the parsed day and month rejects it.
    expect(filenameToDateTime(name)).toBeUndefined();
  });
});

describe('FileWrapper', () => {
  it('sorts newest first and keeps the order of equal dates', () => {
    const wrap = (id: string, day: number) =>
      new FileWrapper({ id, name: id }, new Date(2021, 0, day).getTime());
    const sorted = FileWrapper.sortNewestFirst([wrap('a', 3), wrap('b', 10), wrap('c', 5), wrap('d', 10)]);
    expect(sorted.map((w) => w.file.id)).toEqual(['b', 'd', 'c', 'a']);
  });
});

describe('lazyCloudBackup', () => {
  /** A backup that records calls and keeps its signed-in listeners. */
  function recording() {
    const calls: string[] = [];
    const listeners = new Set<(v: boolean) => void>();
    const backup: CloudBackup = {
      ...notSignedIn,
      isAvailable: true,
      signInWithGoogle: async () => void calls.push('signIn'),
      onSignedInChanged: (l) => (listeners.add(l), () => listeners.delete(l)),
    };
    return { backup, calls, listeners };
  }

  it('loads once on first use; once loaded a call reaches it in the same task', async () => {
    const inner = recording();
    let loads = 0;
    const lazy = lazyCloudBackup(async () => (loads++, inner.backup));
    // Both calls start before the load settles, so they must share one pending promise.
    await Promise.all([lazy.initGooglDrive(), lazy.isSignedIn()]);
    expect(loads).toBe(1);
    // Deliberately not awaited: the next line passes only if the call runs synchronously.
    void lazy.signInWithGoogle(() => undefined);
    expect(inner.calls).toEqual(['signIn']);
  });

  it('adds listeners from before the load, unless they were removed meanwhile', async () => {
    const inner = recording();
    const lazy = lazyCloudBackup(async () => inner.backup);
    const kept: boolean[] = [];
    lazy.onSignedInChanged((v) => kept.push(v));
    const stop = lazy.onSignedInChanged(() => kept.push(true));
    // Runs while the load is pending, so the listener must never reach `inner.listeners`.
    stop();
    await lazy.initGooglDrive();
    for (const l of inner.listeners) l(false);
    expect(kept).toEqual([false]);
  });

  it('tries the load again after a failed one', async () => {
    const inner = recording();
    let loads = 0;
    const lazy = lazyCloudBackup(async () => {
      if (loads++ === 0) throw new Error('offline');
      return inner.backup;
    });
    await expect(lazy.initGooglDrive()).rejects.toThrow('offline');
    // A rejected load clears the cached promise, so this call loads anew and gets false from
    // `notSignedIn`.
    await expect(lazy.isSignedIn()).resolves.toBe(false);
    expect(loads).toBe(2);
  });
});
