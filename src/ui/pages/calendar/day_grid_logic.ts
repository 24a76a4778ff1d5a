/**
 * The day grid without its view: layout, the 42 cells of a month, hit tests and what each
 * gesture does to the month's selection in the calendar model.
 */
import { DaySelectionMode, type CalendarDataModel } from '../../../bloc/calendar_data_model';
import { DayData, leadingDays, monthGridDates } from '../../../data/day_data';
import { VisibleDateWrapper } from '../../../data/visible_date_wrapper';

export const CELLS = 42;

export interface DayGridLayout {
  /** The width of the grid itself, inside 15 px on either side. */
  width: number;
  height: number;
  cellWidth: number;
  cellHeight: number;
  fontSize: number;
}

export function dayGridLayout(areaWidth: number): DayGridLayout {
  const width = Math.max(0, areaWidth - 30);
  const height = 0.95 * width;
  const cellHeight = Math.max(0, (height - 1) / 7);
  return { width, height, cellWidth: width / 7, cellHeight, fontSize: cellHeight / 2.8 };
}

export enum MonthType {
  Previous = 'Previous',
  Current = 'Current',
  Next = 'Next',
}

export interface MonthCells {
  /** Reading order: index = (row − 1) × 7 + column. */
  cells: DayData[];
  monthTypes: MonthType[];
  today: DayData | undefined;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The cells of the month of `shown`: the previous month's last days, the month, then the next
 * month's first days. Cells selected in the model's list of the month are reused as they are.
 */
export function buildMonthCells(shown: Date, model: CalendarDataModel, now: Date): MonthCells {
  const year = shown.getFullYear();
  const month = shown.getMonth();
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  const previous = leadingDays(new Date(year, month, 1));
  const dates = monthGridDates(shown);
  const selected = model.getDayDatasOfMonthByDateTime(shown);
  const isCurrentMonth = now.getFullYear() === year && now.getMonth() === month;
  const cells: DayData[] = [];
  const monthTypes: MonthType[] = [];
  let today: DayData | undefined;
  for (let i = 0; i < CELLS; i++) {
    const row = Math.floor(i / 7) + 1;
    const column = i % 7;
    const date = dates[i]!;
    const type =
      i < previous ? MonthType.Previous : i < previous + daysInMonth ? MonthType.Current : MonthType.Next;
    const cell =
      selected.find((d) => d.column === column && d.row === row) ??
      new DayData(column, row, date.getDate(), date);
    cell.isToday = isCurrentMonth && type === MonthType.Current && date.getDate() === now.getDate();
    if (cell.isToday) today = cell;
    cells.push(cell);
    monthTypes.push(type);
  }
  return { cells, monthTypes, today };
}

/** 255 for the shown month; 191 selected and 102 not for the other months' days. */
export function cellAlpha(type: MonthType, isSelected: boolean): number {
  if (type === MonthType.Current) return 255;
  return isSelected ? 191 : 102;
}

export function visibleDates(cells: readonly DayData[]): VisibleDateWrapper[] {
  return cells.map((c) => new VisibleDateWrapper(c.dateTime, c.row, c.column));
}

export interface GridPlace {
  column: number;
  row: number;
}

/** The cell under a point of the grid, clamped into the grid; row 0 is the header. */
export function dayCellAt(x: number, y: number, layout: DayGridLayout): GridPlace {
  const clamp = (v: number) => (Number.isFinite(v) ? Math.min(6, Math.max(0, Math.trunc(v))) : 0);
  return { column: clamp(x / layout.cellWidth), row: clamp(y / layout.cellHeight) };
}

/** What the view does after a gesture step, in this order. */
export interface DayGridEffects {
  /** Set the selection controller to 0. */
  resetMarker: boolean;
  /** Modes for `onDaySelectionModeChange`, in order. */
  modes: DaySelectionMode[];
  /** Report the month's list to the page and to `BlocSelection`. */
  report: boolean;
  /** Run the selection controller forward from 0. */
  startMarker: boolean;
}

const none = (): DayGridEffects => ({ resetMarker: false, modes: [], report: false, startMarker: false });

/**
 * The selection gestures of one grid state. `cells` must be the cells of the last build of the
 * shown month; the model's list of that month is changed in place.
 */
export class DayGridSelection {
  cells: DayData[] = [];
  shown: Date;
  private start: GridPlace = { column: 0, row: 0 };
  /** A long-press drag that turned horizontal stays so until the marker runs again. */
  horizontalLock = false;

  constructor(
    readonly model: CalendarDataModel,
    shown: Date,
  ) {
    this.shown = shown;
  }

  /** The month shown and the cells of its last build. */
  setMonth(shown: Date, cells: DayData[]): void {
    this.shown = shown;
    this.cells = cells;
  }

  get selection(): DayData[] {
    return this.model.getDayDatasOfMonthByDateTime(this.shown);
  }

  get mode(): DaySelectionMode {
    return this.model.getDaySelectionModeByDateTime(this.shown);
  }

  private setMode(mode: DaySelectionMode): void {
    this.model.setDateSelectionModeByDateTime(this.shown, mode);
  }

  private cellAt(place: GridPlace): DayData | undefined {
    return this.cells.find((c) => c.column === place.column && c.row === place.row);
  }

  private indexOf(place: GridPlace): number {
    return place.row === 0 ? -1 : (place.row - 1) * 7 + place.column;
  }

  private reset(effects: DayGridEffects): void {
    effects.resetMarker = true;
    this.selection.length = 0;
    for (const c of this.cells) c.isSelected = false;
  }

  private select(cell: DayData): void {
    cell.isSelected = true;
    this.selection.push(cell);
  }

  private startMarker(effects: DayGridEffects): void {
    this.horizontalLock = false;
    effects.startMarker = true;
  }

  tapDown(place: GridPlace): DayGridEffects {
    const effects = none();
    this.reset(effects);
    this.setMode(DaySelectionMode.Horizontal);
    effects.modes.push(DaySelectionMode.Horizontal);
    this.start = place;
    const cell = this.cellAt(place);
    if (cell !== undefined) {
      this.select(cell);
      effects.report = true;
    } else if (place.row === 0) {
      this.setMode(DaySelectionMode.Vertical);
      effects.modes.push(DaySelectionMode.Vertical);
      for (let i = place.column; i < this.cells.length; i += 7) {
        const c = this.cells[i];
        if (c !== undefined) this.select(c);
      }
      effects.report = true;
      this.startMarker(effects);
    }
    return effects;
  }

  /** Tap up, and the end of a drag along either axis. */
  release(): DayGridEffects {
    const effects = none();
    this.startMarker(effects);
    return effects;
  }

  longPressStart(): DayGridEffects {
    const effects = none();
    this.setMode(DaySelectionMode.Vertical);
    effects.modes.push(DaySelectionMode.Vertical);
    return effects;
  }

  /** `dx`, `dy`: the finger's movement since the press began. */
  longPressMove(place: GridPlace, dx: number, dy: number): DayGridEffects {
    const effects = none();
    this.reset(effects);
    if (!this.horizontalLock) {
      this.setMode(DaySelectionMode.Vertical);
      if (dx !== 0 && dy !== 0 && Math.abs(dx) / Math.abs(dy) >= 3) {
        this.horizontalLock = true;
        this.setMode(DaySelectionMode.Horizontal);
        effects.modes.push(DaySelectionMode.Horizontal);
      }
    }
    const a = this.indexOf(this.start);
    const b = this.indexOf(place);
    const clamp = (v: number) => Math.min(CELLS - 1, Math.max(0, v));
    const lo = clamp(Math.min(a, b));
    const hi = clamp(Math.max(a, b));
    const step = this.mode === DaySelectionMode.Vertical ? 7 : 1;
    for (let i = lo; i <= hi; i += step) {
      const c = this.cells[i];
      if (c !== undefined) this.select(c);
    }
    effects.report = true;
    return effects;
  }

  /** The month's stored mode stays; the page hears `Horizontal`. */
  longPressEnd(): DayGridEffects {
    const effects = none();
    effects.modes.push(DaySelectionMode.Horizontal);
    this.startMarker(effects);
    return effects;
  }

  dragStart(place: GridPlace): void {
    this.start = place;
  }

  selectTodayOnly(): DayGridEffects {
    const effects = none();
    this.reset(effects);
    const today = this.cells.find((c) => c.isToday);
    if (today === undefined) return effects;
    this.select(today);
    effects.report = true;
    this.startMarker(effects);
    return effects;
  }
}
