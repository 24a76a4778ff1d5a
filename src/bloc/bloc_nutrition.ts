/** Stores the meal list of one day and has the calendar redraw its nutrition markers. */
import type { Nutrition } from '../data/nutrition';
import { SQLiteController } from '../data/sqlite_controller';
import type { BlocLookup } from '../toolkit/bloc_provider';
import { Bloc, type Emit } from '../toolkit/bloc';
import { BlocCalendarMarks, BlocCalendarMarksEventRefreshNutrition } from './bloc_calendar_marks';

export abstract class BlocNutritionEvent {
  abstract toString(): string;
}

/**
 * Carries the complete meal list for `dateTime`, not a change to it; an empty list leaves the day
 * without meals.
 */
export class BlocNutritionEventUpdateNutritionDayData extends BlocNutritionEvent {
  constructor(
    readonly dateTime: Date,
    readonly nutritions: readonly Nutrition[],
  ) {
    super();
  }

  toString(): string {
    return 'BlocNutritionEventUpdateNutritionDayData';
  }
}

export class BlocNutritionState {
  /** The meal list last saved; none at first. */
  constructor(readonly nutritions: readonly Nutrition[] | undefined = undefined) {}
}

export class BlocNutrition extends Bloc<BlocNutritionEvent, BlocNutritionState> {
  /** Finds the holders above this one's own provider. */
  readonly context: BlocLookup;

  constructor(context: BlocLookup) {
    super(new BlocNutritionState());
    this.context = context;
  }

  static of(lookup: BlocLookup): BlocNutrition {
    return lookup(BlocNutrition);
  }

  protected async mapEventToState(event: BlocNutritionEvent, emit: Emit<BlocNutritionState>): Promise<void> {
    console.log('[BlocNutrition ' + event.toString() + ']');
    // An event of any other kind is logged and then dropped, with no save and no new state.
    if (!(event instanceof BlocNutritionEventUpdateNutritionDayData)) return;
    // Awaited first, since a refresh sent earlier could run before the meals are stored. When the
    // save rejects, neither line below runs and the state keeps the list of the last successful
    // save.
    await SQLiteController.saveNutritions(event.dateTime, event.nutritions);
    // Looked up for each event, not in the constructor, so making this holder does not by itself
    // make the calendar's.
    BlocCalendarMarks.of(this.context).add(new BlocCalendarMarksEventRefreshNutrition());
    emit(new BlocNutritionState(event.nutritions));
  }
}
