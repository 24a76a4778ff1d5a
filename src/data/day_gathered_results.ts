/** A day's results: the totals of what was done, and the day's start and end. */
import type { LocaleBase } from '../i18n/locale_base';
import type { Row } from '../platform/sqlite/types';
import { JsonReal, type JsonObject, type JsonValue } from '../tools/json_text';
import { toLocalIso } from '../tools/local_iso';
import { secondsToDisplayView } from '../tools/utils';
import { Data } from './data';
import { SQLiteController } from './sqlite_controller';

/** The values of a record: every field, none of the methods. */
export type DayGatheredResultsFields = {
  [
    K in keyof DayGatheredResults as DayGatheredResults[K] extends (...args: never[]) => unknown ? never : K
  ]: DayGatheredResults[K];
};

export class DayGatheredResults {
  /** Best set volume summed over the exercises, kg or lbs. */
  totalWeight!: number;
  /** Distance summed over the exercises, metres or feet. */
  totalDistance!: number;
  /** Longest set time summed over the exercises, seconds. */
  totalTime!: number;
  dayKey!: string;
  dateTime!: Date | undefined;
  /** Mean completion ratio; 1.0 = the plan done. */
  completionPercent!: number;
  totalRepsCompleted!: number;
  totalSetsCompleted!: number;
  totalExercisesCompleted!: number;
  /** When training started, ms since the epoch; 0 = not started. */
  startTime!: number;
  /** When the day was completed, ms since the epoch; 0 = not ended. */
  endTime!: number;
  /** Seconds spent in sets. */
  completionTime!: number;
  /** Seconds from start to end; 0 unless both are known. */
  totalDayCompletionTime!: number;

  constructor(fields: DayGatheredResultsFields) {
    Object.assign(this, fields);
  }

  /** Seconds from start to end: 0 unless the start is set and the end is not before it. */
  static dayDuration(startTime: number, endTime: number): number {
    if (startTime <= 0 || endTime < startTime) return 0;
    return Math.trunc((endTime - startTime) / 1000);
  }

  /** The keys stored as reals (with a decimal point); the others are whole numbers or texts. */
  static readonly realKeys: ReadonlySet<string> = new Set([
    'totalWeight',
    'totalDistance',
    'totalTime',
    'completionPercent',
  ]);

  /**
   * A decoded stored object as the writer of `toJson` writes it: the real keys (and any other
   * number with a fraction) keep their decimal point, every key keeps its place.
   */
  static storedObjectForWrite(object: Readonly<Record<string, unknown>>): JsonObject {
    const out: Record<string, JsonValue> = {};
    for (const [key, value] of Object.entries(object)) {
      out[key] =
        typeof value === 'number' && (DayGatheredResults.realKeys.has(key) || !Number.isInteger(value))
          ? new JsonReal(value)
          : (value as JsonValue);
    }
    return out;
  }

  /** The stored object, its 13 keys in their fixed order. */
  toJson(): JsonObject {
    return {
      totalWeight: new JsonReal(this.totalWeight),
      totalDistance: new JsonReal(this.totalDistance),
      totalTime: new JsonReal(this.totalTime),
      dayKey: this.dayKey,
      completionPercent: new JsonReal(this.completionPercent),
      totalSetsCompleted: this.totalSetsCompleted,
      totalRepsCompleted: this.totalRepsCompleted,
      completionTime: this.completionTime,
      totalDayCompletionTime: this.totalDayCompletionTime,
      totalExercisesCompleted: this.totalExercisesCompleted,
      startTime: this.startTime,
      endTime: this.endTime,
      dateTime: toLocalIso(this.dateTime ?? new Date()),
    };
  }

  /** Display texts by translation key, in display order; only the values above zero. */
  toDisplayValues(locale: LocaleBase): Map<string, string> {
    const values = new Map<string, string>();
    const imperial = Data.useEnglishSystem;
    if (this.totalWeight > 0) {
      values.set(
        'total weight lifted',
        this.totalWeight.toFixed(2) + ' ' + locale.translate(imperial ? 'lbs' : 'kg'),
      );
    }
    if (this.totalDistance > 0) {
      values.set(
        'total distance',
        this.totalDistance.toFixed(2) + ' ' + locale.translate(imperial ? 'feet' : 'meters'),
      );
    }
    if (this.totalTime > 0) values.set('total time', this.totalTime.toFixed(0));
    if (this.totalRepsCompleted > 0) values.set('total reps completed', String(this.totalRepsCompleted));
    if (this.totalSetsCompleted > 0) values.set('total sets completed', String(this.totalSetsCompleted));
    if (this.totalExercisesCompleted > 0)
      values.set('total exercises completed', String(this.totalExercisesCompleted));
    if (this.completionPercent > 1)
      values.set('overfulfilled', ((this.completionPercent - 1) * 100).toFixed(0) + '%');
    if (this.completionTime > 0) values.set('completionTime', secondsToDisplayView(this.completionTime));
    if (this.totalDayCompletionTime > 0) {
      values.set('totalDayCompletionTime', secondsToDisplayView(this.totalDayCompletionTime));
    }
    return values;
  }

  /** Records now as the day's start unless a start is known; this record is left as it is. */
  async startTraining(): Promise<void> {
    if (this.startTime < 1) await SQLiteController.updateDayStartTime(this.dayKey, Date.now());
  }
}

/** One row of the results table of a unit system. */
export class DbDayGatheredResult {
  constructor(
    public json: string,
    public id: number | undefined,
    public dayKey: string,
  ) {}

  toMap(): Row {
    return { id: this.id ?? null, json: this.json, dayKey: this.dayKey };
  }
}
