/** The personal records: best repetition maximum, set time and distance per category. */
import type { Row } from '../platform/sqlite/types';
import { JsonReal, jsonText, realToText, type JsonObject } from '../tools/json_text';
import { enumFromString, enumToString } from '../tools/utils';
import { ExcerciseCategory, excerciseCategoryValues } from './excercise_category';
import type { Exercise } from './exercise';

const C = ExcerciseCategory;

/**
 * An ordered map from category to record value that remembers which values are whole
 * numbers and which are reals, so that its JSON text keeps them as they were written
 * (0 against 0.0).
 */
export class CategoryRecords {
  private readonly values = new Map<ExcerciseCategory, number>();
  private readonly reals = new Set<ExcerciseCategory>();

  /** `entries`: category, value and whether the value is a real. */
  constructor(entries: Iterable<readonly [ExcerciseCategory, number, boolean]> = []) {
    for (const [category, value, real] of entries) this.set(category, value, real);
  }

  has(category: ExcerciseCategory): boolean {
    return this.values.has(category);
  }

  get(category: ExcerciseCategory): number | undefined {
    return this.values.get(category);
  }

  isReal(category: ExcerciseCategory): boolean {
    return this.reals.has(category);
  }

  set(category: ExcerciseCategory, value: number, real: boolean): void {
    this.values.set(category, value);
    if (real) this.reals.add(category);
    else this.reals.delete(category);
  }

  keys(): IterableIterator<ExcerciseCategory> {
    return this.values.keys();
  }

  get size(): number {
    return this.values.size;
  }

  /** The value's text as stored: a real keeps one decimal at least. */
  valueText(category: ExcerciseCategory): string {
    const value = this.values.get(category) ?? 0;
    return this.isReal(category) ? realToText(value) : String(value);
  }

  toJsonText(): string {
    const object: Record<string, number | JsonReal> = {};
    for (const [category, value] of this.values) {
      object[enumToString(category) ?? ''] = this.isReal(category) ? new JsonReal(value) : value;
    }
    return jsonText(object as JsonObject);
  }

  /**
   * Reads a stored map. Values must be numbers; whether each is whole or real follows its
   * text. Names that are no category are left out.
   */
  static fromJsonText(text: string): CategoryRecords {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError('A personal-record map must be a JSON object');
    }
    const numberTexts = new Map<string, string>();
    const token = /"((?:[^"\\]|\\.)*)"\s*:\s*(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)/g;
    for (const match of text.matchAll(token)) {
      numberTexts.set(JSON.parse(`"${match[1] ?? ''}"`) as string, match[2] ?? '');
    }
    const records = new CategoryRecords();
    for (const [name, value] of Object.entries(decoded as Record<string, unknown>)) {
      if (typeof value !== 'number') throw new TypeError(`The record "${name}" is not a number`);
      const category = enumFromString(excerciseCategoryValues, name);
      if (category === undefined) continue;
      records.set(category, value, /[.eE]/.test(numberTexts.get(name) ?? '.'));
    }
    return records;
  }
}

function defaultRm(): CategoryRecords {
  return new CategoryRecords(
    [C.Back, C.Biceps, C.Chest, C.Legs, C.Shoulders, C.Triceps, C.AllCategories].map(
      (c) => [c, 0, true] as const,
    ),
  );
}

function defaultMaxTime(): CategoryRecords {
  return new CategoryRecords([
    [C.Cardio, 0, false],
    [C.Abs, 0, false],
    [C.AllCategories, 0, true],
  ]);
}

function defaultMaxDistance(): CategoryRecords {
  return new CategoryRecords([
    [C.Cardio, 0, false],
    [C.AllCategories, 0, true],
  ]);
}

export interface PersonalRecordMaps {
  rmForCategories?: CategoryRecords;
  maxTimeForCategories?: CategoryRecords;
  maxDistanceForCategories?: CategoryRecords;
}

export class DbPersonalRecords {
  /** The row id; none for a fresh record. */
  id: number | undefined = undefined;
  rmForCategories: CategoryRecords;
  maxTimeForCategories: CategoryRecords;
  maxDistanceForCategories: CategoryRecords;
  /**
   * The unit system the records were loaded from (true: imperial); they are saved into that
   * system's table only. Unset for records not loaded, which go to the current system.
   */
  englishSystem: boolean | undefined = undefined;

  constructor({ rmForCategories, maxTimeForCategories, maxDistanceForCategories }: PersonalRecordMaps = {}) {
    this.rmForCategories = rmForCategories ?? defaultRm();
    this.maxTimeForCategories = maxTimeForCategories ?? defaultMaxTime();
    this.maxDistanceForCategories = maxDistanceForCategories ?? defaultMaxDistance();
  }

  /** Raises the records from one exercise; true when any value rose. */
  updateByExcercise(exercise: Exercise): boolean {
    const category = exercise.excerciseCategory;
    if (category === undefined || category === null) return false;
    const raise = DbPersonalRecords._updateInMap;
    // Every record is offered the exercise; none stops the others.
    let changed = false;
    if (exercise.hasWeight)
      changed = raise(this.rmForCategories, category, exercise.calculateMaxWeight(), true);
    if (
      exercise.hasDistance &&
      raise(this.maxDistanceForCategories, category, exercise.calculateMaxDistance(), true)
    ) {
      changed = true;
    }
    if (exercise.hasTime && raise(this.maxTimeForCategories, category, exercise.calculateMaxTime(), false)) {
      changed = true;
    }
    return changed;
  }

  /** Raises the category's value and the all-categories value; true when either rose. */
  static _updateInMap(
    map: CategoryRecords,
    category: ExcerciseCategory,
    value: number,
    real: boolean,
  ): boolean {
    const current = map.get(category);
    if (current === undefined) return false;
    const all = map.get(C.AllCategories) ?? 0;
    if (value > current) {
      map.set(category, value, real);
      if (value > all) map.set(C.AllCategories, value, real);
      return true;
    }
    if (value > all) {
      map.set(C.AllCategories, value, real);
      return true;
    }
    return false;
  }

  getRepetitionMaximum(category: ExcerciseCategory): number {
    return this.rmForCategories.get(category) ?? 0;
  }

  getMaximumTime(category: ExcerciseCategory): number {
    return Math.trunc(this.maxTimeForCategories.get(category) ?? 0);
  }

  get repetitionMaximumForAllCategories(): number {
    return this.rmForCategories.get(C.AllCategories) ?? 0;
  }

  get maxTimeForAllCategories(): number {
    return this.maxTimeForCategories.get(C.AllCategories) ?? 0;
  }

  get maxDistanceForAllCategories(): number {
    return this.maxDistanceForCategories.get(C.AllCategories) ?? 0;
  }

  toMap(): Row {
    return {
      records: 'singleField',
      id: this.id ?? null,
      rmForCategories: this.rmForCategories.toJsonText(),
      maxTimeForCategories: this.maxTimeForCategories.toJsonText(),
      maxDistanceForCategories: this.maxDistanceForCategories.toJsonText(),
    };
  }

  toString(): string {
    return (
      '[DbPersonalRecords: time: ' +
      this.maxTimeForCategories.valueText(C.AllCategories) +
      ', rm: ' +
      this.rmForCategories.valueText(C.AllCategories) +
      ', dist: ' +
      this.maxDistanceForCategories.valueText(C.AllCategories) +
      ']'
    );
  }
}
