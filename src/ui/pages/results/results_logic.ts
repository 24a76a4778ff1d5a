/** What the results page and its cards compute from the days of a period, free of views. */
import type { DayResults } from '../../../bloc/bloc_results';
import { excerciseCategoryValues, type ExcerciseCategory } from '../../../data/excercise_category';
import { Period } from '../../../data/period';

/** The fewest and the most exercises on one day of a period. */
export interface MinMax {
  readonly min: number;
  readonly max: number;
}

/** The mean of the days' progress percents, cut towards zero; 0 for no days. */
export function averageCompletionPercent(days: readonly DayResults[]): number {
  if (days.length === 0) return 0;
  let sum = 0;
  for (const day of days) sum += day.calculateDayProgressInPercent();
  return Math.trunc(sum / days.length);
}

/** The mean number of exercises a day, cut towards zero; 0 for no days. */
export function averageNumberOfExcercises(days: readonly DayResults[]): number {
  if (days.length === 0) return 0;
  let sum = 0;
  for (const day of days) sum += day.numExcercises;
  return Math.trunc(sum / days.length);
}

export function minAndMaxValues(days: readonly DayResults[]): MinMax {
  if (days.length === 0) return { min: 0, max: 0 };
  let min = Infinity;
  let max = -Infinity;
  for (const day of days) {
    min = Math.min(min, day.numExcercises);
    max = Math.max(max, day.numExcercises);
  }
  return { min, max };
}

/** The period choices with their title keys, in the order shown. */
export const periodTitleKeys: readonly (readonly [Period, string])[] = [
  [Period.Week, 'a week'],
  [Period.Month, 'a month'],
  [Period.HalfAYear, 'half a year'],
  [Period.Year, 'a year'],
  [Period.AllTime, 'all time'],
];

/** The category choices: the catalogue's categories in its order, then all of them. */
export const categoryChoices: readonly ExcerciseCategory[] = excerciseCategoryValues;

/** What a comparison card shows beside and under its big value. */
export interface Comparison {
  /** The value and its measure. */
  readonly big: string;
  /** The signed difference beside the value, with its arrow; none without a change to show. */
  readonly change?: { readonly text: string; readonly up: boolean };
  /** The line under the value: its key and the text put in place of "%PERCENT%". */
  readonly line?: { readonly key: string; readonly percent?: string };
}

/** A period before of 0 means nothing to compare with. */
export function comparison(curAverage: number, prevAverage: number, measure: string): Comparison {
  const big = `${curAverage}${measure}`;
  if (!(prevAverage > 0)) return { big };
  const d = curAverage - prevAverage;
  if (d === 0) return { big, line: { key: 'the same as previous period' } };
  return {
    big,
    change: { text: `${d}${measure}`, up: d > 0 },
    line:
      d < 0
        ? { key: 'this is worse than a previous period', percent: `${-d}${measure}` }
        : { key: 'this is better than a previous period', percent: `${d}${measure}` },
  };
}

/** A real number with at least one decimal: 0 → "0.0", 102.5 → "102.5". */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The set count the record cards keep: a stored 0 (or none) reads as 1, which is then stored. */
export function setCountOf(stored: number): { count: number; store: boolean } {
  return stored === 0 ? { count: 1, store: true } : { count: stored, store: false };
}
