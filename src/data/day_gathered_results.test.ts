/*
 * Runs a day's results through the real controller and its database: exercises are saved, loading
 * the day's results adds them up and stores them as a JSON row, and later calls change the start
 * and end within that row. Updates of the start or end need an existing row, so many tests load
 * the results once before they touch the times. Expected values rest on a fixed day and a fixed
 * base time, and the data layer is reset and reopened before each test. Several checks compare the
 * stored text itself, because key order and number format are part of what is kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleEn } from '../i18n/locale_en';
import { jsonText } from '../tools/json_text';
import { captureLog, openHandle, plannedExercise, resetDataLayer } from './db/testing';
import { Data } from './data';
import { DayGatheredResults, DbDayGatheredResult } from './day_gathered_results';
import { ExcerciseCategory } from './excercise_category';
import { Exercise } from './exercise';
import { SQLiteController } from './sqlite_controller';

const C = ExcerciseCategory;
const day = new Date(2021, 2, 5);
/**
 * Must stay in step with `day`: day, month counted from 1, and year, without leading zeros.
 */
const dayKey = '5_3_2021';
const t0 = new Date(2021, 2, 5, 18, 0).getTime();
const en = new LocaleEn();

/** Completes set i with the plan, stamped from `start` for `millis`. */
function completeSet(exercise: Exercise, i: number, start: number, millis: number): void {
  // The times are written after the set is completed, so the fixed stamps stand and no result
  // depends on the clock.
  exercise.setComplete(i);
  const record = exercise._getCompleteSetDataForSet(i);
  record.startMillis = start;
  record.endMillis = start + millis;
}

/** Two sets of 50 kg × 10 (30.5 s and 30 s), 1.5 km run, a 60 s plank; one unfilled exercise. */
async function saveTrainingDay(): Promise<void> {
  const crossover = plannedExercise(C.Chest, 'Cable crossover', day, { weight: 50, numReps: 10, numSets: 2 });
  // The two sets last 30.5 s and 30 s, 60.5 s together, which the results report as a
  // completionTime of 60.
  completeSet(crossover, 0, t0, 30_500);
  completeSet(crossover, 1, t0 + 60_000, 30_000);
  const run = plannedExercise(C.Cardio, 'Running (treadmill)', day, { bigDist: 1, smallDist: 500 });
  // A zero length keeps the run out of the time spent in sets. Its distance is 1 × 1000 + 500 =
  // 1500.
  completeSet(run, 0, 0, 0);
  const plank = plannedExercise(C.Abs, 'Plank', day, { seconds: 60 });
  completeSet(plank, 0, 0, 0);
  // None of its three sets is done. It must not lower the completion ratio, expected to be 1, nor
  // count among the 3 completed exercises.
  const unfilled = plannedExercise(C.Back, 'Pull up', day, { numSets: 3 });
  await SQLiteController.saveExcercisesToDatabase(day, [crossover, run, plank, unfilled]);
}

async function storedJson(): Promise<Record<string, unknown>> {
  const row = await SQLiteController.loadDayGatheredResults(dayKey);
  return JSON.parse(row!.json) as Record<string, unknown>;
}

beforeEach(async () => {
  resetDataLayer();
  await SQLiteController.init({ doBackup: false });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('day results', () => {
  it('adds up a day of strength, cardio and plank, with display texts in order', async () => {
    await saveTrainingDay();
    // This first load creates the row that the two time updates need; the second load then returns
    // the totals together with the stored times.
    await SQLiteController.loadDayResults(day);
    await SQLiteController.updateDayStartTime(dayKey, t0);
    await SQLiteController.updateDayEndTime(dayKey, t0 + 3_661_900);
    const results = await SQLiteController.loadDayResults(day);
    // The weight is the best single set, 50 × 10 = 500, not both sets added, while the repetitions
    // count both, 2 × 10 = 20. The day lasts 3661.9 s, cut to 3661.
    expect(results).toMatchObject({
      totalWeight: 500,
      totalDistance: 1500,
      totalTime: 60,
      completionPercent: 1,
      totalRepsCompleted: 20,
      // The plank shows repetitions but plans none, so its set does not count.
      totalSetsCompleted: 3,
      totalExercisesCompleted: 3,
      completionTime: 60,
      startTime: t0,
      endTime: t0 + 3_661_900,
      totalDayCompletionTime: 3661,
      dayKey,
    });
    // Spreading the map into pairs checks the order too. A completion of exactly 1 gives no
    // 'overfulfilled' entry, and 3661 s reads as 01:01:01.
    expect([...results.toDisplayValues(en)]).toEqual([
      ['total weight lifted', '500.00 kg'],
      ['total distance', '1500.00 Meters'],
      ['total time', '60'],
      ['total reps completed', '20'],
      ['total sets completed', '3'],
      ['total exercises completed', '3'],
      ['completionTime', '00:01:00'],
      ['totalDayCompletionTime', '01:01:01'],
    ]);
    // The unit system is read when the texts are made, so the same record changes its labels while
    // its numbers are not converted.
    Data.useEnglishSystem = true;
    expect(results.toDisplayValues(en).get('total weight lifted')).toBe('500.00 lbs');
    expect(results.toDisplayValues(en).get('total distance')).toBe('1500.00 Feet');
  });

  it('stores its 13 keys in order, reals with a fraction', async () => {
    const results = await SQLiteController.loadDayResults(day);
    const row = await SQLiteController.loadDayGatheredResults(dayKey);
    // Even a day without exercises gets a row. The reals must read 0.0 and the whole numbers 0, a
    // difference that only a comparison of the raw text can show.
    expect(row?.json).toBe(
      '{"totalWeight":0.0,"totalDistance":0.0,"totalTime":0.0,"dayKey":"5_3_2021","completionPercent":0.0,' +
        '"totalSetsCompleted":0,"totalRepsCompleted":0,"completionTime":0,"totalDayCompletionTime":0,' +
        '"totalExercisesCompleted":0,"startTime":0,"endTime":0,"dateTime":"2021-03-05T00:00:00.000"}',
    );
    expect(results.toDisplayValues(en).size).toBe(0);
  });

  // 75 of 60 s is a ratio of 1.25, shown as (1.25 - 1) × 100 = 25%. At exactly 60 s the ratio is 1
  // and the entry is left out.
  it.each([
    [75, '25%'],
    [60, undefined],
  ])('shows "overfulfilled" for a %i s plank of 60 s planned: %s', async (seconds, text) => {
    const plank = plannedExercise(C.Abs, 'Plank', day, { seconds: 60 });
    plank.setSecondsCompletedForSet(0, seconds);
    await SQLiteController.saveExcercisesToDatabase(day, [plank]);
    const results = await SQLiteController.loadDayResults(day);
    expect(results.toDisplayValues(en).get('overfulfilled')).toBe(text);
  });

  // In turn: no start, no end, an end before the start, and a valid pair whose 61,900 ms are cut
  // to 61 s rather than rounded up.
  it.each([
    [0, 5000, 0],
    [t0, 0, 0],
    [t0, t0 - 1000, 0],
    [t0, t0 + 61_900, 61],
  ])('gives start %i and end %i a duration of %i s', (start, end, seconds) => {
    expect(DayGatheredResults.dayDuration(start, end)).toBe(seconds);
  });

  it('keeps the reals of a stored row with a fraction after a start time is set', async () => {
    const plank = plannedExercise(C.Abs, 'Plank', day, { seconds: 60 });
    completeSet(plank, 0, 0, 0);
    const lift = plannedExercise(C.Chest, 'Cable crossover', day, { weight: 50, numReps: 10, numSets: 1 });
    completeSet(lift, 0, t0, 30_000);
    await SQLiteController.saveExcercisesToDatabase(day, [lift, plank]);
    await SQLiteController.loadDayResults(day);
    // Parsing stored JSON turns 500.0 into plain 500, so rewriting the row must restore the
    // fraction by key. A writer that missed this would change the text of totals it never meant to
    // touch.
    await SQLiteController.updateDayStartTime(dayKey, t0);
    const row = await SQLiteController.loadDayGatheredResults(dayKey);
    expect(row?.json).toBe(
      '{"totalWeight":500.0,"totalDistance":0.0,"totalTime":60.0,"dayKey":"5_3_2021","completionPercent":1.0,' +
        '"totalSetsCompleted":1,"totalRepsCompleted":10,"completionTime":30,"totalDayCompletionTime":0,' +
        `"totalExercisesCompleted":2,"startTime":${t0},"endTime":0,"dateTime":"2021-03-05T00:00:00.000"}`,
    );
  });

  it('keeps the stored start and end through a recompute', async () => {
    await SQLiteController.loadDayResults(day);
    await SQLiteController.updateDayEndTime(dayKey, t0 + 5000);
    await saveTrainingDay();
    const results = await SQLiteController.loadDayResults(day);
    // The end is known but the start is still 0, so the duration stays 0. The weight of 500 below
    // proves that the totals were in fact recomputed.
    expect([results.startTime, results.endTime, results.totalDayCompletionTime]).toEqual([0, t0 + 5000, 0]);
    expect(await storedJson()).toMatchObject({ startTime: 0, endTime: t0 + 5000, totalWeight: 500 });
  });

  it('keeps an end time stored while a recompute is between its read and its write', async () => {
    await saveTrainingDay();
    await SQLiteController.loadDayResults(day);
    // Holds the update started inside the spy, so that the test can wait for it and check that the
    // spy ran at all.
    let racing: Promise<void> | undefined;
    // The spy still calls the real method, so the computed weight is unaffected; only its first
    // call starts the competing update.
    const original = Exercise.prototype.calculateMaxWeight;
    // The computation runs after the row was read and before it is written back.
    vi.spyOn(Exercise.prototype, 'calculateMaxWeight').mockImplementationOnce(function (this: Exercise) {
      // Not awaited, since the spied method is synchronous. The update is merely started here, in
      // the middle of the recompute.
      racing = SQLiteController.updateDayEndTime(dayKey, t0 + 9000);
      return original.call(this);
    });
    await SQLiteController.loadDayResults(day);
    await racing;
    expect(racing).toBeDefined();
    // The recompute read the row while its end was still 0. Writing that value back would lose the
    // new end, so t0 + 9000 must survive in the row and in the next load.
    expect((await storedJson()).endTime).toBe(t0 + 9000);
    expect((await SQLiteController.loadDayResults(day)).endTime).toBe(t0 + 9000);
  });

  it('sets the end only once when two runs race for it', async () => {
    await SQLiteController.loadDayResults(day);
    // Both calls start before either has finished. The first one wins and answers true; the second
    // finds an end already set and leaves it.
    const answers = await Promise.all([
      SQLiteController.updateDayEndTimeIfUnset(dayKey, t0 + 1),
      SQLiteController.updateDayEndTimeIfUnset(dayKey, t0 + 2),
    ]);
    expect(answers).toEqual([true, false]);
    expect((await storedJson()).endTime).toBe(t0 + 1);
    // A day without a row answers false too.
    expect(await SQLiteController.updateDayEndTimeIfUnset('6_3_2021', t0)).toBe(false);
  });

  it('stores no start for a day without a row, and clears a row once', async () => {
    await SQLiteController.updateDayStartTime(dayKey, t0);
    expect(await SQLiteController.loadDayGatheredResults(dayKey)).toBeUndefined();
    await SQLiteController.loadDayResults(day);
    // The answer is the number of rows removed, so clearing again gives 0 and is no error.
    expect(await SQLiteController.clearDayGatheredResults(dayKey)).toBe(1);
    expect(await SQLiteController.clearDayGatheredResults(dayKey)).toBe(0);
  });

  it('records the start of training only while none is known', async () => {
    // Only Date is faked. Timers keep running, so asynchronous database work cannot stall on a
    // stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(t0);
    const first = await SQLiteController.loadDayResults(day);
    await first.startTraining();
    vi.setSystemTime(t0 + 1000);
    // `startTraining` looks at the record's own startTime, which it does not update. `first`
    // therefore still holds 0 and overwrites the stored t0 with t0 + 1000.
    await first.startTraining();
    // Loaded after the write, this record knows its start, so its own call writes nothing.
    const second = await SQLiteController.loadDayResults(day);
    await second.startTraining();
    // Restoring mocks in `afterEach` does not undo fake timers, so the clock is put back here.
    vi.useRealTimers();
    expect((await storedJson()).startTime).toBe(t0 + 1000);
    expect(second.startTime).toBe(t0 + 1000);
  });

  it('keeps each unit system its own results', async () => {
    await SQLiteController.loadDayResults(day);
    await SQLiteController.updateDayEndTime(dayKey, t0);
    // From here on the controller works on the other unit system's table, where this day has no
    // row yet. Loading makes a new one with an end of 0, not the metric t0.
    Data.useEnglishSystem = true;
    expect(await SQLiteController.loadDayGatheredResults(dayKey)).toBeUndefined();
    expect((await SQLiteController.loadDayResults(day)).endTime).toBe(0);
  });

  it('rejects a failed save of a results row', async () => {
    const log = captureLog();
    const results = await SQLiteController.loadDayResults(day);
    // The results are loaded while the database is still open. Closing the handle and resetting
    // the controller then makes the save fail, which must both write a log line and reject, so
    // that the caller learns of it.
    await openHandle().close();
    SQLiteController.resetForTests();
    const row = new DbDayGatheredResult(jsonText(results.toJson()), undefined, dayKey);
    await expect(SQLiteController.saveDayGatheredResults(row)).rejects.toThrow('not open');
    expect(log).toEqual(['The database is not open']);
  });

  it('fails on a stored start that is not a whole number', async () => {
    await SQLiteController.loadDayResults(day);
    // The row must exist for the UPDATE to change anything, and the metric table is the one in use
    // here. 1.5 is valid JSON, so it is the check for a whole number that fails, and the message
    // names the key.
    await openHandle().execute(`UPDATE metric_results_table SET json = '{"startTime":1.5}'`);
    await expect(SQLiteController.loadDayResults(day)).rejects.toThrow('startTime');
  });
});
