/** Puts a new list of exercises in place of a day's stored ones in one transaction. */
import { DbExcercise } from '../data/db_excercise';
import { excerciseTableName } from '../data/db/table_names';
import type { Exercise } from '../data/exercise';
import { SQLiteController } from '../data/sqlite_controller';
import { dateTimeToDayKey } from '../tools/utils';

/**
 * Deletes every exercise row of `day` and stores `exercises` on it, all in one batch: either
 * the day holds exactly the new rows afterwards, or it is left as it was and the call rejects.
 * Like the other exercise writes it uses the open handle and fails when none is open.
 */
export async function replaceExcercisesForDay(day: Date, exercises: readonly Exercise[]): Promise<void> {
  const db = SQLiteController._database;
  if (!db) throw new Error('The database is not open');
  const table = excerciseTableName();
  const batch = db.batch();
  batch.delete(table, { where: 'dayKey = ?', whereArgs: [dateTimeToDayKey(day)] });
  for (const exercise of exercises)
    batch.insert(table, DbExcercise.fromExercise(day, exercise).toMap(), 'replace');
  await batch.commit();
}
