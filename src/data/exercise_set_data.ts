import { toLocalDebugText } from '../tools/local_iso';
import { JsonReader } from '../tools/json_text';
import { Data } from './data';

/** Small units in a big one: feet in a mile or metres in a kilometre, read at each use. */
export function unitFactor(): number {
  return Data.useEnglishSystem ? 5280 : 1000;
}

/** What a set record is judged against: the plan of the exercise that owns it. */
export interface SetPlan {
  readonly numReps: number;
  readonly hasReps: boolean;
  plannedVolume(): number;
  plannedTimeSeconds(): number;
  plannedDistance(): number;
}

/** The stored form of one set record, keys in their stored order. */
export interface SetRecordMap {
  weightCompleted: number;
  numRepsCompleted: number;
  minutesCompleted: number;
  hoursCompleted: number;
  secondsCompleted: number;
  bigDistComplete: number;
  smallDistComplete: number;
  startMillis: number;
  endMillis: number;
}

/** Keys of `SetRecordMap` that hold reals. */
export const setRecordRealKeys: ReadonlySet<string> = new Set([
  'weightCompleted',
  'bigDistComplete',
  'smallDistComplete',
]);

/** What was really done in one set. Owned by exactly one exercise. */
export class ExcerciseCompletedSetData {
  weightCompleted = 0.0;
  numRepsCompleted = 0;
  secondsCompleted = 0;
  minutesCompleted = 0;
  hoursCompleted = 0;
  bigDistComplete = 0.0;
  smallDistComplete = 0.0;
  startMillis = 0;
  endMillis = 0;

  constructor(readonly owner: SetPlan) {}

  completedVolume(): number {
    return this.weightCompleted * this.numRepsCompleted;
  }

  completedTimeSeconds(): number {
    return this.hoursCompleted * 3600 + this.minutesCompleted * 60 + this.secondsCompleted;
  }

  completedDistance(factor: number = unitFactor()): number {
    return this.bigDistComplete * factor + this.smallDistComplete;
  }

  /** Repetitions and volume reach the plan; time and distance match it exactly. */
  get isSetComplete(): boolean {
    const plan = this.owner;
    if (this.numRepsCompleted < plan.numReps) return false;
    if (plan.hasReps && plan.numReps < 1) return false;
    if (this.completedVolume() < plan.plannedVolume()) return false;
    if (this.completedTimeSeconds() !== plan.plannedTimeSeconds()) return false;
    return this.completedDistance() === plan.plannedDistance();
  }

  /** Time spent in the set; 0 unless it was started and ended in that order. */
  get setTimeMillis(): number {
    if (this.endMillis !== 0 && this.startMillis !== 0 && this.endMillis >= this.startMillis) {
      return this.endMillis - this.startMillis;
    }
    return 0;
  }

  /** Stamps the start once. */
  start(): void {
    if (this.startMillis >= 1) return;
    this.startMillis = Date.now();
    console.log(`STARTED SET AT ${toLocalDebugText(new Date(this.startMillis))}`);
  }

  /** Stamps the end once: now, or the given earlier instant (kept between the start and now). */
  end(at?: number): void {
    if (this.endMillis >= 1) return;
    const now = Date.now();
    this.endMillis = at === undefined ? now : Math.round(Math.min(now, Math.max(at, this.startMillis)));
    console.log(`ENDED SET AT ${toLocalDebugText(new Date(this.endMillis))}`);
  }

  toMap(): SetRecordMap {
    return {
      weightCompleted: this.weightCompleted,
      numRepsCompleted: this.numRepsCompleted,
      minutesCompleted: this.minutesCompleted,
      hoursCompleted: this.hoursCompleted,
      secondsCompleted: this.secondsCompleted,
      bigDistComplete: this.bigDistComplete,
      smallDistComplete: this.smallDistComplete,
      startMillis: this.startMillis,
      endMillis: this.endMillis,
    };
  }

  /** Reads a stored record; any missing or null value reads as 0. */
  static fromJson(map: unknown, owner: SetPlan): ExcerciseCompletedSetData {
    const r = JsonReader.of(map, 'set record');
    const record = new ExcerciseCompletedSetData(owner);
    record.weightCompleted = r.real('weightCompleted', 0.0);
    record.numRepsCompleted = r.int('numRepsCompleted', 0);
    record.minutesCompleted = r.int('minutesCompleted', 0);
    record.hoursCompleted = r.int('hoursCompleted', 0);
    record.secondsCompleted = r.int('secondsCompleted', 0);
    record.bigDistComplete = r.real('bigDistComplete', 0.0);
    record.smallDistComplete = r.real('smallDistComplete', 0.0);
    record.startMillis = r.int('startMillis', 0);
    record.endMillis = r.int('endMillis', 0);
    return record;
  }

  /** A copy through the stored form, owned by `owner` (by default the same exercise). */
  clone(owner: SetPlan = this.owner): ExcerciseCompletedSetData {
    return ExcerciseCompletedSetData.fromJson(this.toMap(), owner);
  }
}
