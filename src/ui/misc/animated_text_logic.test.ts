/*
 * Checks the letter timing at its edges: clamping at the end of the run, and progress before,
 * inside and after an interval.
 */
import { describe, expect, it } from 'vitest';
import { intervalProgress, letterInterval } from './animated_text_logic';

describe('letter intervals', () => {
  it('of five letters: the first interval starts at 0, the last ends at 1', () => {
    expect(letterInterval(0, 5)).toEqual({ start: 0, end: 0.35 });
    // 4/5 + 0.35 would be 1.15, so the end is cut to 1.
    const last = letterInterval(4, 5);
    expect(last.start).toBeCloseTo(0.8);
    expect(last.end).toBe(1);
  });

  it('progress is 0 before and 1 after the interval', () => {
    expect(intervalProgress(0.1, 0.2, 0.5)).toBe(0);
    expect(intervalProgress(0.35, 0.2, 0.5)).toBeCloseTo(0.5);
    expect(intervalProgress(0.6, 0.2, 0.5)).toBe(1);
  });
});
