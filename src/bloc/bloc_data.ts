/**
 * The training day a screen shows: one category's exercises split into filled and not filled,
 * the day's results, and the copy buffer the calendar pastes from.
 */
import { Data } from '../data/data';
import type { DayGatheredResults } from '../data/day_gathered_results';
import type { DbPersonalRecords } from '../data/db_personal_records';
import type { ExcerciseCategory } from '../data/excercise_category';
import { Exercise, plannedCopy } from '../data/exercise';
import type { NutritionDayData } from '../data/nutrition_day_data';
import { ScheduleType } from '../data/schedule_type';
import { SQLiteController } from '../data/sqlite_controller';
import { debugLog } from '../tools/debug_log';
import { UiHooksRegistry } from '../tools/ui_hooks';
import type { TrainingDayData } from '../data/training_day_data';
import type { BlocLookup } from '../toolkit/bloc_provider';
import { Bloc, type Emit } from '../toolkit/bloc';
import { dateTimeToDayKey } from '../tools/utils';
import { BlocCalendarMarks, BlocCalendarMarksEventRefreshTraining } from './bloc_calendar_marks';
import { BlocSelection, BlocSelectionEventReloadDayDatas } from './bloc_selection';
import { DataConflictAclgorithm } from './data_conflicting_algorithm';

export { DataConflictAclgorithm } from './data_conflicting_algorithm';

/** A stamp later than `last`: now, or one past `last` when the clock has not moved on. */
function nextStamp(last: number): number {
  return Math.max(Date.now(), last + 1);
}

export interface BlocDataStateFields {
  filledExercises: readonly Exercise[];
  notFilledExercises: readonly Exercise[];
  category?: ExcerciseCategory | undefined;
  dayGatheredResults?: DayGatheredResults | undefined;
  stamp: number;
  copiedExcercises?: readonly Exercise[] | undefined;
  copiedNutritionDayData?: NutritionDayData | undefined;
}

export interface BlocDataStateChanges {
  category?: ExcerciseCategory | undefined;
  copiedExcercises?: readonly Exercise[] | undefined;
  copiedNutritionDayData?: NutritionDayData | undefined;
  dayGatheredResults?: DayGatheredResults | undefined;
  filledExercises?: readonly Exercise[] | undefined;
  notFilledExercises?: readonly Exercise[] | undefined;
}

export class BlocDataState {
  /** The shown category's exercises that have a plan: catalogue order, then stored ones the catalogue lacks. */
  readonly filledExercises: readonly Exercise[];
  /** The shown category's other exercises, in the same order. */
  readonly notFilledExercises: readonly Exercise[];
  /** None: every category, or no day loaded. */
  readonly category: ExcerciseCategory | undefined;
  readonly dayGatheredResults: DayGatheredResults | undefined;
  /** When the state was made, in ms since the epoch; larger in every later state, 0 at first. */
  readonly stamp: number;
  /** The copied exercises; none or empty when nothing is copied. */
  readonly copiedExcercises: readonly Exercise[] | undefined;
  /** The copied meals of one day. */
  readonly copiedNutritionDayData: NutritionDayData | undefined;

  constructor(fields: BlocDataStateFields) {
    this.filledExercises = fields.filledExercises;
    this.notFilledExercises = fields.notFilledExercises;
    this.category = fields.category;
    this.dayGatheredResults = fields.dayGatheredResults;
    this.stamp = fields.stamp;
    this.copiedExcercises = fields.copiedExcercises;
    this.copiedNutritionDayData = fields.copiedNutritionDayData;
  }

  static initial(): BlocDataState {
    return new BlocDataState({ filledExercises: [], notFilledExercises: [], copiedExcercises: [], stamp: 0 });
  }

  /**
   * A new state. Lists, results and copy buffers not given keep their values; `category` is taken
   * as given, so leaving it out unsets it.
   */
  copyWith(changes: BlocDataStateChanges = {}): BlocDataState {
    return new BlocDataState({
      filledExercises: changes.filledExercises ?? this.filledExercises,
      notFilledExercises: changes.notFilledExercises ?? this.notFilledExercises,
      category: changes.category,
      dayGatheredResults: changes.dayGatheredResults ?? this.dayGatheredResults,
      stamp: nextStamp(this.stamp),
      copiedExcercises: changes.copiedExcercises ?? this.copiedExcercises,
      copiedNutritionDayData: changes.copiedNutritionDayData ?? this.copiedNutritionDayData,
    });
  }

  private get _hasCopiedData(): boolean {
    if (this.copiedExcercises !== undefined && this.copiedExcercises.length > 0) return true;
    return this.copiedNutritionDayData !== undefined;
  }

  /** Whether the calendar of `type` offers to paste. */
  canShowPasteButtons(type: ScheduleType): boolean {
    if (!this._hasCopiedData) return false;
    if (type === ScheduleType.Trainings)
      return this.copiedExcercises !== undefined && this.copiedExcercises.length > 0;
    if (type === ScheduleType.Nutrition) return this.copiedNutritionDayData !== undefined;
    return false;
  }
}

export interface BlocDataEventFields {
  dateTime?: Date | undefined;
  category?: ExcerciseCategory | undefined;
}

export abstract class BlocDataEvent {
  /** The day; only its calendar day counts. */
  readonly dateTime: Date | undefined;
  /** None: every category. */
  readonly category: ExcerciseCategory | undefined;

  protected constructor({ dateTime, category }: BlocDataEventFields = {}) {
    this.dateTime = dateTime;
    this.category = category;
  }

  protected abstract get typeName(): string;

  toString(): string {
    const day = this.dateTime ? dateTimeToDayKey(this.dateTime) : 'no day';
    return `${this.typeName}(${day}, ${this.category ?? 'all categories'})`;
  }
}

export class BlocDataEventLoadDayExcercises extends BlocDataEvent {
  constructor(fields: BlocDataEventFields) {
    super(fields);
  }

  protected get typeName(): string {
    return 'BlocDataEventLoadDayExcercises';
  }
}

/** Stores a custom exercise's definition; reloads the day when one is given. */
export class BlocDataEventSaveCustomExercise extends BlocDataEvent {
  readonly excercise: Exercise;

  constructor({ excercise, dateTime }: { excercise: Exercise; dateTime?: Date | undefined }) {
    super({ dateTime });
    this.excercise = excercise;
  }

  protected get typeName(): string {
    return 'BlocDataEventSaveCustomExercise';
  }
}

export class BlocDataEventResetDayExcercises extends BlocDataEvent {
  constructor() {
    super();
  }

  protected get typeName(): string {
    return 'BlocDataEventResetDayExcercises';
  }
}

export class BlocDataEventSaveExcercisesOnReorder extends BlocDataEvent {
  readonly filledExercises: readonly Exercise[];
  readonly notFilledExercises: readonly Exercise[] | undefined;

  constructor(
    fields: BlocDataEventFields & {
      filledExercises: readonly Exercise[];
      notFilledExercises?: readonly Exercise[] | undefined;
    },
  ) {
    super(fields);
    this.filledExercises = fields.filledExercises;
    this.notFilledExercises = fields.notFilledExercises;
  }

  protected get typeName(): string {
    return 'BlocDataEventSaveExcercisesOnReorder';
  }
}

export class BlocDataEventFinallyCopyExcercises extends BlocDataEvent {
  readonly trainingDayDatas: readonly TrainingDayData[];
  readonly dataConflictAclgorithm: DataConflictAclgorithm;
  /** True when at least one day was written. */
  readonly onComplete: (saved: boolean) => void;

  constructor(fields: {
    trainingDayDatas: readonly TrainingDayData[];
    dataConflictAclgorithm: DataConflictAclgorithm;
    onComplete: (saved: boolean) => void;
  }) {
    super();
    this.trainingDayDatas = fields.trainingDayDatas;
    this.dataConflictAclgorithm = fields.dataConflictAclgorithm;
    this.onComplete = fields.onComplete;
  }

  protected get typeName(): string {
    return 'BlocDataEventFinallyCopyExcercises';
  }
}

export class BlocDataEventFinallyCopyNutritions extends BlocDataEvent {
  readonly nutritionDayDatas: readonly NutritionDayData[];
  readonly dataConflictAclgorithm: DataConflictAclgorithm;
  /** True when at least one day was written. */
  readonly onComplete: (saved: boolean) => void;

  constructor(fields: {
    nutritionDayDatas: readonly NutritionDayData[];
    dataConflictAclgorithm: DataConflictAclgorithm;
    onComplete: (saved: boolean) => void;
  }) {
    super();
    this.nutritionDayDatas = fields.nutritionDayDatas;
    this.dataConflictAclgorithm = fields.dataConflictAclgorithm;
    this.onComplete = fields.onComplete;
  }

  protected get typeName(): string {
    return 'BlocDataEventFinallyCopyNutritions';
  }
}

export class BlocDataEventCancelCopying extends BlocDataEvent {
  constructor() {
    super();
  }

  protected get typeName(): string {
    return 'BlocDataEventCancelCopying';
  }
}

export class BlocDataEventUpdateExcercises extends BlocDataEvent {
  readonly excercises: readonly Exercise[];

  constructor(fields: BlocDataEventFields & { excercises: readonly Exercise[] }) {
    super(fields);
    this.excercises = fields.excercises;
  }

  protected get typeName(): string {
    return 'BlocDataEventUpdateExcercises';
  }
}

export class BlocDataEventStartCopyExcercises extends BlocDataEvent {
  constructor(readonly excercises: readonly Exercise[]) {
    super();
  }

  protected get typeName(): string {
    return 'BlocDataEventStartCopyExcercises';
  }
}

export class BlocDataEventClearDayExcercises extends BlocDataEvent {
  readonly onComplete: (() => void) | undefined;

  constructor({ dateTime, onComplete }: { dateTime: Date; onComplete?: (() => void) | undefined }) {
    super({ dateTime });
    this.onComplete = onComplete;
  }

  protected get typeName(): string {
    return 'BlocDataEventClearDayExcercises';
  }
}

export class BlocDataEventStartCopyNutritions extends BlocDataEvent {
  constructor(readonly nutritionDayData: NutritionDayData) {
    super();
  }

  protected get typeName(): string {
    return 'BlocDataEventStartCopyNutritions';
  }
}

/** The day-complete flow: celebrates a day whose filled exercises are all complete. */
export type ShowDayResults = (day: Date) => Promise<void> | void;

export interface BlocDataOptions {
  /** Started, not awaited, when a load finds the day complete. */
  showDayResults?: ShowDayResults;
}

/**
 * Runs a write the user asked for. A failure shows "could not save" on the message bar and ends
 * the event there (nothing is reloaded over the changed exercises, which the next update or the
 * closing of the pane writes again).
 */
async function userWrite(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    UiHooksRegistry.get().showSnackbar('could not save');
    throw error;
  }
}

/** Starts an operation without waiting for it; its failure only reaches the debug log. */
function startDetached(action: () => Promise<unknown> | unknown): void {
  try {
    Promise.resolve(action()).catch(debugLog);
  } catch (error) {
    debugLog(error);
  }
}

function requireDay(event: BlocDataEvent): Date {
  if (event.dateTime === undefined) throw new Error(`${event.toString()} needs a day`);
  return event.dateTime;
}

export class BlocData extends Bloc<BlocDataEvent, BlocDataState> {
  /** Finds the holders above this one's own provider. */
  readonly context: BlocLookup;
  /** Loaded by the first event, then raised in place; none until a load succeeds. */
  personalRecords: DbPersonalRecords | undefined = undefined;
  /** The unit system `personalRecords` were loaded under. */
  private recordsEnglishSystem: boolean | undefined = undefined;
  private readonly showDayResults: ShowDayResults;

  constructor(context: BlocLookup, { showDayResults = () => undefined }: BlocDataOptions = {}) {
    super(BlocDataState.initial());
    this.context = context;
    this.showDayResults = showDayResults;
  }

  static of(lookup: BlocLookup): BlocData {
    return lookup(BlocData);
  }

  protected async mapEventToState(event: BlocDataEvent, emit: Emit<BlocDataState>): Promise<void> {
    console.log('DATA EVENT ' + event.toString());
    await this.ensurePersonalRecords();
    if (event instanceof BlocDataEventLoadDayExcercises) await this.loadDay(event, emit);
    else if (event instanceof BlocDataEventSaveCustomExercise) await this.saveCustomExercise(event);
    else if (event instanceof BlocDataEventResetDayExcercises) {
      emit(
        this.state.copyWith({
          filledExercises: [],
          notFilledExercises: [],
          copiedExcercises: this.state.copiedExcercises,
        }),
      );
    } else if (event instanceof BlocDataEventSaveExcercisesOnReorder) await this.saveOnReorder(event);
    else if (event instanceof BlocDataEventFinallyCopyExcercises) await this.pasteExcercises(event);
    else if (event instanceof BlocDataEventFinallyCopyNutritions) await this.pasteNutritions(event);
    else if (event instanceof BlocDataEventCancelCopying) {
      const s = this.state;
      emit(
        new BlocDataState({
          filledExercises: s.filledExercises,
          notFilledExercises: s.notFilledExercises,
          category: s.category,
          dayGatheredResults: s.dayGatheredResults,
          stamp: nextStamp(s.stamp),
        }),
      );
    } else if (event instanceof BlocDataEventUpdateExcercises) await this.updateExcercises(event);
    else if (event instanceof BlocDataEventStartCopyExcercises) {
      emit(
        this.state.copyWith({
          copiedExcercises: event.excercises,
          copiedNutritionDayData: this.state.copiedNutritionDayData,
        }),
      );
    } else if (event instanceof BlocDataEventClearDayExcercises) {
      await SQLiteController.deleteAllDayExcercisesFromDatabase(requireDay(event));
      event.onComplete?.();
    } else if (event instanceof BlocDataEventStartCopyNutritions) {
      emit(
        this.state.copyWith({
          copiedExcercises: this.state.copiedExcercises,
          copiedNutritionDayData: event.nutritionDayData,
        }),
      );
    }
  }

  /**
   * Loads the records when none are held or when they belong to the other unit system. A
   * failed read leaves them unset; the next event tries again.
   */
  private async ensurePersonalRecords(): Promise<void> {
    const englishSystem = Data.useEnglishSystem;
    if (this.personalRecords !== undefined && this.recordsEnglishSystem === englishSystem) return;
    try {
      this.personalRecords = await SQLiteController.getPersonalRecords();
    } catch (error) {
      debugLog(error);
      this.personalRecords = undefined;
    }
    this.recordsEnglishSystem = englishSystem;
  }

  private async loadDay(event: BlocDataEventLoadDayExcercises, emit: Emit<BlocDataState>): Promise<void> {
    const category = event.category;
    console.log('LOADING EXERCISES FOR CATEGORY: ' + String(category));
    const day = requireDay(event);
    if (category !== this.state.category) {
      emit(this.state.copyWith({ filledExercises: [], notFilledExercises: [], category }));
    }
    const catalogue = Exercise.getExcercisesForCategory(category) ?? [];
    const stored = await SQLiteController.loadExcercisesForDay(day, { category });
    const results = await SQLiteController.loadDayResults(day);

    const dayList = catalogue.map((entry) => {
      const copy = entry.clone();
      copy.dateTime = new Date(day.getTime());
      return copy;
    });
    const byId = new Map<string, Exercise>();
    for (const e of dayList) if (!byId.has(e.id)) byId.set(e.id, e);
    for (const e of stored) {
      const match = byId.get(e.id);
      if (match) {
        match.copyFrom(e);
      } else {
        // Stored but no longer in the catalogue, such as a deleted custom exercise.
        dayList.push(e);
        byId.set(e.id, e);
      }
    }
    const filled = dayList.filter((e) => e.isFilled);
    const notFilled = dayList.filter((e) => !e.isFilled);

    const allFilled = await SQLiteController.loadExcercisesForDay(day, { filledOnly: true });
    if (allFilled.length === 0) {
      startDetached(() => this._resetDayResults(dateTimeToDayKey(day)));
    } else if (allFilled.every((e) => e.isComplete())) {
      console.log('DAY COMPLETE');
      startDetached(() => this.showDayResults(day));
    }
    emit(
      this.state.copyWith({
        category,
        filledExercises: filled,
        notFilledExercises: notFilled,
        copiedExcercises: this.state.copiedExcercises,
        dayGatheredResults: results,
      }),
    );
  }

  private async _resetDayResults(dayKey: string): Promise<void> {
    await SQLiteController.clearDayGatheredResults(dayKey);
  }

  private async saveCustomExercise(event: BlocDataEventSaveCustomExercise): Promise<void> {
    await userWrite(() => SQLiteController.saveCustomExcercise(event.excercise));
    await SQLiteController.updateCustomExcercisesList();
    // A new custom exercise made outside a day has nothing to reload.
    if (event.dateTime === undefined) return;
    this.add(
      new BlocDataEventLoadDayExcercises({
        dateTime: event.dateTime,
        category: event.excercise.excerciseCategory,
      }),
    );
  }

  private async saveOnReorder(event: BlocDataEventSaveExcercisesOnReorder): Promise<void> {
    const day = requireDay(event);
    const list = event.notFilledExercises
      ? [...event.filledExercises, ...event.notFilledExercises]
      : event.filledExercises;
    await userWrite(() => SQLiteController.saveExcercisesToDatabase(day, list));
    this.add(new BlocDataEventLoadDayExcercises({ dateTime: day, category: event.category }));
  }

  /**
   * Raises and stores the records, stores the exercises, then has the markers, the selection
   * and this holder reload. The exercises are stored even when the records are not at hand or
   * cannot be stored, so no edit is lost to them.
   */
  private async updateExcercises(event: BlocDataEventUpdateExcercises): Promise<void> {
    const day = requireDay(event);
    const records = this.personalRecords;
    if (records !== undefined) {
      let changed = false;
      for (const e of event.excercises) {
        if (e.isFilled && records.updateByExcercise(e)) changed = true;
      }
      if (changed) {
        try {
          await SQLiteController.savePersonalRecords(records);
        } catch (error) {
          debugLog(error);
          // Read them again next time rather than keep values the store does not hold.
          this.personalRecords = undefined;
        }
      }
    }
    await userWrite(() => SQLiteController.saveExcercisesToDatabase(day, event.excercises));
    BlocCalendarMarks.of(this.context).add(new BlocCalendarMarksEventRefreshTraining());
    BlocSelection.of(this.context).add(new BlocSelectionEventReloadDayDatas());
    this.add(new BlocDataEventLoadDayExcercises({ dateTime: day, category: event.category }));
  }

  /**
   * Writes the copied exercises onto each target day; `onComplete` gets whether a day was
   * written, or false when storing failed (the failing day is left as it was).
   */
  private async pasteExcercises(event: BlocDataEventFinallyCopyExcercises): Promise<void> {
    const copied = this.state.copiedExcercises;
    if (copied === undefined || copied.length === 0) {
      event.onComplete(false);
      return;
    }
    const algorithm = event.dataConflictAclgorithm;
    let saved = false;
    try {
      for (const target of event.trainingDayDatas) {
        const hasData = target.excercises.length > 0;
        if (hasData && algorithm === DataConflictAclgorithm.Skip) continue;
        const day = target.dayData.dateTime;
        const clone = target.clone();
        clone.setExcercises(copied.map(plannedCopy), {
          mergeWithExisting: algorithm === DataConflictAclgorithm.Merge,
        });
        // Every category of the day in one write, so a failure leaves the whole day as it was.
        const list = [...clone.getExcercisesSplitByCategories({ replaceDateTime: day }).values()].flat();
        if (hasData && algorithm === DataConflictAclgorithm.Override)
          await SQLiteController.replaceExcercisesForDay(day, list);
        else await SQLiteController.saveExcercisesToDatabase(day, list);
        if (list.length > 0) saved = true;
      }
    } catch (error) {
      debugLog(error);
      event.onComplete(false);
      return;
    }
    event.onComplete(saved);
  }

  /** Writes the copied meals onto each target day; `onComplete` gets whether a day was written. */
  private async pasteNutritions(event: BlocDataEventFinallyCopyNutritions): Promise<void> {
    const copied = this.state.copiedNutritionDayData;
    if (copied === undefined) {
      event.onComplete(false);
      return;
    }
    const algorithm = event.dataConflictAclgorithm;
    let saved = false;
    try {
      for (const target of event.nutritionDayDatas) {
        const hasData = target.newNutritions.length > 0;
        if (hasData && algorithm === DataConflictAclgorithm.Skip) continue;
        const clone = target.clone();
        clone.setNutritions([...copied.newNutritions], {
          mergeWithExisting: algorithm === DataConflictAclgorithm.Merge,
        });
        // The save replaces the day's one row, so an Override needs no delete first and a
        // failed save leaves the day's meals in place.
        await SQLiteController.saveNutritions(target.dayData.dateTime, clone.newNutritions);
        saved = true;
      }
    } catch (error) {
      debugLog(error);
      event.onComplete(false);
      return;
    }
    event.onComplete(saved);
  }
}
