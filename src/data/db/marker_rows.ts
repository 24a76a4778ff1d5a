/** The calendar's day markers: one query for all visible days. */
import type { DatabaseExecutor } from '../../platform/sqlite/types';
import { dateTimeToDayKey } from '../../tools/utils';
import { CategoryDayMarkerData } from '../category_day_marker_data';
import { Exercise } from '../exercise';
import { Nutrition } from '../nutrition';
import type { VisibleDateWrapper } from '../visible_date_wrapper';
import { textColumn } from './columns';
import { decodeExcerciseRows } from './exercise_rows';
import { decodeNutritions } from './nutrition_rows';
import { nutritionTableName } from './schema';
import { excerciseTableName } from './table_names';

/**
 * Markers by day key. A day with nothing to show has no entry, rather than an empty marker.
 */
export type DayMarkers = Map<string, CategoryDayMarkerData>;

/**
 * Builds one placeholder per key, so three keys give "dayKey IN (?,?,?)". Both callers return
 * before this when there are no visible days.
 */
function dayCondition(keys: readonly string[]): { where: string; whereArgs: string[] } {
  return { where: 'dayKey IN (' + keys.map(() => '?').join(',') + ')', whereArgs: [...keys] };
}

/**
 * Compares local calendar fields, so two times on the same day match.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function matchingWrapper(
  wrappers: readonly VisibleDateWrapper[],
  date: Date,
): VisibleDateWrapper | undefined {
  return wrappers.find((w) => sameDay(w.dateTime, date));
}

/** The local midnight of a day key "d_m_y". */
function dayOfKey(dayKey: string): Date {
  // For "5_3_2021" this gives 5, 3 and 2021, and the month drops to 2 below because Date counts
  // months from 0.
  const [d, m, y] = dayKey.split('_').map(Number);
  // A short key such as "5_3" leaves y undefined, and a part that is not a number becomes NaN;
  // both are refused before a wrong date can be built.
  if (d === undefined || m === undefined || y === undefined || [d, m, y].some(Number.isNaN)) {
    throw new Error(`Not a day key: ${dayKey}`);
  }
  return new Date(y, m - 1, d);
}

/** One colour per category of the filled exercises of each visible day. */
export async function selectTrainingMarkers(
  db: DatabaseExecutor,
  wrappers: readonly VisibleDateWrapper[],
): Promise<DayMarkers> {
  const markers: DayMarkers = new Map();
  const keys = wrappers.map((w) => dateTimeToDayKey(w.dateTime));
  if (keys.length === 0) return markers;
  const rows = await db.query(excerciseTableName(), dayCondition(keys));
  for (const exercise of decodeExcerciseRows(rows)) {
    // The day comes from the decoded exercise, not from the row's dayKey column, so an exercise
    // without a date cannot be placed and is passed over.
    const date = exercise.dateTime;
    if (!exercise.isFilled || date === undefined) continue;
    const key = dateTimeToDayKey(date);
    let marker = markers.get(key);
    // The marker is made at the first filled exercise of a day, so a day holding just unfilled
    // ones stays out of the map.
    if (!marker) {
      marker = new CategoryDayMarkerData(date, matchingWrapper(wrappers, date));
      markers.set(key, marker);
    }
    marker.colors.add(Exercise.getColorByCategory(exercise.excerciseCategory));
  }
  return markers;
}

/**
 * The colours of each visible day's meal entries, for the days with an entry that matches
 * the search. Days are those of the stored day keys.
 */
export async function selectNutritionMarkers(
  db: DatabaseExecutor,
  wrappers: readonly VisibleDateWrapper[],
  searchValue: string | undefined,
): Promise<DayMarkers> {
  const markers: DayMarkers = new Map();
  const keys = wrappers.map((w) => dateTimeToDayKey(w.dateTime));
  if (keys.length === 0) return markers;
  const rows = await db.query(nutritionTableName, dayCondition(keys));
  for (const row of rows) {
    let key: string, date: Date, list: Nutrition[];
    // One try covers the key, the date and the list, so a row that fails at any of them is logged
    // and the other days still get their markers.
    try {
      key = textColumn(row, 'dayKey');
      date = dayOfKey(key);
      list = decodeNutritions(textColumn(row, 'json'));
    } catch (e) {
      console.log(`Skipped meal row ${String(row.id)}: ${e instanceof Error ? e.message : String(e)}`);
      continue;
    }
    // The search decides whether the day is marked, not which colours it gets: if one entry of
    // three matches, the loop below still adds the colours of all three.
    if (list.length === 0 || !list.some((n) => n.isMatchingSearch(searchValue))) continue;
    const marker = new CategoryDayMarkerData(date, matchingWrapper(wrappers, date));
    markers.set(key, marker);
    for (const n of list) marker.colors.add(Nutrition.getColorByText(n.text));
  }
  return markers;
}
