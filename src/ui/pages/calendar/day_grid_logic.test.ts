/*
 * Checks the day grid's rules without a view: how a month is laid out over 42 cells, how a point
 * becomes a cell, and how taps, long-press drags and the jump to today change the selection. Most
 * selection cases start from a fresh `grid()`, whose model and cells belong together, and feed it
 * places as a view would. They then compare three things that have to agree: the returned effects,
 * the month's list in the model and the `isSelected` flags on the cells. March 2021 serves as the
 * usual month because its 1st falls on index 7, which keeps index sums easy to follow.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDataModel, DaySelectionMode } from '../../../bloc/calendar_data_model';
import {
  DayGridSelection,
  MonthType,
  buildMonthCells,
  cellAlpha,
  dayCellAt,
  dayGridLayout,
} from './day_grid_logic';

const { Horizontal, Vertical } = DaySelectionMode;
/**
 * Takes the month as 1–12 and shifts it to the 0–11 of `Date`, so `on(2021, 3)` is 1 March.
 */
const on = (y: number, m: number, d = 1) => new Date(y, m - 1, d);
/**
 * A fixed current time, so the results do not depend on the day the tests run.
 */
const NOW = on(2021, 3, 5);

describe('buildMonthCells', () => {
  // After the month come the number of leading days, the column and row of the 1st, and the days
  // in the month. The 1st sits at the index equal to the leading days: 8 for June gives column 8 %
  // 7 = 1 and row floor(8 / 7) + 1 = 2.
  it.each([
    ['a Monday 1st (March 2021)', on(2021, 3), 7, 0, 2, 31],
    ['a Tuesday 1st (June 2021)', on(2021, 6), 8, 1, 2, 30],
    ['a Wednesday 1st (September 2021)', on(2021, 9), 2, 2, 1, 30],
    ['a Sunday 1st (August 2021)', on(2021, 8), 6, 6, 1, 31],
    ['February 2021', on(2021, 2), 7, 0, 2, 28],
  ])('%s', (_, month, previous, column, row, days) => {
    const { cells, monthTypes } = buildMonthCells(month, new CalendarDataModel(), NOW);
    expect(cells).toHaveLength(42);
    expect(monthTypes.filter((t) => t === MonthType.Previous)).toHaveLength(previous);
    expect(monthTypes.filter((t) => t === MonthType.Current)).toHaveLength(days);
    // Day 0 of a month is the last day of the month before, which must fill the cell just ahead of
    // the 1st.
    const prevLast = new Date(month.getFullYear(), month.getMonth(), 0).getDate();
    expect(cells[previous - 1]?.day).toBe(prevLast);
    expect(cells[previous]).toMatchObject({ day: 1, column, row });
    expect(cells[previous]?.dateTime).toEqual(month);
    // The last cell belongs to the next month in all of these cases; the fullest, with 7 + 31 or 8
    // + 30 cells, ends at index 37. The remainder would turn December's successor into 0.
    expect(cells[41]?.dateTime.getMonth()).toBe((month.getMonth() + 1) % 12);
    cells.forEach((c, i) => expect([c.row, c.column]).toEqual([Math.floor(i / 7) + 1, i % 7]));
  });

  it('flags today only in the current month of the current year, never on the other months’ days', () => {
    // The shown date is the 20th while today is the 1st: only the month and year of the shown date
    // count.
    const march = buildMonthCells(on(2021, 3, 20), new CalendarDataModel(), on(2021, 3, 1));
    expect(march.cells.filter((c) => c.isToday).map((c) => c.dateTime)).toEqual([on(2021, 3, 1)]);
    expect(march.today?.dateTime).toEqual(on(2021, 3, 1));
    // 1 April is shown in the March grid's last row but is not today's cell of April's grid.
    const aprilNow = buildMonthCells(on(2021, 3), new CalendarDataModel(), on(2021, 4, 1));
    expect(aprilNow.today).toBeUndefined();
    expect(buildMonthCells(on(2022, 3), new CalendarDataModel(), NOW).today).toBeUndefined();
  });

  it('reuses the model’s selected cells of the month and gives alpha 255/191/102', () => {
    const model = new CalendarDataModel();
    const first = buildMonthCells(on(2021, 3), model, NOW);
    const picked = first.cells[0]!;
    picked.isSelected = true;
    // Pushing into the returned array is how the selection is stored, so the model has to hand out
    // its own list and not a copy.
    model.getDayDatasOfMonthByDateTime(on(2021, 3)).push(picked);
    // Another day of March finds the same list, and the cell is matched by column and row. April
    // has its own list, so the same position gets a new cell.
    expect(buildMonthCells(on(2021, 3, 9), model, NOW).cells[0]).toBe(picked);
    expect(buildMonthCells(on(2021, 4), model, NOW).cells[0]).not.toBe(picked);
    expect([
      cellAlpha(MonthType.Current, false),
      cellAlpha(MonthType.Next, true),
      cellAlpha(MonthType.Previous, false),
    ]).toEqual([255, 191, 102]);
  });
});

describe('dayCellAt', () => {
  const layout = dayGridLayout(390);
  it('truncates and clamps into the grid', () => {
    // 390 less 15 on either side is 360. The height is 0.95 × 360 = 342, and (342 − 1) / 7 is
    // about 48.71 per row, header included.
    expect(layout.cellWidth).toBeCloseTo(360 / 7);
    expect(layout.cellHeight).toBeCloseTo((0.95 * 360 - 1) / 7);
    expect(dayCellAt(layout.cellWidth * 2.5, layout.cellHeight * 0.2, layout)).toEqual({ column: 2, row: 0 });
    expect(dayCellAt(-40, 9999, layout)).toEqual({ column: 0, row: 6 });
    expect(dayCellAt(9999, -1, layout)).toEqual({ column: 6, row: 0 });
  });
});

/** A grid state on March 2021 (1st on a Monday, at index 7). */
function grid() {
  const model = new CalendarDataModel();
  const selection = new DayGridSelection(model, on(2021, 3, 5));
  // The cells must be built from the same model that the selection changes, or reused cells and
  // the month's list would drift apart.
  selection.cells = buildMonthCells(on(2021, 3, 5), model, NOW).cells;
  const days = () => selection.selection.map((d) => `${d.dateTime.getMonth() + 1}/${d.day}`);
  // Counted from the cells rather than the list, so a flag left over from an earlier selection
  // shows up.
  const flagged = () => selection.cells.filter((c) => c.isSelected).length;
  return { model, selection, days, flagged };
}
const at = (column: number, row: number) => ({ column, row });

describe('DayGridSelection', () => {
  it('a tap selects one cell, also of another month, and tapping it again does not toggle', () => {
    const g = grid();
    // Row 1, column 0 is index 0, which is 22 February in March's grid. The marker does not start
    // yet; that waits for the release.
    const effects = g.selection.tapDown(at(0, 1));
    expect(effects).toEqual({ resetMarker: true, modes: [Horizontal], report: true, startMarker: false });
    expect(g.days()).toEqual(['2/22']);
    g.selection.tapDown(at(0, 1));
    expect(g.days()).toEqual(['2/22']);
    expect(g.flagged()).toBe(1);
    expect(g.selection.release().startMarker).toBe(true);
  });

  it('a header tap selects the whole column top to bottom in Vertical mode, the same twice', () => {
    const g = grid();
    // Selects 11 March first, so the header tap also has to clear an earlier selection from
    // another column.
    g.selection.tapDown(at(3, 3));
    for (let i = 0; i < 2; i++) {
      const effects = g.selection.tapDown(at(2, 0));
      expect(effects.modes).toEqual([Horizontal, Vertical]);
      expect(effects.startMarker && effects.report).toBe(true);
      expect(g.days()).toEqual(['2/24', '3/3', '3/10', '3/17', '3/24', '3/31']);
      expect(g.selection.mode).toBe(Vertical);
      expect(g.flagged()).toBe(6);
    }
  });

  // Indices are (row − 1) × 7 + column, so (3, 2) is 10 and (1, 4) is 22. A step of 1 takes 10 to
  // 22, 13 cells; a step of 7 takes 10 and 17, since 24 is past the end. In the third case 8 to 12
  // leaves only 8. The header's −1 is clamped to 0 and gives 0, 7 and 14.
  it.each([
    [
      '|dx| / |dy| = 3 locks Horizontal: a reading-order run',
      at(3, 2),
      at(1, 4),
      30,
      10,
      Horizontal,
      13,
      [Horizontal],
    ],
    [
      'steeper: the earlier cell’s column down to the later cell (10, 17; not 24)',
      at(3, 2),
      at(1, 4),
      29,
      10,
      Vertical,
      2,
      [],
    ],
    ['dy = 0 stays Vertical: only the earlier cell of the row', at(1, 2), at(5, 2), 90, 0, Vertical, 1, []],
    ['a header start counts as −1: from the first cell', at(2, 0), at(0, 3), 0, 80, Vertical, 3, []],
  ])('long-press drag, %s', (_, start, end, dx, dy, mode, count, modes) => {
    const g = grid();
    g.selection.tapDown(start);
    expect(g.selection.longPressStart().modes).toEqual([Vertical]);
    const effects = g.selection.longPressMove(end, dx, dy);
    // Staying Vertical adds no mode here, because the start of the press has already reported it;
    // only the switch to Horizontal is announced.
    expect(effects.modes).toEqual(modes);
    expect(effects.report && effects.resetMarker).toBe(true);
    expect(g.selection.mode).toBe(mode);
    expect(g.selection.selection).toHaveLength(count);
    expect(g.flagged()).toBe(count);
    if (mode === Vertical) expect(new Set(g.selection.selection.map((d) => d.column)).size).toBe(1);
  });

  it('a horizontal lock holds for the drag; the release reports Horizontal and keeps the stored mode', () => {
    const g = grid();
    g.selection.tapDown(at(3, 2));
    g.selection.longPressStart();
    g.selection.longPressMove(at(6, 2), 60, 5);
    // 1 / 90 alone would mean Vertical, but the first move, at 60 / 5 = 12, has set the lock. The
    // run goes from index 10 to 31, which is 22 cells.
    g.selection.longPressMove(at(3, 5), 1, 90);
    expect(g.selection.mode).toBe(Horizontal);
    expect(g.selection.selection).toHaveLength(22);
    // Changes the stored mode behind the gesture's back, so that the next lines can tell a mode
    // that is only reported from one that is also stored.
    g.model.setDateSelectionModeByDateTime(on(2021, 3), Vertical);
    const end = g.selection.longPressEnd();
    expect(end).toMatchObject({ modes: [Horizontal], startMarker: true });
    expect(g.selection.mode).toBe(Vertical);
    expect(g.selection.horizontalLock).toBe(false);
  });

  it('selectTodayOnly picks today alone, or clears and reports nothing without a today cell', () => {
    const g = grid();
    g.selection.tapDown(at(0, 1));
    g.model.setDateSelectionModeByDateTime(on(2021, 3), Vertical);
    expect(g.selection.selectTodayOnly()).toMatchObject({ report: true, startMarker: true });
    expect(g.days()).toEqual(['3/5']);
    expect(g.selection.mode).toBe(Vertical);

    const other = new DayGridSelection(new CalendarDataModel(), on(2021, 4));
    other.cells = buildMonthCells(on(2021, 4), other.model, NOW).cells;
    // Puts a cell into the list first, so the empty selection at the end proves a clearing and not
    // just an untouched list.
    other.tapDown(at(0, 1));
    expect(other.selectTodayOnly()).toMatchObject({ report: false, startMarker: false });
    expect(other.selection).toEqual([]);
  });
});
