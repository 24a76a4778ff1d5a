/** The exercises of a chosen period and of the period before it, grouped by day, with the personal records. */
import type { PeriodDay } from '../data/db/period_days';
import type { DbPersonalRecords } from '../data/db_personal_records';
import { ExcerciseCategory } from '../data/excercise_category';
import type { Exercise } from '../data/exercise';
import { Period } from '../data/period';
import { SQLiteController } from '../data/sqlite_controller';
import type { BlocLookup } from '../toolkit/bloc_provider';
import { Bloc, type Emit } from '../toolkit/bloc';

/** The exercises of one day; an exercise equal to one already held (same id) is not added. */
export class DayResults {
  private readonly byId = new Map<string, Exercise>();
  /** Local midnight of the first exercise's day; none while empty. */
  day: Date | undefined = undefined;
  private percent: number | undefined = undefined;

  get excercises(): Iterable<Exercise> {
    return this.byId.values();
  }

  addExcercise(exercise: Exercise): void {
    if (!this.byId.has(exercise.id)) this.byId.set(exercise.id, exercise);
    if (this.day === undefined && exercise.dateTime !== undefined) {
      const d = exercise.dateTime;
      this.day = new Date(d.getFullYear(), d.getMonth(), d.getDate());
    }
    this.percent = undefined;
  }

  /** 100 × the mean completion ratio, cut towards zero; 0 for an empty day. Cached until the next add. */
  calculateDayProgressInPercent(): number {
    if (this.percent !== undefined) return this.percent;
    let percent = 0;
    if (this.byId.size > 0) {
      let sum = 0;
      for (const e of this.byId.values()) sum += e.getCompletionPercent();
      percent = Math.trunc((sum / this.byId.size) * 100);
    }
    this.percent = percent;
    return percent;
  }

  /** The planned repetitions of the day's exercises. */
  get totalReps(): number {
    let sum = 0;
    for (const e of this.byId.values()) sum += e.numReps;
    return sum;
  }

  get numExcercises(): number {
    return this.byId.size;
  }

  /** The largest planned weight among the exercises with a weight (of `category` unless AllCategories); 0 when none. */
  getMaxWeight(category: ExcerciseCategory): number {
    let max = 0;
    for (const e of this.byId.values()) {
      if (!e.hasWeight) continue;
      if (category !== ExcerciseCategory.AllCategories && e.excerciseCategory !== category) continue;
      max = Math.max(max, e.weight);
    }
    return max;
  }
}

export abstract class BlocResultEvent {
  abstract toString(): string;
}

/** Reads the personal records again. */
export class BlocResultEventRefresh extends BlocResultEvent {
  toString(): string {
    return 'BlocResultEventRefresh';
  }
}

export class BlocResultEventLoadPeriod extends BlocResultEvent {
  constructor(readonly period: Period) {
    super();
  }

  toString(): string {
    return `BlocResultEventLoadPeriod(${this.period})`;
  }
}

export class BlocResultState {
  constructor(
    /** The chosen period's days, oldest stored first. */
    readonly currentDays: readonly DayResults[] = [],
    /** None when they could not be read. */
    readonly personalRecords: DbPersonalRecords | undefined = undefined,
    /** The days of the period of the same length just before it. */
    readonly previousDays: readonly DayResults[] = [],
    /** The period whose days the lists hold; none until a period has been loaded. */
    readonly period: Period | undefined = undefined,
  ) {}
}

/** One `DayResults` per day, in the order given. */
function toDayResults(days: readonly PeriodDay[]): DayResults[] {
  return days.map((day) => {
    const results = new DayResults();
    for (const exercise of day.exercises) results.addExcercise(exercise);
    return results;
  });
}

export class BlocResult extends Bloc<BlocResultEvent, BlocResultState> {
  /** The records last read; none at first or when reading failed. */
  personalRecords: DbPersonalRecords | undefined = undefined;

  constructor() {
    super(new BlocResultState());
  }

  static of(lookup: BlocLookup): BlocResult {
    return lookup(BlocResult);
  }

  protected async mapEventToState(event: BlocResultEvent, emit: Emit<BlocResultState>): Promise<void> {
    this.personalRecords = await SQLiteController.getPersonalRecords();
    const withRecords = () =>
      new BlocResultState(
        this.state.currentDays,
        this.personalRecords,
        this.state.previousDays,
        this.state.period,
      );
    if (event instanceof BlocResultEventRefresh) {
      emit(withRecords());
      return;
    }
    if (!(event instanceof BlocResultEventLoadPeriod)) return;
    emit(withRecords());
    const current = await SQLiteController.loadDaysForPeriod(event.period);
    if (current.length === 0) {
      // No days: the page shows that there is not enough data instead of an older period.
      emit(new BlocResultState([], this.personalRecords, [], event.period));
      return;
    }
    const currentDays = toDayResults(current);
    let previousDays: DayResults[] = [];
    if (event.period !== Period.AllTime) {
      previousDays = toDayResults(
        await SQLiteController.loadDaysForPeriod(event.period, { forPreviousPeriod: true }),
      );
    }
    emit(new BlocResultState(currentDays, this.personalRecords, previousDays, event.period));
  }
}
