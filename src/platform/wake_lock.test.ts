/*
 * Drives ScreenWakeLock with a fake lock and a fake page, so a test decides when a request is
 * answered and when the page is hidden or shown. Enabling queues a request in the fake lock, and
 * granting or refusing settles the oldest one. The awaits let the promise callbacks run before the
 * expectations look at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenWakeLock, type PageVisibility, type WakeLockSentinelLike } from './wake_lock';

class Sentinel implements WakeLockSentinelLike {
  released = false;
  async release(): Promise<void> {
    this.released = true;
  }
}

/** A wake lock whose requests the test grants or refuses one by one. */
class FakeLock {
  readonly granted: Sentinel[] = [];
  private waiting: { grant: () => void; refuse: (e: Error) => void }[] = [];
  requests = 0;
  request(): Promise<WakeLockSentinelLike> {
    this.requests++;
    return new Promise((resolve, reject) =>
      this.waiting.push({
        grant: () => {
          const s = new Sentinel();
          this.granted.push(s);
          resolve(s);
        },
        refuse: reject,
      }),
    );
  }
  async grant(): Promise<void> {
    this.waiting.shift()?.grant();
    // The callback in ScreenWakeLock was queued when the promise resolved, so one microtask turn
    // is enough for it to store or release the sentinel.
    await Promise.resolve();
  }
  async refuse(): Promise<void> {
    this.waiting.shift()?.refuse(new Error('NotAllowedError'));
    await Promise.resolve();
  }
}

class FakePage extends EventTarget implements PageVisibility {
  visibilityState = 'visible';
  show(state: 'visible' | 'hidden'): void {
    // The state must change before the event goes out, because the listener reads it
    // synchronously.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

afterEach(() => vi.restoreAllMocks());

describe('ScreenWakeLock', () => {
  it('asks once, asks again when the page is shown after the browser dropped it, and releases on disable', async () => {
    const lock = new FakeLock();
    const page = new FakePage();
    const wake = new ScreenWakeLock(lock, page);
    wake.enable();
    wake.enable();
    await lock.grant();
    expect(lock.requests).toBe(1);
    // Plays the browser dropping the lock; a sentinel that still counted as held would stop the
    // request when the page is shown again.
    lock.granted[0]!.released = true;
    page.show('hidden');
    expect(lock.requests).toBe(1);
    page.show('visible');
    await lock.grant();
    expect(lock.requests).toBe(2);
    wake.disable();
    await Promise.resolve();
    expect(lock.granted[1]!.released).toBe(true);
    page.show('visible');
    expect(lock.requests).toBe(2);
  });

  it('releases a lock granted after disable', async () => {
    const lock = new FakeLock();
    const wake = new ScreenWakeLock(lock, new FakePage());
    wake.enable();
    // The request is still pending, so disable has no sentinel to release; the later grant finds
    // the lock disabled and releases it at once.
    wake.disable();
    await lock.grant();
    await Promise.resolve();
    expect(lock.granted[0]!.released).toBe(true);
  });

  it('logs a refusal and does nothing without the API', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const lock = new FakeLock();
    const wake = new ScreenWakeLock(lock, new FakePage());
    wake.enable();
    await lock.refuse();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('WAKE LOCK FAILED: Error: NotAllowedError');
    const none = new ScreenWakeLock(undefined, new FakePage());
    expect(() => {
      none.enable();
      none.disable();
    }).not.toThrow();
  });
});
