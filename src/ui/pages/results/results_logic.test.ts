/*
 * Checks the pure calculations behind the results page with small tables of cases. Two helpers
 * build real `DayResults`, one with a chosen progress and one with a chosen number of exercises,
 * so the averages are tested through the day's own counting. The comparison and text helpers take
 * plain numbers and need no days.
 */
import { describe, expect, it } from 'vitest';
import { DayResults } from '../../../bloc/bloc_results';
import { planned } from '../../../bloc/day_blocs_testing';
import { ExcerciseCategory } from '../../../data/excercise_category';
import { recordSet } from '../../../data/exercise_test_helpers';
import {
  averageCompletionPercent,
  averageNumberOfExcercises,
  comparison,
  minAndMaxValues,
  realText,
  setCountOf,
} from './results_logic';

/**
 * `dayOf` takes its exercises from the front of this list, so a case can ask for at most five a
 * day.
 */
const TITLES = ['Cable crossover', 'Flat barbell bench press', 'Dips', 'Push-ups', 'Pullover'];

/** A day of one bodyweight exercise of 10 planned repetitions, `percent` of them done. */
function dayAt(percent: number): DayResults {
  const day = new DayResults();
  // With 10 repetitions planned, each one is worth 10 percent: 50 becomes 5 done and 150 becomes
  // 15. Percents should be multiples of 10 to give whole repetitions.
  day.addExcercise(
    recordSet(planned(ExcerciseCategory.Chest, TITLES[0]!, { numReps: 10 }), 0, { reps: percent / 10 }),
  );
  return day;
}

/** A day of `count` different exercises. */
function dayOf(count: number): DayResults {
  const day = new DayResults();
  for (let i = 0; i < count; i++) day.addExcercise(planned(ExcerciseCategory.Chest, TITLES[i]!));
  return day;
}

// The cut shows in 100, 50 and 50: 200 / 3 is 66.67, which gives 66 where rounding would give 67.
describe('period averages', () => {
  it.each([
    { name: 'progress 100, 50, 0', days: [dayAt(100), dayAt(50), dayAt(0)], percent: 50 },
    { name: 'an over-fulfilled day counts above 100', days: [dayAt(150)], percent: 150 },
    { name: 'cut towards zero', days: [dayAt(100), dayAt(50), dayAt(50)], percent: 66 },
    { name: 'no days', days: [], percent: 0 },
  ])('completion: $name', ({ days, percent }) => {
    expect(averageCompletionPercent(days)).toBe(percent);
  });

  // Counts 3 and 4 average 3.5 and give 3; 5, 1 and 2 average 2.67 and give 2. The empty row
  // guards against the infinite starting limits leaking out.
  it.each([
    { counts: [3, 4], average: 3, min: 3, max: 4 },
    { counts: [5, 1, 2], average: 2, min: 1, max: 5 },
    { counts: [2], average: 2, min: 2, max: 2 },
    { counts: [], average: 0, min: 0, max: 0 },
  ])('exercises a day $counts: average $average, $min to $max', ({ counts, average, min, max }) => {
    const days = counts.map(dayOf);
    expect(averageNumberOfExcercises(days)).toBe(average);
    expect(minAndMaxValues(days)).toEqual({ min, max });
  });
});

// The rows cover a fall, a rise, no change and a previous average of 0. In the " " rows the space
// is part of the expected text, as in "4 ".
describe('comparison', () => {
  it.each([
    {
      measure: '%',
      cur: 45,
      prev: 50,
      want: {
        big: '45%',
        change: { text: '-5%', up: false },
        line: { key: 'this is worse than a previous period', percent: '5%' },
      },
    },
    {
      measure: ' ',
      cur: 4,
      prev: 3,
      want: {
        big: '4 ',
        change: { text: '1 ', up: true },
        line: { key: 'this is better than a previous period', percent: '1 ' },
      },
    },
    { measure: '%', cur: 60, prev: 60, want: { big: '60%', line: { key: 'the same as previous period' } } },
    { measure: '%', cur: 70, prev: 0, want: { big: '70%' } },
    { measure: ' ', cur: 0, prev: 0, want: { big: '0 ' } },
  ])('$cur against $prev ($measure)', ({ measure, cur, prev, want }) => {
    // `toEqual` treats a missing key and an undefined one alike, so rows without `change` or
    // `line` expect those parts to be absent or undefined.
    expect(comparison(cur, prev, measure)).toEqual(want);
  });
});

// Whole numbers gain one decimal, while fractions keep the digits they have: 0.25 is not cut to
// 0.3 or 0.2.
describe('record texts', () => {
  it.each([
    [0, '0.0'],
    [100, '100.0'],
    [102.5, '102.5'],
    [0.25, '0.25'],
  ])('%d reads %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });

  it('a set count of 0 (absent or not a number) becomes 1 and is stored; any other is kept', () => {
    // Just the 0 case asks for a write; a stored 1 gives the same count but must not be stored
    // again.
    expect(setCountOf(0)).toEqual({ count: 1, store: true });
    expect(setCountOf(1)).toEqual({ count: 1, store: false });
    expect(setCountOf(4)).toEqual({ count: 4, store: false });
  });
});
