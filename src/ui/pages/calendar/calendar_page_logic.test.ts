/*
 * Checks the calendar page's decisions through direct calls, with no view rendered. Two small
 * builders make training and meal days, and the tests pass these, or literal dates, sections and
 * numbers, into the logic and compare what comes back. State matters in two places: the section
 * pair that one switch hands to the next, and the paste gate, where the order of `begin` and `end`
 * decides the result.
 */
import { describe, expect, it } from 'vitest';
import { day, planned } from '../../../bloc/day_blocs_testing';
import { DayData } from '../../../data/day_data';
import { ExcerciseCategory } from '../../../data/excercise_category';
import { Nutrition } from '../../../data/nutrition';
import { NutritionDayData } from '../../../data/nutrition_day_data';
import { ScheduleType } from '../../../data/schedule_type';
import { TrainingDayData } from '../../../data/training_day_data';
import {
  CalendarSection as S,
  filterTrainingDays,
  helpEntries,
  holdsData,
  monthChosen,
  PasteGate,
  pasteShown,
  scrollTopBottom,
  scrollTopShown,
  scrollUpDuration,
  sectionButtons,
  sectionStack,
  switchSection,
  todaySelectsAtOnce,
  yearChosen,
} from './calendar_page_logic';

/**
 * Without titles the exercise list is empty, which gives the tests a training day that holds no
 * data.
 */
const training = (date: Date, ...titles: string[]) =>
  new TrainingDayData(DayData.forDate(date), {
    excercises: titles.map((t) => planned(ExcerciseCategory.Chest, t, { numReps: 10, weight: 50 }, date)),
  });
/**
 * `meals()` has no entries at all, while `meals('')` has one entry with an empty text; `holdsData`
 * and `pasteShown` treat the second differently.
 */
const meals = (...texts: string[]) =>
  new NutritionDayData(
    texts.map((t) => new Nutrition(t)),
    DayData.forDate(day(5)),
  );

describe('sections', () => {
  it.each([
    [
      S.DayGrid,
      [
        ['month', S.MonthGrid],
        ['year', S.YearGrid],
      ],
    ],
    [
      S.MonthGrid,
      [
        ['day', S.DayGrid],
        ['year', S.YearGrid],
      ],
    ],
    [
      S.YearGrid,
      [
        ['day', S.DayGrid],
        ['month', S.MonthGrid],
      ],
    ],
  ])('on the %s the buttons lead to %j', (section, buttons) => {
    expect(sectionButtons[section]).toEqual(buttons);
  });

  it('the stack holds the outgoing grid below the current one, and only the current at rest or on the same section', () => {
    const start = { current: S.DayGrid };
    expect(sectionStack(start)).toEqual([{ section: S.DayGrid, outgoing: false }]);
    const month = switchSection(start, S.MonthGrid);
    expect(sectionStack(month)).toEqual([
      { section: S.DayGrid, outgoing: true },
      { section: S.MonthGrid, outgoing: false },
    ]);
    // The first switch leaves the month grid as previous. The second makes previous equal to
    // current, so the stack drops it instead of listing the day grid twice.
    expect(sectionStack(switchSection(switchSection(month, S.DayGrid), S.DayGrid))).toEqual([
      { section: S.DayGrid, outgoing: false },
    ]);
  });

  it('"today" selects at once only on the day grid already showing today', () => {
    // 10:30 against a shown 8:00: only year, month and day of month may count, not the time.
    const now = new Date(2021, 2, 5, 10, 30);
    expect(todaySelectsAtOnce(new Date(2021, 2, 5, 8), S.DayGrid, now)).toBe(true);
    expect(todaySelectsAtOnce(new Date(2021, 2, 5, 8), S.MonthGrid, now)).toBe(false);
    expect(todaySelectsAtOnce(new Date(2021, 2, 1), S.DayGrid, now)).toBe(false);
    expect(todaySelectsAtOnce(new Date(2020, 2, 5), S.DayGrid, now)).toBe(false);
  });

  it('a chosen month keeps the shown year; a chosen year keeps the shown month; both on day 1', () => {
    // The chosen month counts from 1 but `Date` counts months from 0, so 3 gives index 2, March.
    expect(monthChosen(new Date(2020, 7, 19), 3)).toEqual(new Date(2020, 2, 1));
    // Starting from the 31st shows that the day is reset and not carried over, as it could spill
    // into the next month.
    expect(yearChosen(new Date(2021, 6, 31), 2025)).toEqual(new Date(2025, 6, 1));
  });
});

describe('scroll to top', () => {
  it('comes out at 450 exactly; the way up takes the offset held to 300–700 ms; sits higher over the panel', () => {
    expect([449, 449.9, 450, 1000].map(scrollTopShown)).toEqual([false, false, true, true]);
    // 700.9 is cut to 700, and 200 and 0 are raised to 300; only 500 passes through unchanged.
    expect([1000, 700.9, 500, 200, 0].map(scrollUpDuration)).toEqual([700, 700, 500, 300, 300]);
    expect([scrollTopBottom(true), scrollTopBottom(false)]).toEqual([80, 30]);
  });
});

describe('search of the training tiles', () => {
  it('keeps the days with a matching exercise, all of them without a text', () => {
    const days = [training(day(1), 'Barbell row'), training(day(2), 'Leg extension'), training(day(3))];
    // `toBe` asks for the same array, not an equal copy: an empty text skips the filter
    // altogether.
    expect(filterTrainingDays(days, '')).toBe(days);
    // The match ignores case, and the third day drops out because it has no exercise to match.
    expect(filterTrainingDays(days, 'leg').map((d) => d.dayData.dateTime.getDate())).toEqual([2]);
    // plain words, never a pattern
    expect(filterTrainingDays(days, '.*')).toEqual([]);
  });
});

describe('paste', () => {
  it('a day holds data with a filled exercise or any meal entry', () => {
    expect(holdsData(training(day(1)))).toBe(false);
    expect(holdsData(training(day(1), 'Barbell row'))).toBe(true);
    expect(holdsData(meals())).toBe(false);
    // Here an entry counts even with an empty text, unlike in `pasteShown`, which wants a filled
    // one.
    expect(holdsData(meals(''))).toBe(true);
  });

  it('"paste" shows with a selection, and for meals only while the copied day has a filled entry', () => {
    expect(pasteShown(ScheduleType.Trainings, false, undefined)).toBe(false);
    expect(pasteShown(ScheduleType.Trainings, true, undefined)).toBe(true);
    expect(pasteShown(ScheduleType.Nutrition, true, meals())).toBe(false);
    expect(pasteShown(ScheduleType.Nutrition, true, meals('', ''))).toBe(false);
    // A single space already makes an entry filled, and one filled entry among empty ones is
    // enough.
    expect(pasteShown(ScheduleType.Nutrition, true, meals('', ' '))).toBe(true);
    expect(pasteShown(ScheduleType.Nutrition, false, meals('Oats'))).toBe(false);
  });

  it('the gate snapshots the days at the press and ignores presses until the paste ends', () => {
    const gate = new PasteGate<number>();
    // A refused press must not close the gate; otherwise the real selection below would get null.
    expect(gate.begin(undefined)).toBeNull();
    expect(gate.begin([])).toBeNull();
    const selection = [1, 2];
    const targets = gate.begin(selection);
    // Growing the selection after the press proves that `begin` returned a copy.
    selection.push(3);
    expect(targets).toEqual([1, 2]);
    expect(gate.begin(selection)).toBeNull();
    gate.end();
    expect(gate.begin(selection)).toEqual([1, 2, 3]);
  });
});

describe('help entries', () => {
  const all = {
    'how to add daily exercises': 'https://example.org/a',
    'how to copy daily exercises': 'http://example.org/b',
    'how to create custom exercise': 'https://example.org/c',
    'how to record results': 'https://example.org/d',
  };
  // In the second row the script address and the empty one are dropped, which leaves two of four.
  it.each([
    ['four addresses', all, 4],
    [
      'some, one not a web address',
      { ...all, 'how to copy daily exercises': 'javascript:alert(1)', 'how to record results': '' },
      2,
    ],
    ['none', {}, 0],
  ])('%s', (_name, urls, count) => {
    const entries = helpEntries(urls);
    expect(entries).toHaveLength(count);
    // This also holds for an empty list, so in the last row the length check alone decides.
    expect(entries.every(([key, url]) => urls[key as keyof typeof urls] === url)).toBe(true);
  });
});
