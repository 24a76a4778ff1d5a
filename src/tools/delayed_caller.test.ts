/*
 * Pins down the timing and failure handling of a keyed debouncer on a fake clock, so exact
 * milliseconds can be asserted. A test typically sets the quiet period with init, requests
 * callbacks by key and then advances the clock. The expected times fit a check every 100 ms that
 * fires a key only once its due time is strictly past: a lone request at 0 with a 200 ms wait runs
 * at 300. The later groups cover flush, which skips that wait, and the page events that trigger
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DelayedCaller as DelayedCallerType, flushWhenPageHides as FlushType } from './delayed_caller';

let DelayedCaller: typeof DelayedCallerType;
let flushWhenPageHides: typeof FlushType;

/** A fresh debouncer (its statics live as long as the module) on a fake clock starting at 0. */
beforeEach(async () => {
  vi.useFakeTimers({ now: 0 });
  // Without the reset the import would return the cached module, and one test's timer and waiting
  // keys would carry over into the next.
  vi.resetModules();
  ({ DelayedCaller, flushWhenPageHides } = await import('./delayed_caller'));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Makes a new object on each call, so requests with the same id must be matched by content, not by
 * identity.
 */
const key = (id: string) => ({ id });

describe('DelayedCaller', () => {
  it('a burst at 0, 150 and 300 ms gives one call after 500 ms, with the first callback and key', () => {
    DelayedCaller.init(200);
    const first = vi.fn();
    const later = vi.fn();
    const bench = key('Bench press');
    DelayedCaller.addDelayedCallback(bench, first);
    vi.advanceTimersByTime(150);
    DelayedCaller.addDelayedCallback(key('Bench press'), later);
    vi.advanceTimersByTime(150);
    // This last request, at 300, moves the due time to 500; the clock then stops at 599, just
    // short of the tick that fires.
    DelayedCaller.addDelayedCallback(bench, later);
    vi.advanceTimersByTime(299); // the tick at 500 sees a due time equal to now: not yet
    expect(first).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith(bench);
    vi.advanceTimersByTime(1000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });

  it('a key whose callback ran starts afresh: new callback, new 200 ms wait', () => {
    DelayedCaller.init(200);
    const calls: string[] = [];
    DelayedCaller.addDelayedCallback(key('a'), () => calls.push(`first at ${Date.now()}`));
    vi.advanceTimersByTime(300);
    DelayedCaller.addDelayedCallback(key('a'), () => calls.push(`second at ${Date.now()}`));
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['first at 300', 'second at 600']);
  });

  it('keys due on the same tick fire in the order of their first request', () => {
    DelayedCaller.init(200);
    const calls: string[] = [];
    DelayedCaller.addDelayedCallback(key('b'), () => calls.push('b'));
    DelayedCaller.addDelayedCallback(key('a'), () => calls.push('a'));
    vi.advanceTimersByTime(50);
    // Moves b's due time to 250 while a stays at 200; the tick at 300 is the first past both, and
    // b keeps its earlier place.
    DelayedCaller.addDelayedCallback(key('b'), () => calls.push('b again'));
    vi.advanceTimersByTime(250);
    expect(calls).toEqual(['b', 'a']);
  });

  it('a second init keeps one timer and takes the new quiet period', () => {
    DelayedCaller.init(200);
    DelayedCaller.init(500);
    expect(vi.getTimerCount()).toBe(1);
    const callback = vi.fn();
    DelayedCaller.addDelayedCallback(key('a'), callback);
    // A 200 ms period would have fired at 300, so silence up to 500 shows that the second value
    // counts.
    vi.advanceTimersByTime(500);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a throwing callback runs once and is logged; the other due callbacks still run', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    DelayedCaller.init(200);
    const failing = vi.fn(() => {
      throw new Error('save failed');
    });
    const next = vi.fn();
    DelayedCaller.addDelayedCallback(key('a'), failing);
    DelayedCaller.addDelayedCallback(key('b'), next);
    // Spans many ticks: a key left waiting after its throw would run again and raise the count.
    vi.advanceTimersByTime(2000);
    expect(failing).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toContain('save failed');
  });

  it('refuses a request before init', () => {
    expect(() => DelayedCaller.addDelayedCallback(key('a'), () => undefined)).toThrow('DelayedCaller.init');
  });
});

describe('DelayedCaller.flush', () => {
  it('runs every waiting callback at once, guarded, and leaves nothing for the tick', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    DelayedCaller.init(200);
    const calls: string[] = [];
    DelayedCaller.addDelayedCallback(key('a'), () => calls.push('a'));
    DelayedCaller.addDelayedCallback(key('b'), () => {
      throw new Error('save failed');
    });
    DelayedCaller.addDelayedCallback(key('c'), () => calls.push('c'));
    vi.advanceTimersByTime(50);
    // Only 50 of the 200 ms have passed, so flush must ignore due times.
    DelayedCaller.flush();
    expect(calls).toEqual(['a', 'c']);
    expect(log).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['a', 'c']);
  });

  it('does nothing when nothing waits, and a later request waits its full period again', () => {
    DelayedCaller.init(200);
    DelayedCaller.flush();
    const callback = vi.fn();
    DelayedCaller.addDelayedCallback(key('a'), callback);
    DelayedCaller.flush();
    DelayedCaller.addDelayedCallback(key('a'), callback);
    vi.advanceTimersByTime(200);
    expect(callback).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(100);
    expect(callback).toHaveBeenCalledTimes(2);
  });
});

describe('flushWhenPageHides', () => {
  it('flushes when the page turns hidden or is unloaded, not when it turns visible', () => {
    DelayedCaller.init(200);
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const win = new EventTarget();
    const stop = flushWhenPageHides({ document: doc, window: win });
    const callback = vi.fn();
    const cases: [EventTarget, string, string, number][] = [
      [doc, 'visibilitychange', 'visible', 0],
      [doc, 'visibilitychange', 'hidden', 1],
      [win, 'pagehide', 'hidden', 1],
    ];
    // The clock stands still in this loop, so no tick can account for a call. The pagehide case
    // sends no visibilitychange, which leaves the window's event alone to flush.
    for (const [target, type, visibility, calls] of cases) {
      callback.mockClear();
      DelayedCaller.addDelayedCallback(key('a'), callback);
      doc.visibilityState = visibility;
      target.dispatchEvent(new Event(type));
      expect(callback, `${type} ${visibility}`).toHaveBeenCalledTimes(calls);
      // Empties what the visible case leaves waiting; mockClear wipes the extra call in the next
      // round.
      DelayedCaller.flush();
    }
    stop();
    callback.mockClear();
    DelayedCaller.addDelayedCallback(key('a'), callback);
    win.dispatchEvent(new Event('pagehide'));
    expect(callback).not.toHaveBeenCalled();
  });
});
