/** One row of the exercise table of a unit system. */
import type { Row } from '../platform/sqlite/types';
import { dateTimeToDayKey, enumToString } from '../tools/utils';
import { intColumn, optionalTextColumn, textColumn } from './db/columns';
import { rowIdHash } from './db/row_id_hash';
import { Exercise } from './exercise';

/** Starts the identity of a custom exercise in a row key; no built-in title holds it. */
export const CUSTOM_MARK = '*';

function categoryName(exercise: Exercise): string {
  return enumToString(exercise.excerciseCategory) ?? '';
}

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
      categoryName(exercise),
      day.getTime(),
      key,
      key,
      exercise.toJson(),
      dayKey,
    );
  }

  /**
   * The key text of an exercise on a day: the day key, the category's member name and the
   * exercise's identity, spaces as "_". The identity is the title of a built-in exercise, or
   * `CUSTOM_MARK` followed by the unique id of a custom one, so a unique id that reads like a
   * title never lands on the built-in exercise's row. The category keeps apart the same title
   * planned in two categories.
   */
  static rowKey(dayKey: string, exercise: Exercise): string {
    const identity = exercise.isCustom ? CUSTOM_MARK + (exercise.uniqueId ?? '') : exercise.titleKey;
    return (dayKey + categoryName(exercise) + identity).replaceAll(' ', '_');
  }

  /**
   * The keys that older files used for this exercise: without the category, and (custom
   * exercises) with the bare unique id. A row under one of them is the same exercise only when
   * its category and its custom flag match too.
   */
  static legacyRowKeys(dayKey: string, exercise: Exercise): string[] {
    const identity = exercise.isCustom ? (exercise.uniqueId ?? '') : exercise.titleKey;
    const keys = [dayKey + identity];
    if (exercise.isCustom) keys.push(dayKey + categoryName(exercise) + identity);
    return keys.map((key) => key.replaceAll(' ', '_'));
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
