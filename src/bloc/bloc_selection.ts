/** The days selected on the calendar, each with its filled exercises and its meals. */
import type { DayData } from '../data/day_data';
import { NutritionDayData } from '../data/nutrition_day_data';
import { SQLiteController } from '../data/sqlite_controller';
import { TrainingDayData } from '../data/training_day_data';
import type { BlocLookup } from '../toolkit/bloc_provider';
import { Bloc, type Emit } from '../toolkit/bloc';
import type { CalendarDataModel } from './calendar_data_model';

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
      emit(
        new BlocSelectionState({
          allMonthSelection: this.selectedDays,
          trainingDayDatas: [],
          nutritionDayDatas: [],
        }),
      );
    } else if (event instanceof BlocSelectionEventReloadDayDatas) {
      await this.loadAndEmit(emit);
    } else if (event instanceof BlocDataEventDaysSelectionChange) {
      this.selectedDays = event.days;
      await this.loadAndEmit(emit);
    }
  }

  /**
   * Loads the selected days and emits one state. The loads read a copy of the list, since the
   * calendar changes the kept list in place while they wait.
   */
  private async loadAndEmit(emit: Emit<BlocSelectionState>): Promise<void> {
    const selection = this.selectedDays ?? [];
    const days = [...selection];
    const trainingDayDatas = await this._loadTrainingDayDatas(days);
    const nutritionDayDatas = await this._loadNutritionDayDatas(days);
    emit(new BlocSelectionState({ allMonthSelection: selection, trainingDayDatas, nutritionDayDatas }));
  }

  async _loadTrainingDayDatas(days: readonly DayData[] | undefined): Promise<TrainingDayData[]> {
    const result: TrainingDayData[] = [];
    for (const day of days ?? []) {
      const excercises = (await SQLiteController.loadExcercisesForDay(day.dateTime)).filter(
        (e) => e.isFilled,
      );
      result.push(new TrainingDayData(day, { excercises }));
    }
    return result;
  }

  async _loadNutritionDayDatas(days: readonly DayData[] | undefined): Promise<NutritionDayData[]> {
    const result: NutritionDayData[] = [];
    for (const day of days ?? []) {
      const newNutritions = await SQLiteController.loadNutritionsForDay(day.dateTime);
      result.push(new NutritionDayData(newNutritions, day));
    }
    return result;
  }
}
