/*
 * Checks the picker grid's arithmetic and its tap handling without a DOM. The pure functions get
 * one layout for an area 390 wide and fixed dates, so the results don't depend on the day of the
 * run. The selection is driven through a helper that replaces the timer with a queue: a test taps,
 * looks at the model, then flushes the queue to let pending callbacks run.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDataModel, type MonthData, type YearData } from '../../../bloc/calendar_data_model';
import {
  PickerSelection,
  firstShownYear,
  pickerCellAt,
  pickerCells,
  pickerLayout,
  pickerTodayPlace,
  type PickerKind,
} from './picker_grid_logic';

/**
 * An area of 390 gives a width of 370 and a height of 351.5, so a cell is (351.5 − 1) / 5 = 70.1
 * high.
 */
const layout = pickerLayout(390);
const { cellWidth: cw, cellHeight: ch } = layout;

describe('picker layout and hit test', () => {
  it('counts the top band as row 0 and finds nothing below row 3', () => {
    expect(cw).toBeCloseTo(370 / 3);
    // Half a row is taken off y first: 0.2 rows gives −0.3, which truncates to row 0; 4.4 gives
    // 3.9, row 3; 4.6 gives 4.1, a miss.
    expect(pickerCellAt(cw * 1.5, ch * 0.2, layout)).toEqual({ column: 1, row: 0 });
    expect(pickerCellAt(cw * 2.5, ch * 4.4, layout)).toEqual({ column: 2, row: 3 });
    expect(pickerCellAt(cw * 0.5, ch * 4.6, layout)).toBeUndefined();
  });

  // 2026 is index 8 from 2018, so column 8 % 3 = 2 and row 2. For 2031 the range starts at 2031 −
  // 11 = 2020 and the year takes the last place.
  it.each([
    [2021, 2018, 2029, { column: 0, row: 1 }],
    [2026, 2018, 2029, { column: 2, row: 2 }],
    [2031, 2020, 2031, { column: 2, row: 3 }],
  ])('the years shown in %i', (now, first, last, today) => {
    const cells = pickerCells('year', new CalendarDataModel(), firstShownYear(now));
    expect([cells[0]?.year, cells[11]?.year]).toEqual([first, last]);
    expect(cells[7]?.year).toBe(first + 7);
    expect(pickerTodayPlace('year', new Date(now, 0), new Date(now, 5), firstShownYear(now))).toEqual(today);
  });

  it('marks the current month only in the current year’s grid', () => {
    expect(pickerTodayPlace('month', new Date(2021, 0), new Date(2021, 7, 3), 2018)).toEqual({
      column: 1,
      row: 2,
    });
    expect(pickerTodayPlace('month', new Date(2020, 7), new Date(2021, 7, 3), 2018)).toBeUndefined();
    expect(pickerCells('month', new CalendarDataModel(), 2018).map((m) => m.monthNumber)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);
  });
});

/** A picker on a fake timer queue; `calls` records what the page gets. */
function picker<K extends PickerKind>(kind: K) {
  const model = new CalendarDataModel();
  const queue: (() => void)[] = [];
  const calls: (MonthData | YearData)[] = [];
  // The delay is ignored here: a callback waits until flush, which empties the queue before
  // running what was in it.
  const selection = new PickerSelection(kind, model, { setTimeout: (fn) => queue.push(fn) });
  selection.setOnSelected((cell) => calls.push(cell));
  selection.cells = pickerCells(kind, model, 2018);
  const flush = () => queue.splice(0).forEach((fn) => fn());
  return { model, selection, calls, flush, hide: () => selection.setShown(false) };
}

describe('PickerSelection', () => {
  it('selects at once and hands over the model’s cell 300 ms later', () => {
    const p = picker('month');
    const cell = p.selection.tapDown({ column: 2, row: 0 });
    expect(p.model.monthData).toBe(cell);
    expect(cell).toMatchObject({ monthNumber: 3, isSelected: true });
    expect(p.calls).toEqual([]);
    p.flush();
    expect(p.calls).toEqual([cell]);
  });

  it('two quick taps give two callbacks, each with the latest cell', () => {
    const p = picker('year');
    const first = p.selection.tapDown({ column: 0, row: 0 });
    const second = p.selection.tapDown({ column: 1, row: 3 });
    expect(first?.isSelected).toBe(false);
    p.flush();
    // Each timer reads the model when it fires, so both find the second cell: 2018 + 3 * 3 + 1 =
    // 2028.
    expect(p.calls).toEqual([second, second]);
    expect(p.model.yearData?.year).toBe(2028);
  });

  it('a tap below the last row clears the selection, and a pending callback then calls nothing', () => {
    const p = picker('month');
    p.selection.tapDown({ column: 1, row: 1 });
    expect(p.selection.tapDown(undefined)).toBeUndefined();
    expect(p.model.monthData).toBeUndefined();
    expect(p.selection.cells.some((c) => c.isSelected)).toBe(false);
    p.flush();
    expect(p.calls).toEqual([]);
  });

  it('a grid no longer shown calls nothing; the stored cell shows in any year’s grid until a reset', () => {
    const p = picker('month');
    const cell = p.selection.tapDown({ column: 0, row: 2 });
    p.hide();
    p.flush();
    expect(p.calls).toEqual([]);
    // Row 2, column 0 is index 6, and the new list holds the stored object itself, not an equal
    // copy.
    expect(pickerCells('month', p.model, 2018)[6]).toBe(cell);
    p.model.reset();
    expect(pickerCells('month', p.model, 2018).some((c) => c.isSelected)).toBe(false);
  });
});
