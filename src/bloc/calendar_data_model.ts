import type { DayData } from '../data/day_data';

/** How the selection of a month was made: along the week rows or down one column. */
export enum DaySelectionMode {
  Horizontal = 'Horizontal',
  Vertical = 'Vertical',
}

export function daySelectionModeText(mode: DaySelectionMode): string {
  return `DaySelectionMode.${mode}`;
}

/** One cell of the month grid; compared by identity only. */
export class MonthData {
  constructor(
    public column: number,
    public row: number,
    /** 1..12, row × 3 + column + 1. */
    public monthNumber: number,
    public isSelected = false,
  ) {}
}

/** One cell of the years grid; compared by identity only. */
export class YearData {
  constructor(
    public column: number,
    public row: number,
    public year: number,
    public isSelected = false,
  ) {}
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
  monthData: MonthData | undefined = undefined;
  /** The cell chosen on the years grid. */
  yearData: YearData | undefined = undefined;

  /** The month's list of selected cells; the same list object until a reset. */
  getDayDatasOfMonthByDateTime(date: Date): DayData[] {
    const key = this._dateTimeToCurrentMonthKey(date);
    let list = this.selectedDaysByMonth.get(key);
    if (list === undefined) {
      list = [];
      this.selectedDaysByMonth.set(key, list);
    }
    return list;
  }

  /** The month's mode; `Horizontal` is stored for a month seen the first time. */
  getDaySelectionModeByDateTime(date: Date): DaySelectionMode {
    const key = this._dateTimeToCurrentMonthKey(date);
    let mode = this.selectionModeByMonth.get(key);
    if (mode === undefined) {
      mode = DaySelectionMode.Horizontal;
      this.selectionModeByMonth.set(key, mode);
    }
    return mode;
  }

  setDateSelectionModeByDateTime(date: Date, mode: DaySelectionMode): void {
    this.selectionModeByMonth.set(this._dateTimeToCurrentMonthKey(date), mode);
  }

  /** Forgets every month's selection and mode, and the chosen month and year cells. */
  reset(): void {
    this.selectedDaysByMonth = new Map();
    this.selectionModeByMonth = new Map();
    this.monthData = undefined;
    this.yearData = undefined;
  }

  /** "year2021month3" for any day of March 2021. */
  _dateTimeToCurrentMonthKey(date: Date): string {
    return `year${date.getFullYear()}month${date.getMonth() + 1}`;
  }
}
