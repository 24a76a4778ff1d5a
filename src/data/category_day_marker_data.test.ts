/*
 * Checks the coloured markers of calendar days: the text form of one marker, and the two loaders
 * that build markers from stored exercises and stored meals. A test saves days through
 * `SQLiteController`, asks for a list of visible days and gets a map from day key to marker, which
 * leaves out days with nothing to show. The data layer is reset and the controller initialised
 * before a test, so stored days don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InProcessSqliteAccess } from '../platform/sqlite';
import { CategoryDayMarkerData } from './category_day_marker_data';
import { rowIdHash } from './db/row_id_hash';
import { captureLog, openHandle, plannedExercise, resetDataLayer } from './db/testing';
import { Data } from './data';
import { ExcerciseCategory } from './excercise_category';
import { Nutrition } from './nutrition';
import { SQLiteController } from './sqlite_controller';
import { VisibleDateWrapper } from './visible_date_wrapper';

const C = ExcerciseCategory;
const PURPLE = 0xff9c27b0;
const CYAN = 0xff00bcd4;
/**
 * Months count from 0, so 2 is March and `march(5)` has the day key 5_3_2021.
 */
const march = (d: number) => new Date(2021, 2, d);
/**
 * All days lie in row 1, and the column is the position in the argument list: in `visible(5, 6,
 * 7)` day 7 gets column 2.
 */
const visible = (...days: number[]) => days.map((d, i) => new VisibleDateWrapper(march(d), 1, i));

/**
 * An entry without a plan is saved as a filled exercise, which is why it shows up in the markers
 * expected below.
 */
async function saveDay(d: number, ...entries: [ExcerciseCategory, string, object?][]): Promise<void> {
  await SQLiteController.saveExcercisesToDatabase(
    march(d),
    entries.map(([category, title, plan]) => plannedExercise(category, title, march(d), plan)),
  );
}

/**
 * Keeps the order of the map, so comparisons also cover the order of the days.
 */
const summary = (markers: Map<string, CategoryDayMarkerData>) =>
  [...markers].map(([key, m]) => [key, m.colorsString, m.visibleDateWrapper?.toString()]);

let access: InProcessSqliteAccess;

beforeEach(async () => {
  // The reset comes first, because `init` must work on the access returned here; a later test
  // watches its `open`.
  access = resetDataLayer();
  await SQLiteController.init({ doBackup: false });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('marker colours', () => {
  it('gives equal sets the same text whatever the order they were filled in', () => {
    const a = new CategoryDayMarkerData(march(5));
    const b = new CategoryDayMarkerData(march(5));
    [PURPLE, CYAN].forEach((c) => a.colors.add(c));
    // Cyan is added twice and in another order; the set keeps it once and the text sorts by
    // number, so 00bcd4 comes before 9c27b0.
    [CYAN, PURPLE, CYAN].forEach((c) => b.colors.add(c));
    expect(a.colorsString).toBe(b.colorsString);
    expect(a.colorsString).toBe('{ff00bcd4, ff9c27b0}');
    expect(new CategoryDayMarkerData(march(5)).colorsString).toBe('{}');
  });
});

describe('training markers', () => {
  it('gives one colour per category of the filled exercises of each visible day', async () => {
    // Two chest exercises and one back exercise give two colours, not three.
    await saveDay(5, [C.Chest, 'Cable crossover'], [C.Back, 'Barbell row'], [C.Chest, 'Seated machine fly']);
    // A number of sets alone doesn't make an exercise filled, so day 6 gets no marker.
    await saveDay(6, [C.Legs, 'Leg press', { numSets: 4 }]);
    await saveDay(7, [C.Abs, 'Crunch']);
    // Day 8 is filled but isn't among the visible days asked for, so it must be missing from the
    // result.
    await saveDay(8, [C.Abs, 'Crunch']);
    const markers = await SQLiteController.loadTrainingMarkers(visible(5, 6, 7));
    expect(summary(markers)).toEqual([
      ['5_3_2021', '{ff00bcd4, ff9c27b0}', '[5 3 2021, c: 0, r: 1]'],
      ['7_3_2021', '{ffff5722}', '[7 3 2021, c: 2, r: 1]'],
    ]);
  });

  it('reads only the rows of the current unit system', async () => {
    await saveDay(5, [C.Chest, 'Cable crossover']);
    // The flag is read when the query runs: the chest exercise saved a moment ago is out of reach,
    // and after saving a back exercise under the new system only its colour comes back.
    Data.useEnglishSystem = true;
    expect(await SQLiteController.loadTrainingMarkers(visible(5))).toEqual(new Map());
    await saveDay(5, [C.Back, 'Barbell row']);
    expect(summary(await SQLiteController.loadTrainingMarkers(visible(5)))[0]?.[1]).toBe('{ff00bcd4}');
  });

  it('runs no query for no visible days', async () => {
    // With the handle closed and forgotten, a query would have to call `open` again. Were it still
    // open, a query could run without the spy noticing.
    await openHandle().close();
    SQLiteController.resetForTests();
    const open = vi.spyOn(access, 'open');
    expect(await SQLiteController.loadTrainingMarkers([])).toEqual(new Map());
    expect(await SQLiteController.loadNutritionMarkers([])).toEqual(new Map());
    expect(open).not.toHaveBeenCalled();
  });
});

describe('nutrition markers', () => {
  const saveMeals = (d: number, ...texts: string[]) =>
    SQLiteController.saveNutritions(
      march(d),
      texts.map((t) => new Nutrition(t)),
    );

  // An absent and an empty search value both mean no filter. Case is ignored, so "oat" finds
  // "Oatmeal".
  it.each([
    [undefined, ['5_3_2021', '6_3_2021']],
    ['', ['5_3_2021', '6_3_2021']],
    ['oat', ['5_3_2021']],
    ['tea', []],
  ])('marks the days with a meal matching %o', async (searchValue, days) => {
    await saveMeals(5, 'Oatmeal', 'Coffee');
    await saveMeals(6, 'Coffee');
    // A day saved with an empty meal list gets no marker, even without a filter.
    await saveMeals(7);
    const markers = await SQLiteController.loadNutritionMarkers(visible(5, 6, 7), { searchValue });
    expect([...markers.keys()]).toEqual(days);
    const colors = [Nutrition.getColorByText('Oatmeal'), Nutrition.getColorByText('Coffee')];
    // The filter picks days, not meals: with "oat" the marker of day 5 still carries the colour of
    // Coffee. The set on the expected side allows for two texts sharing one colour.
    if (days.includes('5_3_2021'))
      expect([...markers.get('5_3_2021')!.colors].sort()).toEqual([...new Set(colors)].sort());
  });

  it('puts a meal list on the day of its stored day key', async () => {
    // The time stamp lies half an hour into 6 March while the day key says 5 March. The key
    // decides; going by the time would put the marker on the wrong day.
    await openHandle().insert('nutrition_table', {
      id: rowIdHash('5_3_2021'),
      unixtime: new Date(2021, 2, 6, 0, 30).getTime(),
      dayKey: '5_3_2021',
      json: '[{"text":"Soup","isComplete":false}]',
    });
    const markers = await SQLiteController.loadNutritionMarkers(visible(5, 6));
    expect(summary(markers)).toEqual([
      ['5_3_2021', `{${Nutrition.getColorByText('Soup').toString(16)}}`, '[5 3 2021, c: 0, r: 1]'],
    ]);
    // The marker's date is midnight of the day named by the key, not the stored instant.
    expect(markers.get('5_3_2021')?.dateTime).toEqual(march(5));
  });

  it('leaves out a stored list that is not an array, naming its row', async () => {
    await saveMeals(5, 'Soup');
    await saveMeals(6, 'Tea');
    // The text null is valid JSON, so parsing succeeds and the row is turned away because the
    // result isn't an array. The other day must still load.
    await openHandle().execute(`UPDATE nutrition_table SET json = 'null' WHERE dayKey = '5_3_2021'`);
    const log = captureLog();
    const markers = await SQLiteController.loadNutritionMarkers(visible(5, 6));
    expect([...markers.keys()]).toEqual(['6_3_2021']);
    // One log entry in total, and it names the row by the hash of its day key, which is the row's
    // id.
    expect(log).toEqual([expect.stringContaining(`meal row ${rowIdHash('5_3_2021')}`)]);
  });
});
