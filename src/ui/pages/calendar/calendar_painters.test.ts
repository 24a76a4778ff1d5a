/*
 * Runs the calendar painters against a recording context and compares the recorded fills and
 * strokes with rectangles and arcs worked out from the cell size. Helpers build cells, markers and
 * painters with defaults, so that each test names only what it varies. The `shouldRepaint` tests
 * instead set two painters side by side, the new one asked about the old one it replaces.
 */
import { describe, expect, it } from 'vitest';
import { DaySelectionMode } from '../../../bloc/calendar_data_model';
import { CategoryDayMarkerData } from '../../../data/category_day_marker_data';
import { DayData } from '../../../data/day_data';
import { VisibleDateWrapper } from '../../../data/visible_date_wrapper';
import { argbToCss } from '../../color_themes/argb';
import { DaySelectorPainter, MarkerPainter, SingleSelectorPainter, centredSquare } from './calendar_painters';
import { RecordingContext } from './recording_context_testing';

/**
 * A cell wider than it is tall: the centred square has side 40 and leaves 5 free on its left and
 * right, so swapping width and height would change the expected numbers.
 */
const W = 50;
const H = 40;
const colours = {
  markerColor: 0xff112233,
  markerStrokeColor: 0xff445566,
  todayMarkerColor: 0xff778899,
  todayMarkerStrokeColor: 0xffaabbcc,
};
/**
 * Takes the month from 1, so the default 3 is March.
 */
const on = (d: number, m = 3, y = 2021) => new Date(y, m - 1, d);
const cell = (column: number, row: number, day = 1, date = on(day)) => new DayData(column, row, day, date);

function marker(colors: number[], date = on(10), r = 2, c = 2): CategoryDayMarkerData {
  const m = new CategoryDayMarkerData(date, new VisibleDateWrapper(date, r, c));
  for (const color of colors) m.colors.add(color);
  return m;
}

/**
 * The map keys are arbitrary, since `paint` walks only the values. No cell dates are passed, so
 * the check of a marker against its cell's date is skipped here.
 */
function paintMarkers(...markers: CategoryDayMarkerData[]): RecordingContext {
  const ctx = new RecordingContext();
  new MarkerPainter(W, H, 'f', new Map(markers.map((m, i) => [String(i), m]))).paint(ctx);
  return ctx;
}

/**
 * Each arc gets its own path and stroke, so the first path operation of a call describes the whole
 * arc.
 */
const arcs = (ctx: RecordingContext) =>
  ctx.calls.map((c) => ({ style: c.style, width: c.lineWidth, ...(c.path[0] as object) }));

describe('MarkerPainter', () => {
  it('draws one arc per colour inside the cell square inset by 7, clockwise from 3 o’clock', () => {
    const one = arcs(paintMarkers(marker([0xffff0000])));
    // Cell (2, 2): centre x = 2.5 × 50, y = 2.5 × 40; radius = (40 − 14) / 2.
    expect(one).toEqual([
      {
        style: argbToCss(0xffff0000),
        width: 5,
        op: 'arc',
        x: 125,
        y: 100,
        r: 13,
        start: 0,
        end: 2 * Math.PI,
      },
    ]);
    // The colours are given out of order on purpose, as the painter sorts them before drawing.
    // Four colours make a sweep of a quarter turn each, so the last arc runs from 3π/2 to 2π.
    const four = arcs(paintMarkers(marker([0xff000004, 0xff000001, 0xff000003, 0xff000002])));
    expect(four).toHaveLength(4);
    expect(four[0]).toMatchObject({ start: 0, end: Math.PI / 2 });
    expect(four[3]).toMatchObject({ start: (3 * Math.PI) / 2, end: 2 * Math.PI });
    expect(new Set(four.map((a) => a.style)).size).toBe(4);
  });

  it('draws nothing for an empty colour set, a marker without a cell, or a cell now showing another date', () => {
    expect(paintMarkers(marker([])).calls).toEqual([]);
    // The colour is needed so that the missing cell, and not an empty set, is what stops the
    // drawing.
    const loose = new CategoryDayMarkerData(on(10));
    loose.colors.add(1);
    expect(paintMarkers(loose).calls).toEqual([]);
    // Row 2, column 2 is index (2 − 1) × 7 + 2 = 9, which holds 10 April. The marker is for 10
    // March, so an equal day number in another month must not be enough.
    const dates = Array.from({ length: 42 }, (_, i) => on(i + 1, 4));
    const ctx = new RecordingContext();
    new MarkerPainter(W, H, 'f', new Map([['a', marker([1], on(10), 2, 2)]]), dates).paint(ctx);
    expect(ctx.calls).toEqual([]);
  });

  it('repaints only on a new fingerprint', () => {
    const markers = new Map([['a', marker([1])]]);
    const a = new MarkerPainter(W, H, 'x', markers);
    // The marker maps differ here, yet nothing is repainted: the fingerprint alone decides, so
    // whoever builds it must change it along with the markers.
    expect(new MarkerPainter(W, H, 'x', new Map()).shouldRepaint(a)).toBe(false);
    expect(new MarkerPainter(W, H, 'y', markers).shouldRepaint(a)).toBe(true);
  });
});

/**
 * The painter takes the cell height before the width.
 */
function selector(mode: DaySelectionMode, days: DayData[], margin = 5, today?: DayData, date = on(5)) {
  return new DaySelectorPainter(margin, H, W, mode, days, today, date, colours);
}

describe('DaySelectorPainter', () => {
  // Only left and right are read from this square, and they don't depend on the row, so row 0
  // serves for all.
  const sq = (c: number) => centredSquare(c, 0, W, H);

  it('Horizontal: Thursday of row 2 to Tuesday of row 4 gives three pills, inset by the margin', () => {
    const days: DayData[] = [];
    // `i` runs from 10 to 22: 10 falls in column 3 of row 2, and 22 in column 1 of row 4, with row
    // 3 full in between.
    for (let i = 7 + 3; i <= 21 + 1; i++) days.push(cell(i % 7, Math.floor(i / 7) + 1, i));
    const ctx = new RecordingContext();
    selector(DaySelectionMode.Horizontal, days, 12).paint(ctx);
    // For the first pill, the square of column 3 starts at 155 and that of column 6 ends at 345,
    // so with the margin of 12 it spans 167 to 333 across and 92 to 108 down.
    expect(ctx.filledRects()).toEqual([
      [sq(3).left + 12, 2 * H + 12, sq(6).right - 12, 3 * H - 12],
      [sq(0).left + 12, 3 * H + 12, sq(6).right - 12, 4 * H - 12],
      [sq(0).left + 12, 4 * H + 12, sq(1).right - 12, 5 * H - 12],
    ]);
    // Each pill is filled before its outline is stroked, so the fill can't cover the inner half of
    // the line.
    expect(ctx.calls.map((c) => c.kind)).toEqual(['fill', 'stroke', 'fill', 'stroke', 'fill', 'stroke']);
    expect(ctx.calls[1]).toMatchObject({ style: argbToCss(colours.markerStrokeColor), lineWidth: 1.2 });
  });

  it('Vertical: a column is one pill from row 1 to row 6; no selection draws nothing in either mode', () => {
    // Vertical mode reads only the first and last entries, so the list has to run from top to
    // bottom.
    const column = [1, 2, 3, 4, 5, 6].map((r) => cell(4, r, r));
    const ctx = new RecordingContext();
    selector(DaySelectionMode.Vertical, column, 0).paint(ctx);
    expect(ctx.filledRects()).toEqual([[sq(4).left, H, sq(4).right, 7 * H]]);
    for (const mode of [DaySelectionMode.Horizontal, DaySelectionMode.Vertical]) {
      const empty = new RecordingContext();
      selector(mode, []).paint(empty);
      expect(empty.calls).toEqual([]);
    }
  });

  it.each([
    ['the page date is today', on(5), 1],
    ['the page date moved to the 1st', on(1), 0],
    ['another year, same month and day', on(5, 3, 2022), 0],
  ])('today ring when %s', (_, date, rings) => {
    const today = cell(4, 1, 5, on(5));
    const ctx = new RecordingContext();
    // The empty selection leaves the ring as the only possible rectangle. Its inset is a fixed 5,
    // independent of the margin argument that happens to be 5 as well.
    selector(DaySelectionMode.Horizontal, [], 5, today, date).paint(ctx);
    const expected = rings
      ? [[centredSquare(4, 1, W, H).left + 5, H + 5, centredSquare(4, 1, W, H).right - 5, 2 * H - 5]]
      : [];
    expect(ctx.filledRects()).toEqual(expected);
  });

  it('draws the same pills through arcTo where roundRect is missing', () => {
    // The fallback draws one `arcTo` per corner, hence four in the first recorded path.
    const ctx = new RecordingContext({ withRoundRect: false });
    selector(DaySelectionMode.Horizontal, [cell(0, 1)]).paint(ctx);
    expect(ctx.calls[0]?.path.filter((p) => p.op === 'arcTo')).toHaveLength(4);
  });

  it.each([
    ['nothing changed', [cell(1, 1)], 5, [cell(1, 1, 1, on(1, 4))], 5, false],
    ['another length', [cell(1, 1)], 5, [cell(1, 1), cell(2, 1, 2)], 5, true],
    ['another margin', [cell(1, 1)], 5, [cell(1, 1)], 6, true],
    ['another cell at a position', [cell(1, 1)], 5, [cell(2, 1)], 5, true],
  ])('shouldRepaint: %s', (_, oldDays, oldMargin, newDays, newMargin, expected) => {
    const old = selector(DaySelectionMode.Horizontal, oldDays, oldMargin);
    // The mode differs in every row, even where false is expected: `shouldRepaint` doesn't look at
    // it, and `drawnInputs` carries it instead. The first row also shows that a different date on
    // the same cell and day doesn't count as a change.
    expect(selector(DaySelectionMode.Vertical, newDays, newMargin).shouldRepaint(old)).toBe(expected);
  });

  it('compares the list as it was drawn, though the grid changes that list in place', () => {
    const list = [cell(1, 1)];
    const old = selector(DaySelectionMode.Horizontal, list);
    // If the painter kept the caller's list, both painters would see two cells here and compare as
    // equal.
    list.push(cell(2, 1, 2));
    expect(selector(DaySelectionMode.Horizontal, list).shouldRepaint(old)).toBe(true);
  });
});

describe('SingleSelectorPainter', () => {
  const SW = 120;
  const SH = 80;
  const single = (margin: number, col?: number, row?: number, tCol?: number, tRow?: number) =>
    new SingleSelectorPainter(margin, SH, SW, col, row, tCol, tRow, colours, SH / 2);

  it('insets the selected cell by the margin + 10 and the today cell by 15, today drawn last', () => {
    const ctx = new RecordingContext();
    // Column 0 and row 0 are a real cell; only undefined means that there is nothing to draw.
    single(12, 1, 2, 0, 0).paint(ctx);
    // The vertical offset is half a cell, 40. The selected cell's top is 2 × 80 + 40 + 22 = 222,
    // and its bottom is 3 × 80 + 40 − 22 = 258.
    expect(ctx.filledRects()).toEqual([
      [SW + 22, 2 * SH + 40 + 22, 2 * SW - 22, 3 * SH + 40 - 22],
      [15, 40 + 15, SW - 15, SH + 40 - 15],
    ]);
    // Calls 0 and 1 are the selected cell's fill and outline, so call 2 is the today cell's fill.
    expect(ctx.calls[2]?.style).toBe(argbToCss(colours.todayMarkerColor));
    const none = new RecordingContext();
    single(5).paint(none);
    expect(none.calls).toEqual([]);
  });

  it.each([
    ['nothing changed', single(5, 1, 1, 0, 0), false],
    ['margin', single(6, 1, 1, 0, 0), true],
    ['column', single(5, 2, 1, 0, 0), true],
    ['row', single(5, 1, 2, 0, 0), true],
    ['today column', single(5, 1, 1, 1, 0), true],
    ['today row', single(5, 1, 1, 0, undefined), true],
  ])('shouldRepaint: %s', (_, painter, expected) => {
    // The old painter is built anew for each row, so the unchanged case passes by equal values,
    // not by being the same object.
    expect(painter.shouldRepaint(single(5, 1, 1, 0, 0))).toBe(expected);
  });
});
