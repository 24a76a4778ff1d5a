/** Statements on the day results rows of the current unit system. */
import type { Database, DatabaseExecutor } from '../../platform/sqlite/types';
import { jsonText } from '../../tools/json_text';
import { dateTimeToDayKey } from '../../tools/utils';
import { DayGatheredResults, DbDayGatheredResult } from '../day_gathered_results';
import type { Exercise } from '../exercise';
import { optionalIntColumn, textColumn } from './columns';
import { selectExcercisesForDay } from './exercise_rows';
import { decodeResultsObject, storedInstant } from './stored_results';
import { gatheredResultsTableName } from './table_names';

export async function selectDayGatheredResult(
  db: DatabaseExecutor,
  dayKey: string,
): Promise<DbDayGatheredResult | undefined> {
  const rows = await db.query(gatheredResultsTableName(), { where: 'dayKey = ?', whereArgs: [dayKey] });
  const row = rows[0];
  if (!row) return undefined;
  return new DbDayGatheredResult(
    textColumn(row, 'json'),
    optionalIntColumn(row, 'id') ?? undefined,
    textColumn(row, 'dayKey'),
  );
}

export async function insertDayGatheredResult(db: DatabaseExecutor, row: DbDayGatheredResult): Promise<void> {
  await db.insert(gatheredResultsTableName(), row.toMap(), 'replace');
}

export function deleteDayGatheredResult(db: DatabaseExecutor, dayKey: string): Promise<number> {
  return db.delete(gatheredResultsTableName(), { where: 'dayKey = ?', whereArgs: [dayKey] });
}

function decodeObject(row: DbDayGatheredResult): Record<string, unknown> {
  return decodeResultsObject(row.json, row.dayKey);
}

/** The stored start and end of a day; 0 where none is stored. */
function storedTimes(row: DbDayGatheredResult | undefined): { start: number; end: number } {
  if (!row) return { start: 0, end: 0 };
  const object = decodeObject(row);
  return { start: storedInstant(object, 'startTime'), end: storedInstant(object, 'endTime') };
}

export function gatherResults(
  day: Date,
  exercises: readonly Exercise[],
  start: number,
  end: number,
): DayGatheredResults {
  let totalWeight = 0;
  let totalTime = 0;
  let completionTime = 0;
  let totalDistance = 0;
  let completionSum = 0;
  let totalExercisesCompleted = 0;
  let totalSetsCompleted = 0;
  let totalRepsCompleted = 0;
  for (const exercise of exercises) {
    totalWeight += exercise.calculateMaxWeight();
    totalTime += exercise.calculateMaxTime();
    completionTime += Math.trunc(exercise.calculateAllSetsTimeMillis() / 1000);
    totalDistance += exercise.calculateMaxDistance();
    completionSum += exercise.getCompletionPercent();
    if (exercise.isComplete()) totalExercisesCompleted++;
    totalSetsCompleted += exercise.numSetsCompleted;
    totalRepsCompleted += exercise.numRepsCompleted;
  }
  return new DayGatheredResults({
    totalWeight,
    totalDistance,
    totalTime,
    dayKey: dateTimeToDayKey(day),
    dateTime: day,
    completionPercent: exercises.length > 0 ? completionSum / exercises.length : 0,
    totalRepsCompleted,
    totalSetsCompleted,
    totalExercisesCompleted,
    startTime: start,
    endTime: end,
    completionTime,
    totalDayCompletionTime: DayGatheredResults.dayDuration(start, end),
  });
}

/**
 * Computes the day's results from its filled exercises and stores them, keeping the stored
 * start and end. Reading and writing are one transaction, so a start or end stored by
 * another call is never overwritten. A failed write is logged; the results still come back.
 */
export function recomputeDayResults(db: Database, day: Date): Promise<DayGatheredResults> {
  return db.transaction(async (txn) => {
    const exercises = await selectExcercisesForDay(txn, day, { filledOnly: true });
    const dayKey = dateTimeToDayKey(day);
    const { start, end } = storedTimes(await selectDayGatheredResult(txn, dayKey));
    const results = gatherResults(day, exercises, start, end);
    try {
      await insertDayGatheredResult(
        txn,
        new DbDayGatheredResult(jsonText(results.toJson()), undefined, dayKey),
      );
    } catch (e) {
      console.log(e instanceof Error ? e.message : String(e));
    }
    return results;
  });
}

/**
 * Sets one key of the day's stored object, in one transaction. `onlyIfUnset`: only when the
 * stored value is absent or not above 0. True when the row was written.
 */
export function updateStoredResult(
  db: Database,
  dayKey: string,
  key: string,
  value: number,
  onlyIfUnset = false,
): Promise<boolean> {
  return db.transaction(async (txn) => {
    const row = await selectDayGatheredResult(txn, dayKey);
    if (!row) return false;
    const object = decodeObject(row);
    if (onlyIfUnset && storedInstant(object, key) > 0) return false;
    object[key] = value;
    row.json = jsonText(DayGatheredResults.storedObjectForWrite(object));
    await insertDayGatheredResult(txn, row);
    return true;
  });
}
