/** The day page's grid and day word, free of views. */
import { ExcerciseCategory } from '../../../data/excercise_category';
import { Exercise } from '../../../data/exercise';
import { isToday, isTomorrow, isYesterday } from '../../../tools/utils';

export interface GridCell {
  category: ExcerciseCategory;
  /** Position in the catalogue, from 0. */
  index: number;
  /** The day's filled exercises of the category. */
  number: number;
}

/**
 * Rows of the grid: positions 0–1, 2–3, 4–5, 6–7 paired before the search hides any, so a
 * hidden category leaves its partner alone and a row may be empty.
 */
export function categoryRows(
  filled: readonly Exercise[],
  search: string,
  translate: (category: ExcerciseCategory) => string,
): GridCell[][] {
  const rows: GridCell[][] = [];
  const needle = search.toLowerCase();
  let i = 0;
  for (const [category, catalogue] of Exercise.getAllExcercises()) {
    if (i % 2 === 0) rows.push([]);
    const shown =
      catalogue.some((e) => e.isMatchingSearch(search)) || translate(category).toLowerCase().includes(needle);
    if (shown) {
      const number = filled.filter((e) => e.excerciseCategory === category && e.isFilled).length;
      rows[rows.length - 1]!.push({ category, index: i, number });
    }
    i++;
  }
  return rows;
}

/** "today", "yesterday" or "tomorrow" for those days; none for any other. */
export function dayWordKey(day: Date): string | undefined {
  if (isToday(day)) return 'today';
  if (isYesterday(day)) return 'yesterday';
  if (isTomorrow(day)) return 'tomorrow';
  return undefined;
}
