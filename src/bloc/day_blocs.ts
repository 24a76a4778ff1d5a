/** The nest entries of the day-data holders, in the order the app root provides them. */
import type { BlocProviderEntry } from '../toolkit/bloc_provider';
import { BlocCalendarMarks } from './bloc_calendar_marks';
import { BlocData, type ShowDayResults } from './bloc_data';
import { BlocNutrition } from './bloc_nutrition';
import { BlocResult } from './bloc_results';
import { BlocSelection } from './bloc_selection';
import { BlocWave } from './bloc_wave';
import { CalendarDataModel } from './calendar_data_model';

export interface DayBlocsOptions {
  /** The day-complete flow that `BlocData` starts when a day's filled exercises are all complete. */
  showDayResults?: ShowDayResults;
}

/**
 * `BlocWave`, `BlocSelection`, `BlocCalendarMarks`, `BlocData`, `BlocResult`, `BlocNutrition`,
 * to follow `BlocTheme` and `BlocLocale` in the nest. `BlocData` and `BlocNutrition` find
 * the holders above them from their own entries, so the order matters.
 */
export function dayBlocProviders(options: DayBlocsOptions = {}): BlocProviderEntry[] {
  return [
    { type: BlocWave, create: () => new BlocWave() },
    { type: BlocSelection, create: () => new BlocSelection(new CalendarDataModel()) },
    { type: BlocCalendarMarks, create: () => new BlocCalendarMarks() },
    { type: BlocData, create: (lookup) => new BlocData(lookup, options) },
    { type: BlocResult, create: () => new BlocResult() },
    { type: BlocNutrition, create: (lookup) => new BlocNutrition(lookup) },
  ];
}
