/*
 * Runs meal lists and day descriptions through SQLiteController and compares the results with the
 * raw table rows. The data layer is reset before each test, so a test opens the database through
 * its first controller call or an explicit init. The tests fix the stored form (one row per day,
 * its id hashed from the day key), what a missing row gives, how bad data and failed saves
 * surface, and which descriptions the unit systems share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../data';
import { Nutrition } from '../nutrition';
import { ScheduleType } from '../schedule_type';
import { SQLiteController } from '../sqlite_controller';
import { rowIdHash } from './row_id_hash';
import { captureLog, openHandle, resetDataLayer } from './testing';

const day = new Date(2021, 2, 5);
const meals = (...texts: string[]) => texts.map((t) => new Nutrition(t));
/**
 * Reads the table directly, so the tests see what was stored and not what the controller makes of
 * it.
 */
const mealRows = () => openHandle().rawQuery('SELECT id, unixtime, dayKey, json FROM nutrition_table');

beforeEach(() => {
  resetDataLayer();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('meal lists', () => {
  it('stores an empty list as "[]" and reads it back empty', async () => {
    await SQLiteController.saveNutritions(day, []);
    // The empty list is a real row with "[]", and its id follows from the day key alone.
    expect(await mealRows()).toEqual([
      { id: rowIdHash('5_3_2021'), unixtime: day.getTime(), dayKey: '5_3_2021', json: '[]' },
    ]);
    expect(await SQLiteController.loadNutritionsForDay(day)).toEqual([]);
  });

  it('keeps the order of the entries and replaces the day on a second save', async () => {
    await SQLiteController.saveNutritions(day, meals('Oatmeal', 'Coffee', 'Apple'));
    await SQLiteController.saveNutritions(day, meals('Eggs', 'Toast'));
    // Both saves hash the same day key to the same id, so the second row takes the place of the
    // first instead of joining it.
    expect(await mealRows()).toHaveLength(1);
    expect((await mealRows())[0]?.json).toBe(
      '[{"text":"Eggs","isComplete":false},{"text":"Toast","isComplete":false}]',
    );
    expect((await SQLiteController.loadNutritionsForDay(day)).map((n) => n.text)).toEqual(['Eggs', 'Toast']);
  });

  it('gives an empty list for a day without a row, and deletes only that day', async () => {
    expect(await SQLiteController.loadNutritionsForDay(day)).toEqual([]);
    // The count is that of deleted rows: 0 for a day without a row, 1 below for the day that was
    // saved.
    expect(await SQLiteController.deleteNutritionDayDataForDay(day)).toBe(0);
    await SQLiteController.saveNutritions(new Date(2021, 2, 6), meals('Tea'));
    expect(await SQLiteController.deleteNutritionDayDataForDay(new Date(2021, 2, 6))).toBe(1);
  });

  it('fails to load a meal list that is not an array', async () => {
    await SQLiteController.saveNutritions(day, []);
    // This write goes round the controller and drops nothing from DayCache, so no load of the day
    // comes before it.
    await openHandle().execute(`UPDATE nutrition_table SET json = '{"text":"x"}'`);
    await expect(SQLiteController.loadNutritionsForDay(day)).rejects.toThrow('array');
  });

  it('rejects a failed save and leaves the stored list as it was', async () => {
    await SQLiteController.saveNutritions(day, meals('Soup'));
    const log = captureLog();
    // Just the first toMap call throws. insertNutritions encodes the whole list before it creates
    // its batch, so the failure comes before any statement is queued and "Soup" stays.
    vi.spyOn(Nutrition.prototype, 'toMap').mockImplementationOnce(() => {
      throw new Error('bad entry');
    });
    await expect(SQLiteController.saveNutritions(day, meals('Bread'))).rejects.toThrow('bad entry');
    // The error is both logged, exactly once, and passed on to the caller.
    expect(log).toEqual(['bad entry']);
    expect((await SQLiteController.loadNutritionsForDay(day)).map((n) => n.text)).toEqual(['Soup']);
  });
});

describe('day descriptions', () => {
  it('gives "" with the hash id of the day key when none is stored', async () => {
    // Loading a description does not open the database by itself, as the last test of this group
    // shows, so it is opened here.
    await SQLiteController.init({ doBackup: false });
    expect(await SQLiteController.loadDayDescription(day, ScheduleType.Trainings)).toEqual({
      id: rowIdHash('5_3_2021'),
      description: '',
      dayKey: '5_3_2021',
    });
  });

  it('keeps one row per day holding the last text, an empty text included', async () => {
    await SQLiteController.saveDayDescription('Legs day', day, ScheduleType.Nutrition);
    // Saving an empty text overwrites the row with ''; it does not delete it.
    await SQLiteController.saveDayDescription('', day, ScheduleType.Nutrition);
    expect(await openHandle().rawQuery('SELECT description FROM nutrition_descriptions')).toEqual([
      { description: '' },
    ]);
  });

  it('keeps trainings descriptions per unit system and nutrition ones shared', async () => {
    await SQLiteController.saveDayDescription('Heavy', day, ScheduleType.Trainings);
    await SQLiteController.saveDayDescription('No sugar', day, ScheduleType.Nutrition);
    // The flag picks the table for trainings descriptions at each call, so "Heavy" is out of sight
    // now while the nutrition text is still found.
    Data.useEnglishSystem = true;
    expect((await SQLiteController.loadDayDescription(day, ScheduleType.Trainings)).description).toBe('');
    expect((await SQLiteController.loadDayDescription(day, ScheduleType.Nutrition)).description).toBe(
      'No sugar',
    );
    await SQLiteController.saveDayDescription('Light', day, ScheduleType.Trainings);
    // Back in metric, "Heavy" must have survived the save of "Light", which went to the other unit
    // system's table under the same day key.
    Data.useEnglishSystem = false;
    expect((await SQLiteController.loadDayDescription(day, ScheduleType.Trainings)).description).toBe(
      'Heavy',
    );
  });

  it('fails to load a description while the database was never opened', async () => {
    await expect(SQLiteController.loadDayDescription(day, ScheduleType.Nutrition)).rejects.toThrow(
      'not open',
    );
  });
});
