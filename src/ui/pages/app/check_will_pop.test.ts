/*
 * Checks the back-press rule against chosen clock readings, and how the app root picks a language
 * and limits the text scale. The last press is module state that outlives a test, so it is cleared
 * before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UiHooksRegistry } from '../../../tools/ui_hooks';
import { clearEarlyMessages } from '../../popups/routes/custom_snackbar_overlay';
import { checkWillPop, resetBackPressRule } from './check_will_pop';
import { clampTextScale, resolveDeviceLanguage } from './my_app';

beforeEach(() => {
  resetBackPressRule();
  clearEarlyMessages();
  UiHooksRegistry.reset();
});

/** The answers to back presses at the given times (ms after the run's first press). */
async function answers(times: number[]): Promise<boolean[]> {
  const out: boolean[] = [];
  for (const t of times) out.push(await checkWillPop(() => 1_700_000_000_000 + t));
  return out;
}

describe('checkWillPop', () => {
  // A closing press is not remembered: with 0, 1000 and 1900 the last is measured from 0, and 1900
  // is within 2000.
  it.each([
    ['the first press of a run', [0], [false]],
    ['0, 1500 and 5000 ms', [0, 1500, 5000], [false, true, false]],
    ['a second press exactly 2000 ms later', [0, 2000], [false, true]],
    ['a second press 2001 ms later', [0, 2001], [false, false]],
    ['presses 3 s apart', [0, 3000, 6000], [false, false, false]],
    ['a press right after one that closed keeps the remembered time', [0, 1000, 1900], [false, true, true]],
  ])('%s', async (_name, times, expected) => {
    expect(await answers(times)).toEqual(expected);
  });

  it('a first press even at time 0 of the clock never counts as a second one', async () => {
    // The remembered time starts at negative infinity, so the gap is infinite; a start value of 0
    // would answer true.
    expect(await checkWillPop(() => 0)).toBe(false);
  });

  it('truncates fractional milliseconds', async () => {
    // Cut to whole milliseconds the gap is 2000 - 0 = 2000, within the window; uncut it would be
    // 2000.05.
    expect(await answers([0.9, 2000.95])).toEqual([false, true]);
  });
});

describe('start-up choices', () => {
  it.each([
    [['de-DE'], 'ru'],
    [['de-DE', 'en-US'], 'en'],
    [['en-GB'], 'en'],
    [['ru'], 'ru'],
    [['RU-ru'], 'ru'],
    [['zh_CN', 'fr'], 'ru'],
    [[], 'ru'],
  ])('device languages %j give %s', (languages, code) => {
    expect(resolveDeviceLanguage(languages)).toBe(code);
  });

  // Only the upper end is limited, so 0.85 passes unchanged.
  it.each([
    [2.0, 1.35],
    [1.35, 1.35],
    [1.0, 1.0],
    [0.85, 0.85],
  ])('text scale %s is used as %s', (factor, used) => {
    expect(clampTextScale(factor)).toBe(used);
  });
});
