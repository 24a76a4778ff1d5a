/** The days selected on the calendar, each with its filled exercises and its meals. */
import type { DayData } from '../data/day_data';
import { NutritionDayData } from '../data/nutrition_day_data';
import { SQLiteController } from '../data/sqlite_controller';
import { TrainingDayData } from '../data/training_day_data';
import type { BlocLookup } from '../toolkit/bloc_provider';
import { Bloc, type Emit } from '../toolkit/bloc';
import type { CalendarDataModel } from './calendar_data_model';
import { DayCache } from '../data/db/day_cache';
import { nutritionTableName } from '../data/db/schema';
import { excerciseTableName } from '../data/db/table_names';
import type { Exercise } from '../data/exercise';
import { dateTimeToDayKey } from '../tools/utils';

export abstract class BlocSelectionEvent {
  abstract toString(): string;
}

/** Forgets the selection and the calendar's per-month model. */
export class BlocSelectionEventResetSelection extends BlocSelectionEvent {
  toString(): string {
    return 'BlocSelectionEventResetSelection';
  }
}

/** Loads the data of the kept selection again. */
export class BlocSelectionEventReloadDayDatas extends BlocSelectionEvent {
  toString(): string {
    return 'BlocSelectionEventReloadDayDatas';
  }
}

/** The calendar's new selection; the list object itself is kept, so later changes to it are seen. */
export class BlocDataEventDaysSelectionChange extends BlocSelectionEvent {
  constructor(readonly days: DayData[]) {
    super();
  }

  toString(): string {
    return `BlocDataEventDaysSelectionChange(${this.days.length} days)`;
  }
}

export interface BlocSelectionStateFields {
  allMonthSelection?: readonly DayData[];
  trainingDayDatas?: readonly TrainingDayData[];
  nutritionDayDatas?: readonly NutritionDayData[];
}

export class BlocSelectionState {
  /** The selected day cells, in the calendar's order. */
  readonly allMonthSelection: readonly DayData[] | undefined;
  /** One per selected day: the day's filled exercises of every category. */
  readonly trainingDayDatas: readonly TrainingDayData[] | undefined;
  /** One per selected day: the day's meals. */
  readonly nutritionDayDatas: readonly NutritionDayData[] | undefined;

  constructor({ allMonthSelection, trainingDayDatas, nutritionDayDatas }: BlocSelectionStateFields = {}) {
    this.allMonthSelection = allMonthSelection;
    this.trainingDayDatas = trainingDayDatas;
    this.nutritionDayDatas = nutritionDayDatas;
  }
}

export class BlocSelection extends Bloc<BlocSelectionEvent, BlocSelectionState> {
  readonly calendarDataModel: CalendarDataModel;
  /** The list last given by a selection change; none until the first. */
  selectedDays: DayData[] | undefined = undefined;
  /** The days of the last state, by cell. */
  private held = new Map<DayData, HeldDay>();

  constructor(calendarDataModel: CalendarDataModel) {
    super(new BlocSelectionState({ allMonthSelection: [], trainingDayDatas: [], nutritionDayDatas: [] }));
    this.calendarDataModel = calendarDataModel;
  }

  static of(lookup: BlocLookup): BlocSelection {
    return lookup(BlocSelection);
  }

  protected async mapEventToState(event: BlocSelectionEvent, emit: Emit<BlocSelectionState>): Promise<void> {
    if (event instanceof BlocSelectionEventResetSelection) {
      this.calendarDataModel.reset();
      this.selectedDays ??= [];
      this.selectedDays.length = 0;
      this.held = new Map();
      emit(
        new BlocSelectionState({
          allMonthSelection: this.selectedDays,
          trainingDayDatas: [],
          nutritionDayDatas: [],
        }),
      );
    } else if (event instanceof BlocSelectionEventReloadDayDatas) {
      await this.loadAndEmit(emit, { reuse: false });
    } else if (event instanceof BlocDataEventDaysSelectionChange) {
      this.selectedDays = event.days;
      await this.loadAndEmit(emit);
    }
  }

  /**
   * Loads the selected days and emits one state. The loads read a copy of the list, since the
   * calendar changes the kept list in place while they wait. A day of the last state whose rows
   * were not written since is reused as it is; the others are read in one query per kind.
   */
  private async loadAndEmit(emit: Emit<BlocSelectionState>, { reuse = true } = {}): Promise<void> {
    const selection = this.selectedDays ?? [];
    const days = [...selection];
    const missing = days.filter((d) => !reuse || this.reusable(d) === undefined);
    const loaded = await this.loadDays(missing);
    const trainingDayDatas: TrainingDayData[] = [];
    const nutritionDayDatas: NutritionDayData[] = [];
    const held = new Map<DayData, HeldDay>();
    for (const day of days) {
      const entry = loaded.get(day) ?? this.reusable(day);
      if (entry === undefined) continue;
      held.set(day, entry);
      trainingDayDatas.push(entry.training);
      nutritionDayDatas.push(entry.nutrition);
    }
    this.held = held;
    emit(new BlocSelectionState({ allMonthSelection: selection, trainingDayDatas, nutritionDayDatas }));
  }

  /** The day as the last state held it, while neither of its tables was written since. */
  private reusable(day: DayData): HeldDay | undefined {
    const entry = this.held.get(day);
    if (entry === undefined || !sameDay(entry.date, day.dateTime)) return undefined;
    return entry.version === dayVersion(day.dateTime) ? entry : undefined;
  }

  /** The training and nutrition data of the days, in one query per kind. */
  private async loadDays(days: readonly DayData[]): Promise<Map<DayData, HeldDay>> {
    const result = new Map<DayData, HeldDay>();
    if (days.length === 0) return result;
    const versions = days.map((d) => dayVersion(d.dateTime));
    const dates = days.map((d) => d.dateTime);
    const exercises = await SQLiteController.loadExcercisesForManyDays(dates);
    const meals = await SQLiteController.loadNutritionsForManyDays(dates);
    const byDay = new Map<string, Exercise[]>();
    for (const e of exercises) {
      if (e.dateTime === undefined) continue;
      const key = dateTimeToDayKey(e.dateTime);
      const list = byDay.get(key);
      if (list === undefined) byDay.set(key, [e]);
      else list.push(e);
    }
    days.forEach((day, i) => {
      const key = dateTimeToDayKey(day.dateTime);
      const excercises = byDay.get(key) ?? [];
      result.set(day, {
        date: new Date(day.dateTime.getTime()),
        version: versions[i]!,
        training: new TrainingDayData(day, { excercises }),
        nutrition: new NutritionDayData([...(meals.get(key) ?? [])], day),
      });
    });
    return result;
  }

  async _loadTrainingDayDatas(days: readonly DayData[] | undefined): Promise<TrainingDayData[]> {
    const loaded = await this.loadDays(days ?? []);
    return (days ?? []).flatMap((d) => {
      const entry = loaded.get(d);
      return entry ? [entry.training] : [];
    });
  }

  async _loadNutritionDayDatas(days: readonly DayData[] | undefined): Promise<NutritionDayData[]> {
    const loaded = await this.loadDays(days ?? []);
    return (days ?? []).flatMap((d) => {
      const entry = loaded.get(d);
      return entry ? [entry.nutrition] : [];
    });
  }
}

interface HeldDay {
  /** The day it was loaded for; a cell is reused by another month's grid only on its own date. */
  date: Date;
  /** Of both tables, taken before the load. */
  version: string;
  training: TrainingDayData;
  nutrition: NutritionDayData;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function dayVersion(day: Date): string {
  const key = dateTimeToDayKey(day);
  return DayCache.version(excerciseTableName(), key) + '/' + DayCache.version(nutritionTableName, key);
}
