/*
 * Checks how `CalendarDataModel` files selections under month keys and how `DayData` cells
 * compare, print and find their place in the month grid. The model creates entries while being
 * read, so several tests look at its maps as well as at the returned values. List identity matters
 * throughout, because callers change the returned lists directly.
 */
import { describe, expect, it } from 'vitest';
import { DayData } from '../data/day_data';
import {
  CalendarDataModel,
  DaySelectionMode,
  MonthData,
  YearData,
  daySelectionModeText,
} from './calendar_data_model';

/**
 * Takes months as 1 to 12, while `Date` counts from 0: `on(2021, 3, 5)` is 5 March at local
 * midnight.
 */
const on = (y: number, m: number, d = 1) => new Date(y, m - 1, d);

describe('CalendarDataModel', () => {
  it('creates a month entry on first look-up: an empty list that stays the list, Horizontal stored', () => {
    const model = new CalendarDataModel();
    const list = model.getDayDatasOfMonthByDateTime(on(2021, 3, 5));
    expect(list).toEqual([]);
    expect(model.selectedDaysByMonth.get('year2021month3')).toBe(list);
    // Lists and modes live in separate maps, and looking up one adds no entry to the other.
    expect(model.selectionModeByMonth.size).toBe(0);
    expect(model.getDaySelectionModeByDateTime(on(2021, 12))).toBe(DaySelectionMode.Horizontal);
    expect(model.selectionModeByMonth.get('year2021month12')).toBe(DaySelectionMode.Horizontal);
  });

  it('shares a month between its days and keeps the same month of another year apart', () => {
    const model = new CalendarDataModel();
    const first = model.getDayDatasOfMonthByDateTime(on(2021, 2, 1));
    // Both days give the key "year2021month2", hence the same list; the year in the key keeps
    // February 2022 apart.
    expect(model.getDayDatasOfMonthByDateTime(on(2021, 2, 28))).toBe(first);
    expect(model.getDayDatasOfMonthByDateTime(on(2022, 2, 1))).not.toBe(first);
    model.setDateSelectionModeByDateTime(on(2021, 2, 1), DaySelectionMode.Vertical);
    expect(model.getDaySelectionModeByDateTime(on(2021, 2, 28))).toBe(DaySelectionMode.Vertical);
    expect(model.getDaySelectionModeByDateTime(on(2022, 2, 28))).toBe(DaySelectionMode.Horizontal);
  });

  it('a reset hands out new empty lists, Horizontal modes and no month or year cell', () => {
    const model = new CalendarDataModel();
    const old = model.getDayDatasOfMonthByDateTime(on(2021, 3));
    old.push(DayData.forDate(on(2021, 3, 5)));
    model.setDateSelectionModeByDateTime(on(2021, 3), DaySelectionMode.Vertical);
    // Column 2 of row 0 is March: 0 × 3 + 2 + 1 = 3.
    model.monthData = new MonthData(2, 0, 3, true);
    model.yearData = new YearData(0, 1, 2021, true);
    model.reset();
    const fresh = model.getDayDatasOfMonthByDateTime(on(2021, 3));
    expect(fresh).not.toBe(old);
    expect(fresh).toEqual([]);
    // A reset replaces the maps and does not empty the lists, so a list fetched earlier keeps its
    // cell but is no longer part of the model.
    expect(old).toHaveLength(1);
    expect(model.getDaySelectionModeByDateTime(on(2021, 3))).toBe(DaySelectionMode.Horizontal);
    expect([model.monthData, model.yearData]).toEqual([undefined, undefined]);
  });

  it('names months without leading zeros', () => {
    const model = new CalendarDataModel();
    expect(model._dateTimeToCurrentMonthKey(on(2021, 3, 31))).toBe('year2021month3');
    expect(model._dateTimeToCurrentMonthKey(on(2021, 12, 1))).toBe('year2021month12');
    expect(daySelectionModeText(DaySelectionMode.Vertical)).toBe('DaySelectionMode.Vertical');
  });
});

describe('DayData', () => {
  it('is equal by row, column and day only, hashes to row + column, prints its date', () => {
    const march = new DayData(2, 1, 5, on(2021, 3, 5));
    // Another month and other flags, but the same grid place and day number, which is enough for
    // equality.
    const april = new DayData(2, 1, 5, on(2021, 4, 5), true, true);
    expect(march.equals(april)).toBe(true);
    expect(march.equals(new DayData(3, 1, 5, on(2021, 3, 5)))).toBe(false);
    expect(march.equals(undefined)).toBe(false);
    expect(march.equals({ row: 1, column: 2, day: 5 })).toBe(false);
    // 3 + 2 = 5; the day number 9 does not enter the hash.
    expect(new DayData(3, 2, 9, on(2021, 3, 9)).hashCode).toBe(5);
    // The text is local time without a zone suffix, so it reads the same in every time zone.
    expect(march.toString()).toBe('[DayData 2021-03-05T00:00:00.000]');
  });

  it('places a date in its own month grid', () => {
    // March 2021 begins on a Monday: 7 February days first, the 1st at row 2, column 0.
    expect(DayData.forDate(on(2021, 3, 1))).toMatchObject({ row: 2, column: 0, day: 1 });
    // The 31st comes after 7 + 30 = 37 cells, which is 5 full weeks and 2 days; with rows counted
    // from 1 that gives row 6, column 2.
    expect(DayData.forDate(on(2021, 3, 31))).toMatchObject({ row: 6, column: 2, day: 31 });
  });
});
