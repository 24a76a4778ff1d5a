/** One row of the exercise table of a unit system. */
import type { Row } from '../platform/sqlite/types';
import { dateTimeToDayKey, enumToString } from '../tools/utils';
import { intColumn, optionalTextColumn, textColumn } from './db/columns';
import { rowIdHash } from './db/row_id_hash';
import { Exercise } from './exercise';

export class DbExcercise {
  constructor(
    public id: number,
    /** Member name of the exercise's category. */
    public category: string,
    /** The day given to the save, in milliseconds since the epoch. */
    public unixtime: number | null,
    public dayAndTitleKey: string,
    public uniqueId: string | null,
    public json: string,
    public dayKey: string,
    public titleKey: string | null = null,
  ) {}

  /** The row of `exercise` on `day`. */
  static fromExercise(day: Date, exercise: Exercise): DbExcercise {
    const dayKey = dateTimeToDayKey(day);
    const key = DbExcercise.rowKey(dayKey, exercise);
    return new DbExcercise(
      rowIdHash(key),
      enumToString(exercise.excerciseCategory) ?? '',
      day.getTime(),
      key,
      key,
      exercise.toJson(),
      dayKey,
    );
  }

  /**
   * The key text of an exercise on a day: the day key, the category's member name and the
   * exercise's identity (the unique id of a custom exercise, else its title), spaces as "_".
   * The category keeps apart the same title planned in two categories.
   */
  static rowKey(dayKey: string, exercise: Exercise): string {
    return (
      dayKey +
      (enumToString(exercise.excerciseCategory) ?? '') +
      DbExcercise.identity(exercise)
    ).replaceAll(' ', '_');
  }

  /** The key text that older files used, without the category. */
  static legacyRowKey(dayKey: string, exercise: Exercise): string {
    return (dayKey + DbExcercise.identity(exercise)).replaceAll(' ', '_');
  }

  private static identity(exercise: Exercise): string {
    return exercise.isCustom ? (exercise.uniqueId ?? '') : exercise.titleKey;
  }

  static fromRow(row: Row): DbExcercise {
    return new DbExcercise(
      intColumn(row, 'id'),
      optionalTextColumn(row, 'category') ?? '',
      null,
      optionalTextColumn(row, 'dayAndTitleKey') ?? '',
      null,
      textColumn(row, 'json'),
      optionalTextColumn(row, 'dayKey') ?? '',
      optionalTextColumn(row, 'titleKey'),
    );
  }

  /** The stored exercise. */
  toExercise(): Exercise {
    return Exercise.fromJson(JSON.parse(this.json));
  }

  toMap(): Row {
    return {
      id: this.id,
      category: this.category,
      dayAndTitleKey: this.dayAndTitleKey,
      uniqueId: this.uniqueId,
      unixtime: this.unixtime,
      json: this.json,
      titleKey: null,
      dayKey: this.dayKey,
    };
  }
}
