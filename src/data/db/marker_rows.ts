/**
 * The calendar's day markers: one query for all visible days, and a per-day cache of what each
 * day contributes, kept in a `DayCache` so every write of a day and every restore drop it.
 */
import type { DatabaseExecutor } from '../../platform/sqlite/types';
import { dateTimeToDayKey } from '../../tools/utils';
import { CategoryDayMarkerData } from '../category_day_marker_data';
import { Exercise } from '../exercise';
import { enumFromString } from '../../tools/utils';
import { excerciseCategoryValues } from '../excercise_category';
import { Nutrition } from '../nutrition';
import type { VisibleDateWrapper } from '../visible_date_wrapper';
import { optionalTextColumn, textColumn } from './columns';
import { DayCache } from './day_cache';
import { decodeNutritions } from './nutrition_rows';
import { nutritionTableName } from './schema';
import { excerciseTableName } from './table_names';

export type DayMarkers = Map<string, CategoryDayMarkerData>;

/** A day's colours as the markers draw them; empty for a day without data. */
const markerColours = new DayCache<readonly number[]>();

function placeholders(n: number): string {
  return '(' + new Array<string>(n).fill('?').join(',') + ')';
}

/** The local midnight of a day key "d_m_y". */
function dayOfKey(dayKey: string): Date {
  const [d, m, y] = dayKey.split('_').map(Number);
  if (d === undefined || m === undefined || y === undefined || [d, m, y].some(Number.isNaN)) {
    throw new Error(`Not a day key: ${dayKey}`);
  }
  return new Date(y, m - 1, d);
}

// A row counts when some planned value is above zero, as `Exercise.isFilled`; a row whose JSON
// does not parse counts as nothing.
const PLANNED = ['numReps', 'weight', 'seconds', 'minutes', 'hours', 'smallDist', 'bigDist'];
const FILLED =
  'CASE WHEN json_valid(json) THEN (' +
  PLANNED.map((k) => `coalesce(json_extract(json, '$.${k}'), 0) > 0`).join(' OR ') +
  ') ELSE 0 END';

/** The category names of the filled exercises of each of the days, read without decoding rows. */
async function selectTrainingColours(
  db: DatabaseExecutor,
  keys: readonly string[],
): Promise<Map<string, number[]>> {
  const table = excerciseTableName();
  const rows = await db.rawQuery(
    `SELECT dayKey, json_extract(json, '$.excerciseCategory') AS category FROM ${table} ` +
      `WHERE dayKey IN ${placeholders(keys.length)} AND ${FILLED}`,
    keys,
  );
  const colours = new Map<string, number[]>();
  for (const row of rows) {
    const key = textColumn(row, 'dayKey');
    const category = enumFromString(excerciseCategoryValues, optionalTextColumn(row, 'category'));
    const colour = Exercise.getColorByCategory(category);
    const list = colours.get(key) ?? [];
    if (!list.includes(colour)) list.push(colour);
    colours.set(key, list);
  }
  return colours;
}

async function selectNutritionColours(
  db: DatabaseExecutor,
  keys: readonly string[],
): Promise<Map<string, number[]>> {
  const rows = await db.query(nutritionTableName, {
    columns: ['id', 'dayKey', 'json'],
    where: `dayKey IN ${placeholders(keys.length)}`,
    whereArgs: keys,
  });
  const colours = new Map<string, number[]>();
  for (const row of rows) {
    let list: Nutrition[];
    try {
      list = decodeNutritions(textColumn(row, 'json'));
    } catch (e) {
      // A damaged row hides only its own day.
      console.log(`Skipped meal row ${String(row.id)}: ${e instanceof Error ? e.message : String(e)}`);
      continue;
    }
    if (list.length === 0) continue;
    colours.set(textColumn(row, 'dayKey'), [...new Set(list.map((n) => Nutrition.getColorByText(n.text)))]);
  }
  return colours;
}

/**
 * The markers of the visible days, in the order of `wrappers`: cached days as they are, the
 * others read in one query and kept unless a write of theirs overlapped the read.
 */
async function cachedMarkers(
  table: string,
  wrappers: readonly VisibleDateWrapper[],
  select: (keys: readonly string[]) => Promise<Map<string, number[]>>,
): Promise<DayMarkers> {
  const keys = wrappers.map((w) => dateTimeToDayKey(w.dateTime));
  const missing = [...new Set(keys.filter((k) => !markerColours.has(table, k)))];
  const fresh = new Map<string, readonly number[]>();
  if (missing.length > 0) {
    const versions = missing.map((k) => DayCache.version(table, k));
    const found = await select(missing);
    missing.forEach((k, i) => {
      const colours = found.get(k) ?? [];
      fresh.set(k, colours);
      markerColours.set(table, k, colours, versions[i]!);
    });
  }
  const markers: DayMarkers = new Map();
  wrappers.forEach((wrapper, i) => {
    const key = keys[i]!;
    if (markers.has(key)) return;
    const colours = fresh.get(key) ?? markerColours.get(table, key) ?? [];
    if (colours.length === 0) return;
    const marker = new CategoryDayMarkerData(dayOfKey(key), wrapper);
    for (const c of colours) marker.colors.add(c);
    markers.set(key, marker);
  });
  return markers;
}

/** One colour per category of the filled exercises of each visible day. */
export function selectTrainingMarkers(
  db: DatabaseExecutor,
  wrappers: readonly VisibleDateWrapper[],
): Promise<DayMarkers> {
  return cachedMarkers(excerciseTableName(), wrappers, (keys) => selectTrainingColours(db, keys));
}

/**
 * The colours of each visible day's meal entries; with a search, only the days with an entry
 * that matches it (read afresh, not from the cache).
 */
export async function selectNutritionMarkers(
  db: DatabaseExecutor,
  wrappers: readonly VisibleDateWrapper[],
  searchValue: string | undefined,
): Promise<DayMarkers> {
  if (searchValue === undefined || searchValue === '') {
    return cachedMarkers(nutritionTableName, wrappers, (keys) => selectNutritionColours(db, keys));
  }
  const markers: DayMarkers = new Map();
  const keys = wrappers.map((w) => dateTimeToDayKey(w.dateTime));
  if (keys.length === 0) return markers;
  const rows = await db.query(nutritionTableName, {
    where: `dayKey IN ${placeholders(keys.length)}`,
    whereArgs: keys,
  });
  for (const row of rows) {
    const key = textColumn(row, 'dayKey');
    const list = decodeNutritions(textColumn(row, 'json'));
    if (list.length === 0 || !list.some((n) => n.isMatchingSearch(searchValue))) continue;
    const marker = new CategoryDayMarkerData(dayOfKey(key), wrappers[keys.indexOf(key)]);
    markers.set(key, marker);
    for (const n of list) marker.colors.add(Nutrition.getColorByText(n.text));
  }
  return markers;
}
