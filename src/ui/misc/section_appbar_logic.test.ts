/*
 * Checks the scroll shadow curve and the delayed search report. The timer case runs on fake
 * timers, so the waiting time is stepped by hand, and real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchReportTimer, shadowElevation } from './section_appbar_logic';

describe('shadowElevation', () => {
  it.each([
    [-20, 0],
    [0, 0],
    [25, 3],
    [50, 6],
    [400, 6],
  ])('offset %d gives %d', (offset, elevation) => {
    expect(shadowElevation(offset)).toBe(elevation);
  });
});

describe('SearchReportTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports once, a second after the last edit, and not after a cancel', () => {
    const report = vi.fn();
    const timer = new SearchReportTimer(report);
    timer.edit();
    vi.advanceTimersByTime(600);
    timer.edit();
    // The second edit restarted the full 1000 ms, so nothing is due yet 1599 ms after the first
    // edit.
    vi.advanceTimersByTime(999);
    expect(report).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(report).toHaveBeenCalledTimes(1);
    timer.edit();
    timer.cancel();
    vi.advanceTimersByTime(5000);
    expect(report).toHaveBeenCalledTimes(1);
  });
});
