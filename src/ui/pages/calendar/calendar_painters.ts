/**
 * The calendar's canvas painters: the markers' arcs, the day grid's selection pills with the
 * today ring, and the single selected cell of the month and years grids. Each draws into a 2D
 * context in grid coordinates and says by `shouldRepaint` whether it differs from the one it
 * replaces.
 */
import type { DayData } from '../../../data/day_data';
import type { CategoryDayMarkerData } from '../../../data/category_day_marker_data';
import { DaySelectionMode } from '../../../bloc/calendar_data_model';
import { argbToCss } from '../../color_themes/argb';
import { sameDay } from './day_grid_logic';

/** The part of a 2D context the painters use. */
export interface Paint2D {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number, counterclockwise?: boolean): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void;
  roundRect?: (x: number, y: number, w: number, h: number, radii: number) => void;
  fill(): void;
  stroke(): void;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const inset = (r: Rect, by: number): Rect => ({
  left: r.left + by,
  top: r.top + by,
  right: r.right - by,
  bottom: r.bottom - by,
});

/** The square of side `cellHeight` centred in the day cell at (column, row). */
export function centredSquare(column: number, row: number, cellWidth: number, cellHeight: number): Rect {
  const cx = column * cellWidth + cellWidth / 2;
  return {
    left: cx - cellHeight / 2,
    top: row * cellHeight,
    right: cx + cellHeight / 2,
    bottom: (row + 1) * cellHeight,
  };
}

/** A rectangle with corners of `radius` (no more than half its shorter side). */
export function roundedRectPath(ctx: Paint2D, r: Rect, radius: number): void {
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  if (w <= 0 || h <= 0) return;
  const rad = Math.max(0, Math.min(radius, w / 2, h / 2));
  ctx.beginPath();
  if (typeof ctx.roundRect === 'function') {
    ctx.roundRect(r.left, r.top, w, h, rad);
  } else {
    ctx.moveTo(r.left + rad, r.top);
    ctx.arcTo(r.right, r.top, r.right, r.bottom, rad);
    ctx.arcTo(r.right, r.bottom, r.left, r.bottom, rad);
    ctx.arcTo(r.left, r.bottom, r.left, r.top, rad);
    ctx.arcTo(r.left, r.top, r.right, r.top, rad);
    ctx.closePath();
  }
}

export interface MarkerColours {
  markerColor: number;
  markerStrokeColor: number;
  todayMarkerColor: number;
  todayMarkerStrokeColor: number;
}

const STROKE = 1.2;

function fillThenOutline(ctx: Paint2D, r: Rect, radius: number, fill: number, outline: number): void {
  roundedRectPath(ctx, r, radius);
  ctx.fillStyle = argbToCss(fill);
  ctx.fill();
  ctx.strokeStyle = argbToCss(outline);
  ctx.lineWidth = STROKE;
  ctx.stroke();
}

/** One ring of arcs, a colour each, around every day that holds data. */
export class MarkerPainter {
  constructor(
    readonly cellWidth: number,
    readonly cellHeight: number,
    readonly fingerprint: string,
    readonly markers: ReadonlyMap<string, CategoryDayMarkerData>,
    /** The date of each cell, reading order; a marker is drawn only on the cell of its own date. */
    readonly cellDates?: readonly Date[],
  ) {}

  paint(ctx: Paint2D): void {
    for (const marker of this.markers.values()) {
      const place = marker.visibleDateWrapper;
      if (place === undefined) continue;
      const cellDate = this.cellDates?.[(place.r - 1) * 7 + place.c];
      if (this.cellDates !== undefined && (cellDate === undefined || !sameDay(cellDate, place.dateTime)))
        continue;
      // Stable order for a given set: ascending colour values.
      const colors = [...marker.colors].sort((a, b) => (a >>> 0) - (b >>> 0));
      const n = colors.length;
      if (n === 0) continue;
      const box = inset(centredSquare(place.c, place.r, this.cellWidth, this.cellHeight), 7);
      const radius = (box.right - box.left) / 2;
      if (radius <= 0) continue;
      const cx = (box.left + box.right) / 2;
      const cy = (box.top + box.bottom) / 2;
      const sweep = (2 * Math.PI) / n;
      ctx.lineWidth = 5;
      colors.forEach((color, i) => {
        ctx.beginPath();
        ctx.arc(cx, cy, radius, i * sweep, (i + 1) * sweep);
        ctx.strokeStyle = argbToCss(color);
        ctx.stroke();
      });
    }
  }

  shouldRepaint(old: MarkerPainter): boolean {
    return old.fingerprint !== this.fingerprint;
  }
}

/** The day grid's selection, a pill per week row or one down a column, and the today ring. */
export class DaySelectorPainter {
  /** A copy: the grid changes its list in place, and the comparison needs the list as drawn. */
  readonly dayDatas: readonly DayData[];

  constructor(
    readonly animatedMarginValue: number,
    readonly cellHeight: number,
    readonly cellWidth: number,
    readonly daySelectionMode: DaySelectionMode,
    dayDatas: readonly DayData[],
    readonly todayData: DayData | undefined,
    readonly dateTime: Date,
    readonly colours: MarkerColours,
  ) {
    this.dayDatas = [...dayDatas];
  }

  /** The pills' rectangles, before the inset. */
  selectionRects(): Rect[] {
    const { cellWidth: w, cellHeight: h } = this;
    if (this.dayDatas.length === 0) return [];
    if (this.daySelectionMode === DaySelectionMode.Vertical) {
      const first = this.dayDatas[0]!;
      const last = this.dayDatas[this.dayDatas.length - 1]!;
      return [
        {
          left: centredSquare(first.column, first.row, w, h).left,
          top: first.row * h,
          right: centredSquare(last.column, last.row, w, h).right,
          bottom: (last.row + 1) * h,
        },
      ];
    }
    const rows: DayData[][] = [[], [], [], [], [], [], []];
    for (const d of this.dayDatas) rows[d.row]?.push(d);
    const rects: Rect[] = [];
    rows.forEach((days, row) => {
      if (days.length === 0) return;
      const columns = days.map((d) => d.column);
      rects.push({
        left: centredSquare(Math.min(...columns), row, w, h).left,
        top: row * h,
        right: centredSquare(Math.max(...columns), row, w, h).right,
        bottom: (row + 1) * h,
      });
    });
    return rects;
  }

  private get isTodayThisMonth(): boolean {
    return this.todayData !== undefined && sameDay(this.todayData.dateTime, this.dateTime);
  }

  paint(ctx: Paint2D): void {
    const radius = this.cellHeight / 2;
    const { markerColor, markerStrokeColor, todayMarkerColor, todayMarkerStrokeColor } = this.colours;
    for (const r of this.selectionRects()) {
      fillThenOutline(ctx, inset(r, this.animatedMarginValue), radius, markerColor, markerStrokeColor);
    }
    const today = this.todayData;
    if (today !== undefined && this.isTodayThisMonth) {
      const ring = inset(centredSquare(today.column, today.row, this.cellWidth, this.cellHeight), 5);
      fillThenOutline(ctx, ring, radius, todayMarkerColor, todayMarkerStrokeColor);
    }
  }

  shouldRepaint(old: DaySelectorPainter): boolean {
    if (old.dayDatas.length !== this.dayDatas.length) return true;
    if (old.animatedMarginValue !== this.animatedMarginValue) return true;
    return this.dayDatas.some((d, i) => !d.equals(old.dayDatas[i]));
  }

  /** What is drawn but not compared: a change of it must redraw too. */
  drawnInputs(): string {
    const t = this.todayData;
    const c = this.colours;
    return [
      this.daySelectionMode,
      t === undefined ? '' : `${t.column},${t.row},${t.dateTime.getTime()}`,
      this.dateTime.getFullYear(),
      this.dateTime.getMonth(),
      this.dateTime.getDate(),
      c.markerColor,
      c.markerStrokeColor,
      c.todayMarkerColor,
      c.todayMarkerStrokeColor,
      this.cellWidth,
      this.cellHeight,
    ].join('|');
  }
}

/** The selected cell and the today cell of the month and years grids. */
export class SingleSelectorPainter {
  readonly extraMargin = 10;

  constructor(
    readonly animatedMarginValue: number,
    readonly cellHeight: number,
    readonly cellWidth: number,
    readonly column: number | undefined,
    readonly row: number | undefined,
    readonly todayColumn: number | undefined,
    readonly todayRow: number | undefined,
    readonly colours: MarkerColours,
    readonly verticalOffset: number,
  ) {}

  private cellRect(column: number, row: number): Rect {
    const { cellWidth: w, cellHeight: h, verticalOffset: v } = this;
    return { left: column * w, top: row * h + v, right: (column + 1) * w, bottom: (row + 1) * h + v };
  }

  paint(ctx: Paint2D): void {
    const radius = this.cellHeight / 2;
    const c = this.colours;
    if (this.column !== undefined && this.row !== undefined) {
      const r = inset(this.cellRect(this.column, this.row), this.animatedMarginValue + this.extraMargin);
      fillThenOutline(ctx, r, radius, c.markerColor, c.markerStrokeColor);
    }
    if (this.todayColumn !== undefined && this.todayRow !== undefined) {
      const r = inset(this.cellRect(this.todayColumn, this.todayRow), 5 + this.extraMargin);
      fillThenOutline(ctx, r, radius, c.todayMarkerColor, c.todayMarkerStrokeColor);
    }
  }

  shouldRepaint(old: SingleSelectorPainter): boolean {
    return (
      old.animatedMarginValue !== this.animatedMarginValue ||
      old.todayColumn !== this.todayColumn ||
      old.todayRow !== this.todayRow ||
      old.column !== this.column ||
      old.row !== this.row
    );
  }

  drawnInputs(): string {
    const c = this.colours;
    return [
      c.markerColor,
      c.markerStrokeColor,
      c.todayMarkerColor,
      c.todayMarkerStrokeColor,
      this.cellWidth,
      this.cellHeight,
    ].join('|');
  }
}
