import type { DayData } from '../data/day_data';

/** How the selection of a month was made: along the week rows or down one column. */
export enum DaySelectionMode {
  Horizontal = 'Horizontal',
  Vertical = 'Vertical',
}

/**
 * The calendar's selection, kept per month while the app runs: the selected day cells and the
 * selection mode under a month key, and the cells chosen on the month and years grids. The
 * grids read and change it directly; `BlocSelection` owns it and resets it.
 */
export class CalendarDataModel {
  selectedDaysByMonth = new Map<string, DayData[]>();
  selectionModeByMonth = new Map<string, DaySelectionMode>();
  /** The cell chosen on the month grid. */
  monthData: unknown = undefined;
  /** The cell chosen on the years grid. */
  yearData: unknown = undefined;

  /** Forgets every month's selection and mode, and the chosen month and year cells. */
  reset(): void {
    this.selectedDaysByMonth = new Map();
    this.selectionModeByMonth = new Map();
    this.monthData = undefined;
    this.yearData = undefined;
  }
}
