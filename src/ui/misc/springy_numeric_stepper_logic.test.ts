/*
 * Pins down the pure rules behind a numeric stepper: single taps, typed text and holding a button,
 * plus how the value is drawn. Each step is a function from old state to new, so the hold cases
 * chain results by hand and need no timers or rendering. Expected strings matter as much as
 * numbers, because a typed text can be kept as entered while its number stays the same.
 */
import { describe, expect, it } from 'vitest';
import {
  advanceHold,
  formatTypedText,
  formatValue,
  HOLD_STEP_MS,
  parseTyped,
  shownText,
  startHold,
  stepValue,
  valueFontSize,
} from './springy_numeric_stepper_logic';

// The step is added first and the sum is clamped afterwards, so 0.5 - 1 gives -0.5 and then 0, not
// a refused tap.
describe('taps', () => {
  it.each([
    ['at the maximum', 999, 1, 0, 999, 999],
    ['below the minimum', 0.5, -1, 0, 999, 0],
    ['an imperial weight step', 10, 2.5, 0, 999, 12.5],
    ['above the maximum from a fraction', 998.5, 1, 0, 999, 999],
  ])('%s', (_name, value, delta, min, max, expected) => {
    expect(stepValue(value, delta, min, max)).toBe(expected);
  });

  it('shows 10 + 2.5 with two decimals', () => {
    expect(formatValue(stepValue(10, 2.5, 0, 999), 2)).toBe('12.50');
  });
});

// The length counts the decimal point: 5 with two decimals is "5.00", four characters, so 22,
// while "12.50" has five and drops to 20.
describe('font size follows the shown length', () => {
  it.each([
    [999, 0, 24],
    [1000, 0, 22],
    [5, 2, 22],
    [12.5, 2, 20],
    [9999, 0, 22],
  ])('%d with %d decimals is drawn at %d', (value, mantissa, size) => {
    expect(valueFontSize(value, mantissa)).toBe(size);
  });
});

describe('typing pipeline', () => {
  const whole = { min: 0, max: 999, wholeNumbers: true };
  const weight = { min: 0, max: 999, wholeNumbers: false };
  const sets = { min: 0, max: 10, wholeNumbers: true };

  it.each([
    ['above the maximum', whole, '1000', '999'],
    ['above a real maximum', weight, '1000', '999'],
    ['in range', weight, '12.345', '12.345'],
    ['a trailing point', weight, '12.', '12.'],
    ['a decimal comma', weight, '1,5', '1.5'],
    ['a pasted fraction above the maximum', sets, '10.5', '10'],
    ['letters and a sign are dropped', weight, '-a5', '5'],
    ['a second point is dropped', weight, '1.2.3', '1.23'],
    ['longer than six characters', weight, '1.23456789', '1.2345'],
    ['a huge paste', whole, '12345678', '999'],
    ['empty', whole, '', ''],
  ])('%s', (_name, limits, typed, kept) => {
    expect(formatTypedText(typed, limits)).toBe(kept);
  });

  // Pasted or typed, a text that reads as a number is read before anything is dropped.
  const tens = { min: 2, max: 50, wholeNumbers: true };
  const kilos = { min: 2, max: 50, wholeNumbers: false };
  // Dropping characters first would change the number: "10.5" would become 105 and be held at 50,
  // and "1e1" would become 11 instead of 10. Text that is no number, such as "abc", is reduced to
  // an empty text, which counts as 0: it stays empty when the minimum is 0 and becomes "2" when
  // the minimum is 2.
  it.each([
    [tens, '-5', '2'],
    [kilos, '-5', '2'],
    [tens, '0', '2'],
    [{ ...tens, min: 0 }, '0', '0'],
    [tens, '12,5', '12'],
    [kilos, '12,5', '12.5'],
    [tens, '10.5', '10'],
    [kilos, '10.5', '10.5'],
    [tens, '1e9', '50'],
    [kilos, '1e9', '50'],
    [tens, '1e1', '10'],
    [tens, '1e-9', '2'],
    [tens, ' 12 ', '12'],
    [tens, 'abc', '2'],
    [{ ...kilos, min: 0 }, 'abc', ''],
    [tens, '12a', '12'],
    [kilos, '12.5x', '12.5'],
    [tens, '', '2'],
    [{ ...tens, min: 0 }, '', ''],
  ])('%o keeps "%s" as "%s"', (limits, typed, kept) => {
    expect(formatTypedText(typed, limits)).toBe(kept);
  });

  it.each([
    ['12,5', 12.5],
    ['1,5', 1.5],
    ['', 0],
    ['.', 0],
    ['12.', 12],
    ['12.345', 12.345],
  ])('"%s" reads as %d', (text, n) => {
    expect(parseTyped(text)).toBe(n);
  });

  it('shows a text ending in a point as typed only while editing', () => {
    expect(shownText(true, '12.', 12, 2)).toBe('12.');
    expect(shownText(false, '12.', 12, 2)).toBe('12.00');
    expect(shownText(true, '12.5', 12.5, 2)).toBe('12.50');
  });
});

describe('hold', () => {
  it('counts one per three 1/60 s steps, in time rather than frames', () => {
    let s = startHold(5, 1);
    // Three steps of 30 degrees make one change, so 30 steps give 10 changes: 5 becomes 15.
    for (let i = 0; i < 30; i++) s = advanceHold(s, HOLD_STEP_MS, 0, 999);
    expect(s.value).toBe(15);
    // A 120 Hz screen ticks twice as often for the same time: same count.
    let fast = startHold(5, 1);
    // Half a step is kept in carryMs until the next call completes it.
    for (let i = 0; i < 60; i++) fast = advanceHold(fast, HOLD_STEP_MS / 2, 0, 999);
    expect(fast.value).toBe(15);
  });

  it('turns the box 30 and 60 degrees between changes', () => {
    const one = advanceHold(startHold(5, -1), HOLD_STEP_MS, 0, 999);
    expect(one.angle).toBe(-30);
    const two = advanceHold(one, HOLD_STEP_MS, 0, 999);
    expect(two.angle).toBe(-60);
    const three = advanceHold(two, HOLD_STEP_MS, 0, 999);
    expect([three.angle, three.value]).toEqual([0, 4]);
  });

  it('stops at the limits', () => {
    // 1000 ms is 60 steps or 20 possible changes; the first reaches the limit and the rest are
    // clamped there.
    expect(advanceHold(startHold(998, 1), 1000, 0, 999).value).toBe(999);
    expect(advanceHold(startHold(1, -1), 1000, 0, 999).value).toBe(0);
  });
});
