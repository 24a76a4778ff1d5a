/*
 * Checks the pure helpers behind the exercise panes at their boundaries: the over-fulfilment
 * figure, the timer offer, the opening page and the page under a scroll position. No view is
 * rendered; plain numbers and `Exercise` objects are enough.
 */
import { describe, expect, it } from 'vitest';
import { ExcerciseCategory } from '../../../data/excercise_category';
import { Exercise } from '../../../data/exercise';
import { firstPage, offersSetTimer, overfulfilledPercent, pageAt } from './exercise_steppers_logic';

describe('results pane figures', () => {
  // In floating point (1.15 - 1) * 100 lands just under 15, so this case fails if the small
  // tolerance before flooring is removed. 1.005 gives 0.5, which floors to 0 and so yields no
  // figure.
  it.each([
    [1.25, 25],
    [1.15, 15],
    [1.01, 1],
    [1.005, undefined],
    [1, undefined],
    [0.4, undefined],
  ])('over-fulfilment of a ratio of %s is %s %', (ratio, percent) => {
    expect(overfulfilledPercent(ratio)).toBe(percent);
  });

  it.each([
    [false, 30, 60, false],
    [true, 0, 0, false],
    [true, 30, 0, false],
    [true, 0, 60, false],
    [true, 30, 60, true],
  ])('intervals %s with load %s and rest %s: timer offered %s', (on, load, rest, offered) => {
    const e = new Exercise(ExcerciseCategory.Chest, 'Cable crossover', {
      timeIntervals: on,
      secondsLoad: load,
      secondsRest: rest,
    });
    expect(offersSetTimer(e)).toBe(offered);
  });

  it('opens on the first planned set without a complete record, else on the first', () => {
    const e = new Exercise(ExcerciseCategory.Chest, 'Cable crossover', {
      numReps: 10,
      weight: 20,
      numSets: 3,
    });
    expect(firstPage(e)).toBe(0);
    e.setComplete(0);
    // Set 2 has no record yet: it is the one to record.
    expect(firstPage(e)).toBe(1);
    e.setComplete(1);
    e.setComplete(2);
    expect(firstPage(e)).toBe(0);
  });

  // 174 / 350 rounds to 0 and 176 / 350 to 1, so the page flips at the half. 5000 is clamped to
  // the last index, 4, and a zero width avoids the division.
  it.each([
    [0, 350, 5, 0],
    [174, 350, 5, 0],
    [176, 350, 5, 1],
    [1400, 350, 5, 4],
    [5000, 350, 5, 4],
    [100, 0, 5, 0],
  ])('scrolled to %s of pages %s wide (%s pages) shows page %s', (left, width, pages, page) => {
    expect(pageAt(left, width, pages)).toBe(page);
  });
});
