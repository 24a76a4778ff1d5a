/** Statements on the exercise rows of the current unit system. */
import type { Database, DatabaseExecutor, Row, SqlValue } from '../../platform/sqlite/types';
import { dateTimeToDayKey, enumToString } from '../../tools/utils';
import { DbExcercise } from '../db_excercise';
import type { ExcerciseCategory } from '../excercise_category';
import type { Exercise } from '../exercise';
import { Period } from '../period';
import { excerciseTableName } from './table_names';

/**
 * The exercises of stored rows. A row that does not decode (a damaged file) is left out with a
 * debug line naming its id, so it does not hide the rest of its day.
 */
export function decodeExcerciseRows(rows: readonly Row[]): Exercise[] {
  const exercises: Exercise[] = [];
  for (const row of rows) {
    try {
      exercises.push(DbExcercise.fromRow(row).toExercise());
    } catch (e) {
      console.log(`Skipped exercise row ${String(row.id)}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return exercises;
}

export interface DayLoadOptions {
  category?: ExcerciseCategory;
  filledOnly?: boolean;
}

export async function selectExcercisesForDay(
  db: DatabaseExecutor,
  day: Date,
  { category, filledOnly = false }: DayLoadOptions = {},
): Promise<Exercise[]> {
  const dayKey = dateTimeToDayKey(day);
  const options =
    category === undefined
      ? { where: 'dayKey = ?', whereArgs: [dayKey] }
      : { where: 'dayKey = ? AND category = ?', whereArgs: [dayKey, enumToString(category) ?? ''] };
  const exercises = decodeExcerciseRows(await db.query(excerciseTableName(), options));
  return filledOnly ? exercises.filter(isFilled) : exercises;
}

export async function selectExcercisesForManyDays(
  db: DatabaseExecutor,
  days: Iterable<Date>,
): Promise<Exercise[]> {
  const keys = [...days].map(dateTimeToDayKey);
  if (keys.length === 0) return [];
  const rows = await db.query(excerciseTableName(), {
    where: 'dayKey IN (' + keys.map(() => '?').join(', ') + ')',
    whereArgs: keys,
  });
  return decodeExcerciseRows(rows).filter(isFilled);
}

/** The window [start, end] of a period ending tomorrow at 00:00, or the one before it. */
export function periodWindow(
  period: Period,
  forPreviousPeriod: boolean,
  now: Date,
): [Date, Date] | undefined {
  let end: Date | undefined = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  if (forPreviousPeriod) end = subtractPeriodFromDate(period, end);
  if (end === undefined) return undefined;
  const start = subtractPeriodFromDate(period, end);
  return start === undefined ? undefined : [start, end];
}

export async function selectExcercisesForPeriod(
  db: DatabaseExecutor,
  period: Period,
  forPreviousPeriod: boolean,
): Promise<Exercise[]> {
  const window = periodWindow(period, forPreviousPeriod, new Date());
  if (window === undefined) return [];
  const [start, end] = window;
  const rows = await db.query(excerciseTableName(), {
    columns: ['id', 'dayKey', 'json'],
    where: 'unixtime <= ? AND unixtime >= ?',
    whereArgs: [end.getTime(), start.getTime()],
  });
  return decodeExcerciseRows(rows).filter(isFilled);
}

/** The date a period before `date` (its time of day dropped); none for an unknown period. */
export function subtractPeriodFromDate(period: Period | undefined, date: Date): Date | undefined {
  const y = date.getFullYear();
  const m = date.getMonth();
  const d = date.getDate();
  switch (period) {
    case Period.Week:
      return new Date(y, m, d - 7);
    case Period.Month:
      return new Date(y, m - 1, d);
    case Period.HalfAYear:
      return new Date(y, m - 6, d);
    case Period.Year:
      return new Date(y - 1, m, d);
    case Period.AllTime:
      return new Date(2018, 0, 1);
    default:
      return undefined;
  }
}

/**
 * Stores the exercises of a day in one transaction: all rows or none. `replaceDay` first
 * deletes the day's other rows in the same transaction.
 */
export async function insertExcercises(
  db: Database,
  day: Date,
  exercises: readonly Exercise[],
  replaceDay = false,
): Promise<void> {
  const table = excerciseTableName();
  const dayKey = dateTimeToDayKey(day);
  const batch = db.batch();
  if (replaceDay) batch.delete(table, { where: 'dayKey = ?', whereArgs: [dayKey] });
  const rows = exercises.map((exercise) => DbExcercise.fromExercise(day, exercise));
  const legacy = legacyRowsCondition(dayKey, exercises, rows);
  if (legacy) batch.delete(table, legacy);
  for (const row of rows) batch.insert(table, row.toMap(), 'replace');
  await batch.commit();
}

/** The stored custom flag of a row; none when its JSON does not decode. */
const STORED_CUSTOM_FLAG =
  "CASE WHEN json_valid(json) THEN coalesce(json_extract(json, '$.isCustom'), 0) END";

/**
 * One condition for the rows of an older file that hold the same exercises under their old
 * keys, which would otherwise stay beside the new rows: same day, old key, category and
 * custom flag.
 */
function legacyRowsCondition(
  dayKey: string,
  exercises: readonly Exercise[],
  rows: readonly DbExcercise[],
): { where: string; whereArgs: SqlValue[] } | undefined {
  const args: SqlValue[] = [];
  exercises.forEach((exercise, i) => {
    for (const key of DbExcercise.legacyRowKeys(dayKey, exercise)) {
      args.push(key, rows[i]!.category, exercise.isCustom ? 1 : 0);
    }
  });
  if (args.length === 0) return undefined;
  const tuples = Array.from({ length: args.length / 3 }, () => '(?, ?, ?)').join(', ');
  return {
    where: `dayKey = ? AND (dayAndTitleKey, category, ${STORED_CUSTOM_FLAG}) IN (VALUES ${tuples})`,
    whereArgs: [dayKey, ...args],
  };
}

export function deleteExcercisesForDay(db: DatabaseExecutor, day: Date): Promise<number> {
  return db.delete(excerciseTableName(), { where: 'dayKey = ?', whereArgs: [dateTimeToDayKey(day)] });
}

function isFilled(exercise: Exercise): boolean {
  return exercise.isFilled;
}
