/** Statements on the exercise rows of the current unit system. */
import type { Database, DatabaseExecutor } from '../../platform/sqlite/types';
import { dateTimeToDayKey, enumToString } from '../../tools/utils';
import { DbExcercise } from '../db_excercise';
import type { ExcerciseCategory } from '../excercise_category';
import type { Exercise } from '../exercise';
import { Period } from '../period';
import { imperialExcerciseTableName, metricExcerciseTableName } from './schema';
import { excerciseTableName } from './table_names';

/**
 * The index of the period reads: the days of a period come from it alone, without reading the
 * table. Made at every open, so an older file gets it too; it changes no row.
 */
export async function createPeriodIndexes(db: DatabaseExecutor): Promise<void> {
  for (const table of [metricExcerciseTableName, imperialExcerciseTableName]) {
    await db.execute(`CREATE INDEX IF NOT EXISTS ${table}_period ON ${table} (unixtime, dayKey)`);
  }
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
  const exercises = (await db.query(excerciseTableName(), options)).map((row) =>
    DbExcercise.fromRow(row).toExercise(),
  );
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
  return rows.map((row) => DbExcercise.fromRow(row).toExercise()).filter(isFilled);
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
  return rows.map((row) => DbExcercise.fromRow(row).toExercise()).filter(isFilled);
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
  for (const exercise of exercises) {
    const row = DbExcercise.fromExercise(day, exercise);
    // A row of an older file, keyed without the category, would otherwise stay beside the new one.
    batch.delete(table, {
      where: 'dayAndTitleKey = ? AND category = ? AND dayKey = ?',
      whereArgs: [DbExcercise.legacyRowKey(dayKey, exercise), row.category, dayKey],
    });
    batch.insert(table, row.toMap(), 'replace');
  }
  await batch.commit();
}

export function deleteExcercisesForDay(db: DatabaseExecutor, day: Date): Promise<number> {
  return db.delete(excerciseTableName(), { where: 'dayKey = ?', whereArgs: [dateTimeToDayKey(day)] });
}

function isFilled(exercise: Exercise): boolean {
  return exercise.isFilled;
}
