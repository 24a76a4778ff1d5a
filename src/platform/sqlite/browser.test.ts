/*
 * Checks how taking the database lock uses an answer the page already obtained, and that
 * index.html asks under the same lock name. `loadWith` stubs the globals and loads a fresh module,
 * then the recorded asks show whether the browser was asked again.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

/** Web Locks that grant whatever is asked and record each ask. */
function grantingLocks() {
  const asks: { name: string; options: LockOptions }[] = [];
  return {
    asks,
    request: (name: string, options: LockOptions, callback: (lock: Lock | null) => unknown) => {
      asks.push({ name, options });
      return Promise.resolve(callback({ name, mode: 'exclusive' } as Lock));
    },
  };
}

async function loadWith(earlyAnswer: boolean) {
  // Ownership and the memory of a refusal live in module variables, so without a fresh import one
  // test's result would decide the next.
  vi.resetModules();
  const locks = grantingLocks();
  vi.stubGlobal('navigator', { locks });
  vi.stubGlobal('zlDatabaseLock', Promise.resolve(earlyAnswer));
  const browser = await import('./browser');
  return { browser, locks };
}

afterEach(() => vi.unstubAllGlobals());

describe('the lock the page asked for while it was parsed', () => {
  it('a granted answer owns the database without asking again', async () => {
    const { browser, locks } = await loadWith(true);
    await expect(browser.startDatabaseOwnership()).resolves.toBeUndefined();
    expect(locks.asks).toEqual([]);
  });

  it('a refused answer shows the other tab at once, and the next try asks the browser', async () => {
    const { browser, locks } = await loadWith(false);
    await expect(browser.startDatabaseOwnership()).rejects.toThrow(browser.OTHER_TAB_MESSAGE);
    // The refusal cleared the stored ownership, so this call tries again. As a retry it skips the
    // early answer and makes the single recorded ask.
    await expect(browser.startDatabaseOwnership()).resolves.toBeUndefined();
    expect(locks.asks.map((a) => a.name)).toEqual([browser.LOCK_NAME]);
  });

  it("is asked by the page under the app's lock name, only if it is free", async () => {
    const { LOCK_NAME } = await import('./browser');
    const page = readFileSync(resolve(import.meta.dirname, '../../../index.html'), 'utf8');
    expect(page).toContain(`.request('${LOCK_NAME}', { ifAvailable: true }`);
  });
});
