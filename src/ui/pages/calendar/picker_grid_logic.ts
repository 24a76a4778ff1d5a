/** The month and years grids without their views: layout, cells, hit test, tap and callback. */
import { MonthData, YearData, type CalendarDataModel } from '../../../bloc/calendar_data_model';
import type { GridPlace } from './day_grid_logic';

export interface PickerLayout {
  /** The width of the grid itself, inside 10 px on either side. */
  width: number;
  height: number;
  cellWidth: number;
  cellHeight: number;
  fontSize: number;
}

export function pickerLayout(areaWidth: number): PickerLayout {
  const width = Math.max(0, areaWidth - 20);
  const height = 0.95 * width;
  const cellHeight = Math.max(0, (height - 1) / 5);
  return { width, height, cellWidth: width / 3, cellHeight, fontSize: cellHeight / 3.9 };
}

export const MONTH_KEYS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;

/**
 * The first of the twelve years shown: 2018 while the current year lies in 2018..2029, later
 * the twelve years that end with the current one, so it can always be chosen.
 */
export function firstShownYear(currentYear: number): number {
  return currentYear <= 2029 ? 2018 : currentYear - 11;
}

/** Column = x / cellWidth, row = (y − cellHeight / 2) / cellHeight, truncated; a miss below row 3. */
export function pickerCellAt(x: number, y: number, layout: PickerLayout): GridPlace | undefined {
  const column = Math.trunc(x / layout.cellWidth);
  // The top band truncates to -0; adding 0 makes it row 0.
  const row = Math.trunc((y - layout.cellHeight / 2) / layout.cellHeight) + 0;
  if (!Number.isFinite(column) || !Number.isFinite(row)) return undefined;
  if (column < 0 || column > 2 || row < 0 || row > 3) return undefined;
  return { column, row };
}

export type PickerKind = 'month' | 'year';
type Cell<K extends PickerKind> = K extends 'month' ? MonthData : YearData;

function selectedOf<K extends PickerKind>(kind: K, model: CalendarDataModel): Cell<K> | undefined {
  return (kind === 'month' ? model.monthData : model.yearData) as Cell<K> | undefined;
}

function setSelected(
  kind: PickerKind,
  model: CalendarDataModel,
  cell: MonthData | YearData | undefined,
): void {
  if (kind === 'month') model.monthData = cell as MonthData | undefined;
  else model.yearData = cell as YearData | undefined;
}

/** The twelve cells in reading order; the model's selected cell takes its place by row and column. */
export function pickerCells<K extends PickerKind>(
  kind: K,
  model: CalendarDataModel,
  firstYear: number,
): Cell<K>[] {
  const selected = selectedOf(kind, model);
  const cells: Cell<K>[] = [];
  for (let row = 0; row < 4; row++) {
    for (let column = 0; column < 3; column++) {
      if (selected !== undefined && selected.row === row && selected.column === column) {
        cells.push(selected);
      } else if (kind === 'month') {
        cells.push(new MonthData(column, row, row * 3 + column + 1) as Cell<K>);
      } else {
        cells.push(new YearData(column, row, firstYear + row * 3 + column) as Cell<K>);
      }
    }
  }
  return cells;
}

/** The place of the current month (only in the current year's grid) or of the current year. */
export function pickerTodayPlace(
  kind: PickerKind,
  shown: Date,
  now: Date,
  firstYear: number,
): GridPlace | undefined {
  let index: number;
  if (kind === 'month') {
    if (shown.getFullYear() !== now.getFullYear()) return undefined;
    index = now.getMonth();
  } else {
    index = now.getFullYear() - firstYear;
    if (index < 0 || index > 11) return undefined;
  }
  return { column: index % 3, row: Math.floor(index / 3) };
}

export const PICKER_CALLBACK_DELAY_MS = 300;

export interface PickerTimers {
  setTimeout(fn: () => void, ms: number): unknown;
}

/**
 * A tap: the model's cell is cleared, then set to the tapped cell if there is one. 300 ms
 * later the callback gets the model's cell of that moment, only while the model holds one
 * (a tap below the last row in between leaves nothing to hand over).
 */
export class PickerSelection<K extends PickerKind> {
  cells: Cell<K>[] = [];
  /** False once the grid is no longer shown. */
  private shown = true;
  private onSelected: ((cell: Cell<K>) => void) | undefined;

  constructor(
    readonly kind: K,
    readonly model: CalendarDataModel,
    private readonly timers: PickerTimers,
  ) {}

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  setOnSelected(callback: ((cell: Cell<K>) => void) | undefined): void {
    this.onSelected = callback;
  }

  setCells(cells: Cell<K>[]): void {
    this.cells = cells;
  }

  /** The cell selected by the tap, if any. */
  tapDown(place: GridPlace | undefined): Cell<K> | undefined {
    const shown = this.shown;
    if (shown) {
      for (const c of this.cells) c.isSelected = false;
      setSelected(this.kind, this.model, undefined);
    }
    const cell = place && this.cells.find((c) => c.column === place.column && c.row === place.row);
    if (cell === undefined) return undefined;
    cell.isSelected = true;
    setSelected(this.kind, this.model, cell);
    if (shown) {
      this.timers.setTimeout(() => {
        const chosen = selectedOf(this.kind, this.model);
        const callback = this.onSelected;
        if (this.shown && callback !== undefined && chosen !== undefined) callback(chosen);
      }, PICKER_CALLBACK_DELAY_MS);
    }
    return cell;
  }
}
