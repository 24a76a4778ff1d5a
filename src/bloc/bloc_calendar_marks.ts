/** The markers of the calendar's visible days, optionally narrowed by a search text. */
import type { CategoryDayMarkerData } from '../data/category_day_marker_data';
import { ScheduleType } from '../data/schedule_type';
import { SQLiteController } from '../data/sqlite_controller';
import { VisibleDateWrapper } from '../data/visible_date_wrapper';
import { monthGridDates } from '../data/day_data';
import { debugLog } from '../tools/debug_log';
import type { BlocLookup } from '../toolkit/bloc_provider';
import { Bloc, type Emit } from '../toolkit/bloc';
import { dateTimeToDayKey } from '../tools/utils';

export { VisibleDateWrapper } from '../data/visible_date_wrapper';

/**
 * Read-only because a state shares its map with readers; a change of markers arrives as a new
 * state with another map.
 */
export type MarkerMap = ReadonlyMap<string, CategoryDayMarkerData>;

/**
 * What the calendar draws. The state is replaced, not changed, which is what lets the fingerprint
 * be made once and kept.
 */
export class BlocCalendarMarksState {
  private fingerprintCache: string | undefined = undefined;

  constructor(
    /** Day key to marker, in the order the loading met the days. */
    readonly markers: MarkerMap = new Map(),
    /** The search these markers answer; none when they are unfiltered. */
    readonly searchValue: string | undefined = undefined,
  ) {}

  /** Each day key followed by its marker's colours, in map order; made once. */
  get fingerprint(): string {
    // Undefined means not made yet. Markers altered after the first read would not show up in the
    // text.
    if (this.fingerprintCache !== undefined) return this.fingerprintCache;
    let text = '';
    for (const [key, marker] of this.markers) text += key + marker.colorsString;
    this.fingerprintCache = text;
    return text;
  }
}

export abstract class BlocCalendarMarksEvent {
  /** Set only by the load request. */
  readonly visibleDates: readonly VisibleDateWrapper[] | undefined = undefined;
  abstract toString(): string;
}

export class BlocCalendarMarksEventRefreshTraining extends BlocCalendarMarksEvent {
  toString(): string {
    return 'BlocCalendarMarksEventRefreshTraining';
  }
}

export class BlocCalendarMarksEventRefreshNutrition extends BlocCalendarMarksEvent {
  toString(): string {
    return 'BlocCalendarMarksEventRefreshNutrition';
  }
}

/** Forgets the visible dates; the markers on screen stay until the next load. */
export class BlocCalendarMarksEventResetMarks extends BlocCalendarMarksEvent {
  toString(): string {
    return 'BlocCalendarMarksEventResetMarks';
  }
}

export class BlocCalendarMarksEventLoadMarkers extends BlocCalendarMarksEvent {
  /**
   * Narrows the inherited field to a required list. It must be assigned after `super()`, because
   * the base class sets its own field to undefined while it is constructed.
   */
  override readonly visibleDates: readonly VisibleDateWrapper[];
  readonly scheduleType: ScheduleType;
  /** The month the grid shows; not used here. */
  readonly month: Date | undefined;

  constructor(visibleDates: readonly VisibleDateWrapper[], scheduleType: ScheduleType, month?: Date) {
    super();
    this.visibleDates = visibleDates;
    this.scheduleType = scheduleType;
    this.month = month;
  }

  toString(): string {
    return `BlocCalendarMarksEventLoadMarkers(${this.visibleDates.length} dates, ${this.scheduleType})`;
  }
}

/**
 * Narrows the markers of the cells already stored in the bloc; it brings no dates of its own, so a
 * load has to come first to have days to search.
 */
export class BlocCalendarMarksEventSearch extends BlocCalendarMarksEvent {
  constructor(
    readonly searchValue: string,
    readonly scheduleType: ScheduleType,
  ) {
    super();
  }

  toString(): string {
    return `BlocCalendarMarksEventSearch(${this.searchValue}, ${this.scheduleType})`;
  }
}

/**
 * Ends the search by loading the unfiltered markers again, since the state on screen holds only
 * the narrowed ones.
 */
export class BlocCalendarMarksEventCancelSearch extends BlocCalendarMarksEvent {
  constructor(readonly scheduleType: ScheduleType) {
    super();
  }

  toString(): string {
    return `BlocCalendarMarksEventCancelSearch(${this.scheduleType})`;
  }
}

/**
 * Compares cell by cell in order: the same dates at other rows or columns count as different, and
 * an unset first list equals nothing, not even an empty one.
 */
function sameDates(a: readonly VisibleDateWrapper[] | undefined, b: readonly VisibleDateWrapper[]): boolean {
  if (a === undefined || a.length !== b.length) return false;
  return a.every((wrapper, i) => wrapper.equals(b[i]));
}

/**
 * Turns events into marker states. Two things steer it: `visibleDates`, the cells to read, and the
 * search text in the current state, which decides whether a load is filtered.
 */
export class BlocCalendarMarks extends Bloc<BlocCalendarMarksEvent, BlocCalendarMarksState> {
  /** The cells of the last accepted load request; none at first and after a reset. */
  visibleDates: readonly VisibleDateWrapper[] | undefined = undefined;

  constructor() {
    super(new BlocCalendarMarksState());
  }

  static of(lookup: BlocLookup): BlocCalendarMarks {
    return lookup(BlocCalendarMarks);
  }

  protected async mapEventToState(
    event: BlocCalendarMarksEvent,
    emit: Emit<BlocCalendarMarksState>,
  ): Promise<void> {
    if (event instanceof BlocCalendarMarksEventRefreshTraining) {
      if (this.visibleDates === undefined) return;
      // The new state carries no search text, so a refresh also ends a running search. The
      // nutrition refresh below does the same.
      emit(new BlocCalendarMarksState(await SQLiteController.loadTrainingMarkers(this.visibleDates)));
    } else if (event instanceof BlocCalendarMarksEventRefreshNutrition) {
      if (this.visibleDates === undefined) return;
      emit(new BlocCalendarMarksState(await SQLiteController.loadNutritionMarkers(this.visibleDates)));
    } else if (event instanceof BlocCalendarMarksEventResetMarks) {
      // Emits nothing; later refreshes return early until a load sets the cells again.
      this.visibleDates = undefined;
    } else if (event instanceof BlocCalendarMarksEventLoadMarkers) {
      await this.load(event, emit);
    } else if (event instanceof BlocCalendarMarksEventSearch) {
      await this.search(event.searchValue, event.scheduleType, emit);
    } else if (event instanceof BlocCalendarMarksEventCancelSearch) {
      const markers = await this.loadUnfiltered(event.scheduleType);
      if (markers !== undefined) emit(new BlocCalendarMarksState(markers));
    }
  }

  private async load(
    event: BlocCalendarMarksEventLoadMarkers,
    emit: Emit<BlocCalendarMarksState>,
  ): Promise<void> {
    // Read before any await, so the decision rests on the state in which this load began.
    const search = this.state.searchValue;
    if (search !== undefined && search !== '') {
      // While a search is shown, new visible dates (another month) get the same search.
      if (sameDates(this.visibleDates, event.visibleDates)) return;
      // Must be set before searching, because `search` reads the cells from this field and not
      // from the event.
      this.visibleDates = event.visibleDates;
      await this.search(search, event.scheduleType, emit);
      return;
    }
    this.visibleDates = event.visibleDates;
    const markers = await this.loadUnfiltered(event.scheduleType);
    if (markers !== undefined) emit(new BlocCalendarMarksState(markers));
    // Comes after the emit, so the visible month is shown before reads for its neighbours start.
    // Loads during a search return earlier and never get here.
    if (event.month !== undefined) this.warm(event.month, event.scheduleType);
  }

  /** Reads the markers of the months before and after `month` into the cache, unawaited. */
  private warm(month: Date, type: ScheduleType): void {
    for (const delta of [-1, 1]) {
      // The Date constructor carries months over: January with delta -1 gives month -1, which is
      // December of the year before. Using day 1 avoids a skip such as 31 March landing in May
      // through 31 April.
      const dates = monthGridDates(new Date(month.getFullYear(), month.getMonth() + delta, 1));
      // Rows count from 1 and columns from 0, seven cells to a row: index 10 becomes row 2, column
      // 3.
      const wrappers = dates.map((d, i) => new VisibleDateWrapper(d, Math.floor(i / 7) + 1, i % 7));
      const load =
        type === ScheduleType.Trainings
          ? SQLiteController.loadTrainingMarkers(wrappers)
          : type === ScheduleType.Nutrition
            ? SQLiteController.loadNutritionMarkers(wrappers)
            : undefined;
      // Nobody awaits this promise, so a failed read is logged here; without the catch it would be
      // an unhandled rejection. The visible month is not affected.
      load?.catch(debugLog);
    }
  }

  /** The unfiltered markers of the visible dates for the schedule; none for an unknown schedule. */
  private async loadUnfiltered(type: ScheduleType): Promise<MarkerMap | undefined> {
    const dates = this.visibleDates ?? [];
    if (type === ScheduleType.Trainings) return SQLiteController.loadTrainingMarkers(dates);
    if (type === ScheduleType.Nutrition) return SQLiteController.loadNutritionMarkers(dates);
    return undefined;
  }

  /**
   * Both schedules narrow the stored cells, but a miss differs: for trainings it emits an empty
   * map with the search text, for nutrition it emits nothing and the current state stays.
   */
  private async search(
    searchValue: string,
    type: ScheduleType,
    emit: Emit<BlocCalendarMarksState>,
  ): Promise<void> {
    const dates = this.visibleDates ?? [];
    if (type === ScheduleType.Trainings) {
      const all = await SQLiteController.loadTrainingMarkers(dates);
      // No marked day at all means nothing to narrow, so the current state is kept.
      if (all.size === 0) return;
      // Exercises are read just for days that have a marker, as other days could not appear in the
      // result.
      const days = [...all.values()].map((marker) => marker.dateTime);
      const exercises = await SQLiteController.loadExcercisesForManyDays(days);
      const result = new Map<string, CategoryDayMarkerData>();
      for (const exercise of exercises) {
        // An exercise without a date cannot be tied to a day key, so it is passed over like one
        // that does not match.
        if (exercise.dateTime === undefined || !exercise.isMatchingSearch(searchValue)) continue;
        const key = dateTimeToDayKey(exercise.dateTime);
        const marker = all.get(key);
        // The day's whole marker: every category trained that day, not only the matching ones.
        if (marker !== undefined && !result.has(key)) result.set(key, marker);
      }
      // Days stand in the order in which their first matching exercise was read, and the
      // fingerprint follows that order. Two matches on one day still give one entry.
      emit(new BlocCalendarMarksState(result, searchValue));
    } else if (type === ScheduleType.Nutrition) {
      // Here the filter is applied by the loader itself, so no second read of the day's entries is
      // needed.
      const found = await SQLiteController.loadNutritionMarkers(dates, { searchValue });
      if (found.size === 0) return;
      emit(new BlocCalendarMarksState(found, searchValue));
    }
  }
}
