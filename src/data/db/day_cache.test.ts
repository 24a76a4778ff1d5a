/*
 * Checks that a cached day is lost once that day is written, first on DayCache and writingDay
 * alone, then through the SQLiteController calls that write exercises and meals. The caches share
 * static versions and a static list of instances, so the cache made here also feels the drops made
 * inside the controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Data } from '../data';
import { ExcerciseCategory } from '../excercise_category';
import { Nutrition } from '../nutrition';
import { SQLiteController } from '../sqlite_controller';
import { dateTimeToDayKey } from '../../tools/utils';
import { DayCache, writingDay } from './day_cache';
import { metricExcerciseTableName, nutritionTableName } from './schema';
import { plannedExercise } from '../exercise_test_helpers';
import { resetDataLayer } from './testing';

const day = new Date(2021, 2, 5);
const key = dateTimeToDayKey(day);

describe('day cache', () => {
  const cache = new DayCache<string>();
  beforeEach(async () => {
    resetDataLayer();
    // The cases below name the metric exercise table, so the controller has to write to that one.
    Data.useEnglishSystem = false;
    await SQLiteController.init({ doBackup: false });
  });

  it('keeps a read only while its day was not written since the read began', async () => {
    const v = DayCache.version('t', 'd');
    expect(cache.set('t', 'd', 'old', v)).toBe(true);
    expect(cache.get('t', 'd')).toBe('old');
    const during = DayCache.version('t', 'd');
    await writingDay('t', 'd', async () => {
      // The version is taken after the first drop of writingDay, so the value is accepted; the
      // second drop, after the write, then removes it.
      expect(cache.set('t', 'd', 'read during the write', DayCache.version('t', 'd'))).toBe(true);
    });
    expect(cache.has('t', 'd')).toBe(false);
    // `during` was taken at count 0, and the two drops of writingDay raised the count to 2, so the
    // versions differ and nothing is stored.
    expect(cache.set('t', 'd', 'stale', during)).toBe(false);
    expect(cache.set('t', 'other', 'x', DayCache.version('t', 'other'))).toBe(true);
    DayCache.dropAll();
    expect(cache.has('t', 'other')).toBe(false);
  });

  it.each([
    [
      'save',
      metricExcerciseTableName,
      () =>
        SQLiteController.saveExcercisesToDatabase(day, [
          plannedExercise(ExcerciseCategory.Back, 'Deadlift', {}, day),
        ]),
    ],
    ['replace', metricExcerciseTableName, () => SQLiteController.replaceExcercisesForDay(day, [])],
    ['delete', metricExcerciseTableName, () => SQLiteController.deleteAllExcercisesForDay(day)],
    ['delete all', metricExcerciseTableName, () => SQLiteController.deleteAllDayExcercisesFromDatabase(day)],
    ['meals', nutritionTableName, () => SQLiteController.saveNutritions(day, [new Nutrition('Oats')])],
    ['meals delete', nutritionTableName, () => SQLiteController.deleteNutritionDayDataForDay(day)],
  ])('a %s drops the day of its table', async (_, table, write) => {
    cache.set(table, key, 'cached', DayCache.version(table, key));
    const before = DayCache.version(table, key);
    await write();
    expect(cache.has(table, key)).toBe(false);
    // A changed version also turns away a read that began before the write and finishes after it.
    expect(DayCache.version(table, key)).not.toBe(before);
  });
});
