/** The user's own exercise definitions, shared by both unit systems. */
import type { DatabaseExecutor, Row } from '../../platform/sqlite/types';
import { Exercise } from '../exercise';
import { optionalIntColumn, textColumn } from './columns';
import { customExcercisesTableName } from './schema';

/** One row of the custom exercise table. */
export class CustomExcerciseModel {
  /**
   * A null id marks a row that has not been stored yet; insertCustomExcercise builds its rows this
   * way.
   */
  constructor(
    public id: number | null,
    public uniqueId: string,
    public json: string,
  ) {}

  toMap(): Row {
    return { id: this.id, uniqueId: this.uniqueId, json: this.json };
  }

  static fromMap(map: Row): CustomExcerciseModel {
    return new CustomExcerciseModel(
      optionalIntColumn(map, 'id'),
      textColumn(map, 'uniqueId'),
      textColumn(map, 'json'),
    );
  }
}

export async function insertCustomExcercise(db: DatabaseExecutor, exercise: Exercise): Promise<void> {
  // The row carries no id, so whether 'replace' overwrites an earlier definition rests on the
  // table's own unique constraints. The key falls back to titleKey when uniqueId is null or
  // undefined, and deleteCustomExcerciseRow must use the same fallback to find the row again.
  const row = new CustomExcerciseModel(
    null,
    exercise.uniqueId ?? exercise.titleKey,
    exercise.serializeCustomExcercise(),
  );
  await db.insert(customExcercisesTableName, row.toMap(), 'replace');
}

export async function selectAllCustomExcercises(db: DatabaseExecutor): Promise<Exercise[]> {
  const rows = await db.query(customExcercisesTableName);
  return rows.map((row) => {
    // The exercise is built from the json column alone. An error thrown for one row rejects the
    // whole load.
    const exercise = Exercise.deserializeCustomExcercise(CustomExcerciseModel.fromMap(row).json);
    // Set after decoding, so the flag holds whatever the JSON says;
    // dropCustomExcercisesFromCatalogue finds its entries by it.
    exercise.isCustom = true;
    return exercise;
  });
}

export function deleteCustomExcerciseRow(db: DatabaseExecutor, exercise: Exercise): Promise<number> {
  return db.delete(customExcercisesTableName, {
    where: 'uniqueId = ?',
    whereArgs: [exercise.uniqueId ?? exercise.titleKey],
  });
}

/** Puts the definitions into the catalogue; one whose category has no list is skipped. */
export function mergeIntoCatalogue(exercises: readonly Exercise[]): void {
  const placeable = exercises.filter((exercise) => {
    const category = exercise.excerciseCategory;
    if (category !== undefined && category !== null && Exercise.getExcercisesForCategory(category))
      return true;
    console.log(
      'Skipped custom exercise without a category list: ' + (exercise.uniqueId ?? exercise.titleKey),
    );
    return false;
  });
  Exercise.insertManyCustomExcercisesOrReplace(placeable);
}

/** Takes every custom exercise out of the catalogue (before the entries of another file come in). */
export function dropCustomExcercisesFromCatalogue(): void {
  for (const list of Exercise.getAllExcercises().values()) {
    // filter returns a new array, so the loop still visits each custom entry if the removal
    // shortens the catalogue's own list.
    for (const exercise of list.filter((entry) => entry.isCustom)) {
      Exercise.removeCustomExerciseFromList(exercise);
    }
  }
}
