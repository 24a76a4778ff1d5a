/*
 * Checks how `DbPersonalRecords` raises its repetition, time and distance maps from completed
 * sets, and how `SQLiteController` keeps them as one row per unit system. Exercises built by
 * `doneSet` go into `updateByExcercise`, and the maps, the returned flag or the stored text are
 * compared. The layer is reset but left closed before each test: loading records works straight
 * away, whereas a save or a raw insert needs a load or `init` before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, openHandle, plannedExercise, resetDataLayer } from './db/testing';
import { Data } from './data';
import { CategoryRecords, DbPersonalRecords } from './db_personal_records';
import { ExcerciseCategory } from './excercise_category';
import type { Exercise } from './exercise';
import { SQLiteController } from './sqlite_controller';

const C = ExcerciseCategory;
const day = new Date(2021, 2, 5);

/**
 * The maps are compared as text, so key order and the difference between `0` and `0.0` are part of
 * the stored format. The id stays null until a row has been stored.
 */
const DEFAULT_ROW = {
  records: 'singleField',
  id: null,
  rmForCategories:
    '{"Back":0.0,"Biceps":0.0,"Chest":0.0,"Legs":0.0,"Shoulders":0.0,"Triceps":0.0,"AllCategories":0.0}',
  maxTimeForCategories: '{"Cardio":0,"Abs":0,"AllCategories":0.0}',
  maxDistanceForCategories: '{"Cardio":0,"AllCategories":0.0}',
};

/** An exercise whose first set was done with the given values. */
function doneSet(
  category: ExcerciseCategory,
  title: string,
  done: { weight?: number; reps?: number; seconds?: number; bigDist?: number },
): Exercise {
  // The plan is 1 throughout and the completed values are set apart from it. Values left out
  // become 0, so a raised record comes from the values a test names.
  const e = plannedExercise(category, title, day, { numReps: 1, seconds: 1, bigDist: 1 });
  e.setWeightCompletedForSet(0, done.weight ?? 0);
  e.setNumRepsCompleted(0, done.reps ?? 0);
  e.setSecondsCompletedForSet(0, done.seconds ?? 0);
  e.setBigDistCompletedForSet(0, done.bigDist ?? 0);
  return e;
}

beforeEach(() => {
  resetDataLayer();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('raising records', () => {
  it('writes the default maps exactly', () => {
    const records = new DbPersonalRecords();
    expect(records.toMap()).toEqual(DEFAULT_ROW);
    expect(records.toString()).toBe('[DbPersonalRecords: time: 0.0, rm: 0.0, dist: 0.0]');
  });

  // Each case gives the exercises, the answer to the last one, the map, the category and its
  // value. The repetition record is weight times repetitions, 80 × 5 = 400; equalling it is no
  // raise, so the repeated set answers false. A `bigDist` of 2 is recorded as 2000.
  it.each([
    [
      'a Chest set of 80 × 5',
      [doneSet(C.Chest, 'Cable crossover', { weight: 80, reps: 5 })],
      true,
      'rm',
      C.Chest,
      400,
    ],
    [
      'the same set again',
      [
        doneSet(C.Chest, 'Cable crossover', { weight: 80, reps: 5 }),
        doneSet(C.Chest, 'Cable crossover', { weight: 80, reps: 5 }),
      ],
      false,
      'rm',
      C.Chest,
      400,
    ],
    ['an Abs time', [doneSet(C.Abs, 'Plank', { seconds: 90 })], true, 'time', C.Abs, 90],
    [
      'a Legs time (no time record)',
      [doneSet(C.Legs, 'Leg press', { seconds: 90 })],
      false,
      'time',
      C.Legs,
      undefined,
    ],
    ['a Cardio distance', [doneSet(C.Cardio, 'Walking', { bigDist: 2 })], true, 'dist', C.Cardio, 2000],
  ])('%s', (_name, exercises, lastAnswer, map, category, value) => {
    const records = new DbPersonalRecords();
    let answer = false;
    for (const e of exercises) answer = records.updateByExcercise(e);
    expect(answer).toBe(lastAnswer);
    const maps = {
      rm: records.rmForCategories,
      time: records.maxTimeForCategories,
      dist: records.maxDistanceForCategories,
    };
    expect(maps[map as keyof typeof maps].get(category)).toBe(value);
    // Starting from zero, a category's first record is also the overall best, so both entries must
    // agree.
    if (value !== undefined) expect(maps[map as keyof typeof maps].get(C.AllCategories)).toBe(value);
  });

  it('adds no repetition maximum for Cardio, and raises a category below the overall best alone', () => {
    const records = new DbPersonalRecords({
      rmForCategories: new CategoryRecords([
        [C.Back, 500, true],
        [C.AllCategories, 600, true],
      ]),
    });
    expect(records.updateByExcercise(doneSet(C.Cardio, 'Walking', { weight: 10, reps: 10 }))).toBe(false);
    expect(records.rmForCategories.has(C.Cardio)).toBe(false);
    // 55 × 10 = 550 beats the 500 of Back but not the overall 600, so the answer is true although
    // the overall entry stays.
    expect(records.updateByExcercise(doneSet(C.Back, 'Barbell row', { weight: 55, reps: 10 }))).toBe(true);
    expect([records.getRepetitionMaximum(C.Back), records.repetitionMaximumForAllCategories]).toEqual([
      550, 600,
    ]);
  });

  it('keeps a raised time whole and a raised distance real in the stored text', () => {
    const records = new DbPersonalRecords();
    records.updateByExcercise(doneSet(C.Abs, 'Plank', { seconds: 61 }));
    records.updateByExcercise(doneSet(C.Cardio, 'Walking', { bigDist: 1.5 }));
    // The overall entry starts as `0.0` and turns into the whole number 61 once a time is raised.
    expect(records.toMap().maxTimeForCategories).toBe('{"Cardio":0,"Abs":61,"AllCategories":61}');
    // 1.5 × 1000 gives 1500, written with `.0` although it has no fraction.
    expect(records.toMap().maxDistanceForCategories).toBe('{"Cardio":1500.0,"AllCategories":1500.0}');
    // The getters answer 0 for a category that the map does not hold.
    expect([records.getMaximumTime(C.Legs), records.getRepetitionMaximum(C.Abs)]).toEqual([0, 0]);
  });
});

describe('storing records', () => {
  it('gives the defaults without an id for an empty table', async () => {
    const records = await SQLiteController.getPersonalRecords();
    expect(records?.toMap()).toEqual(DEFAULT_ROW);
  });

  it('keeps one row and reads back the numbers as they were written', async () => {
    const first = (await SQLiteController.getPersonalRecords())!;
    // The first save stores a record without an id; the second, after reloading, must update that
    // row and not add another.
    await SQLiteController.savePersonalRecords(first);
    const loaded = (await SQLiteController.getPersonalRecords())!;
    loaded.updateByExcercise(doneSet(C.Chest, 'Cable crossover', { weight: 80, reps: 5 }));
    await SQLiteController.savePersonalRecords(loaded);
    const rows = await openHandle().rawQuery('SELECT * FROM metric_personal_record_table');
    expect(rows).toHaveLength(1);
    const again = (await SQLiteController.getPersonalRecords())!;
    expect(again.id).toBe(rows[0]?.id);
    // Comparing the texts shows that decoding and encoding again keeps each number's form, whole
    // or real.
    expect(again.toMap()).toEqual({ ...rows[0], records: 'singleField' });
    expect(again.getRepetitionMaximum(C.Chest)).toBe(400);
  });

  it('gives none and a log line for a damaged row', async () => {
    // The raw insert below needs an open handle, and no load has opened the database yet.
    await SQLiteController.init({ doBackup: false });
    await openHandle().insert('metric_personal_record_table', {
      ...DEFAULT_ROW,
      maxTimeForCategories: '{"Abs":',
    });
    const log = captureLog();
    // Undefined keeps a damaged row apart from an empty table, which gives the defaults; a caller
    // that took it for defaults could overwrite stored records.
    expect(await SQLiteController.getPersonalRecords()).toBeUndefined();
    expect(log).toHaveLength(1);
  });

  it('saves records into the unit system they were loaded from', async () => {
    const metric = (await SQLiteController.getPersonalRecords())!;
    metric.updateByExcercise(doneSet(C.Chest, 'Cable crossover', { weight: 80, reps: 5 }));
    Data.useEnglishSystem = true;
    // The flag changed between load and save, so the records must remember their own table;
    // following the flag would put the metric 400 among the imperial records.
    await SQLiteController.savePersonalRecords(metric);
    expect((await SQLiteController.getPersonalRecords())?.getRepetitionMaximum(C.Chest)).toBe(0);
    Data.useEnglishSystem = false;
    expect((await SQLiteController.getPersonalRecords())?.getRepetitionMaximum(C.Chest)).toBe(400);
  });

  it('fails a save while the database is not open', async () => {
    // No load or `init` has run here, and a save does not open the database by itself.
    await expect(SQLiteController.savePersonalRecords(new DbPersonalRecords())).rejects.toThrow('not open');
  });
});
