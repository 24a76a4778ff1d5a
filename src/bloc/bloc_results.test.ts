/*
 * Checks the per-day grouping and its figures on plain `DayResults` objects, then the holder that
 * fills them from the store for a chosen period. The holder tests share three planned days around
 * a fixed today, send events through one helper that waits until they are handled, and compare
 * states in a reduced form. `recordStates` is attached after any preparing load, so its list holds
 * just the states of the step under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExcerciseCategory } from '../data/excercise_category';
import { recordSet } from '../data/exercise_test_helpers';
import { Period } from '../data/period';
import { SQLiteController } from '../data/sqlite_controller';
import {
  BlocResult,
  BlocResultEventLoadPeriod,
  BlocResultEventRefresh,
  DayResults,
  type BlocResultEvent,
  type BlocResultState,
} from './bloc_results';
import { day, done, freshStore, idle, planDay, planned, recordStates } from './day_blocs_testing';

const { Chest, Back, Cardio, AllCategories } = ExcerciseCategory;

/** Bodyweight repetitions: `reps` planned in one set, `doneReps` recorded. */
function repsDone(title: string, reps: number, doneReps: number) {
  // One set is planned and recorded, so the completion ratio is `doneReps / reps`, for example 5
  // of 10 gives 0.5.
  const e = planned(Chest, title, { numReps: reps });
  return recordSet(e, 0, { reps: doneReps });
}

describe('DayResults', () => {
  it('holds equal exercises once and takes its day from the first one added', () => {
    const results = new DayResults();
    results.addExcercise(
      planned(Chest, 'Cable crossover', { numReps: 10, weight: 20 }, new Date(2021, 2, 5, 18)),
    );
    // Same category and title give the same id, so this one is dropped although its repetitions
    // differ.
    results.addExcercise(planned(Chest, 'Cable crossover', { numReps: 3 }, day(5)));
    results.addExcercise(planned(Back, 'Barbell row', { numReps: 8, weight: 60 }, day(6)));
    expect(results.numExcercises).toBe(2);
    // The first exercise was at 18:00, but the day is cut to midnight; the row of the 6th does not
    // move it.
    expect(results.day).toEqual(day(5));
    // 10 + 8; the 3 repetitions of the dropped duplicate are not counted.
    expect(results.totalReps).toBe(18);
  });

  it('reports the mean completion cut towards zero, computed again after an add', () => {
    const results = new DayResults();
    expect(results.calculateDayProgressInPercent()).toBe(0);
    results.addExcercise(repsDone('Cable crossover', 10, 5));
    expect(results.calculateDayProgressInPercent()).toBe(50);
    results.addExcercise(repsDone('Flat barbell bench press', 8, 10));
    // The ratios are 5/10 = 0.5 and 10/8 = 1.25, with the surplus not capped at 1. Their mean
    // 0.875 gives 87.5, cut to 87. A cached value that outlived the add would still say 50.
    expect(results.calculateDayProgressInPercent()).toBe(87);
  });

  it('finds the heaviest planned weight among exercises that use a weight', () => {
    const results = new DayResults();
    results.addExcercise(planned(Chest, 'Cable crossover', { numReps: 10, weight: 40 }));
    results.addExcercise(planned(Back, 'Barbell row', { numReps: 10, weight: 90 }));
    // Cycling does not use a weight, so its 500 must not win, neither over all categories nor
    // within Cardio, where nothing is left and the result is 0.
    results.addExcercise(planned(Cardio, 'Cycling', { minutes: 30, weight: 500 }));
    expect(results.getMaxWeight(AllCategories)).toBe(90);
    expect(results.getMaxWeight(Chest)).toBe(40);
    expect(results.getMaxWeight(Cardio)).toBe(0);
  });
});

describe('BlocResult', () => {
  let bloc: BlocResult;

  // Queues all the events before waiting, so they are handled back to back as they would be in
  // use.
  async function send(...events: BlocResultEvent[]): Promise<void> {
    for (const event of events) bloc.add(event);
    await idle(bloc);
  }

  const days = (list: readonly DayResults[]) => list.map((d) => d.day?.getDate());
  // Reduces a state to comparable values: dates instead of exercise objects, and for the records
  // only whether they were read.
  const summary = (s: BlocResultState) => ({
    current: days(s.currentDays),
    previous: days(s.previousDays),
    records: s.personalRecords !== undefined,
    period: s.period,
  });

  beforeEach(async () => {
    await freshStore();
    bloc = new BlocResult();
    // Today is 5 March: this week, and the week before.
    await planDay(day(5), done(planned(Chest, 'Cable crossover')), planned(Back, 'Barbell row'));
    await planDay(day(3), planned(Back, 'Barbell row'));
    // 25 February is eight days before today, so it falls in the week before and not in the
    // current one.
    await planDay(day(25, 2), planned(Back, 'Barbell row'));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('loads the period and the one before, grouped by day, after a state with fresh records', async () => {
    const states = recordStates(bloc);
    await send(new BlocResultEventLoadPeriod(Period.Week));
    // The first state carries the fresh records with the lists still empty; the second brings the
    // days. `arrayContaining` leaves the order of the current days open.
    expect(states.map(summary)).toEqual([
      { current: [], previous: [], records: true, period: undefined },
      {
        current: expect.arrayContaining([5, 3]) as unknown,
        previous: [25],
        records: true,
        period: Period.Week,
      },
    ]);
    // Both exercises planned for the 5th ended up in one `DayResults`.
    expect(bloc.state.currentDays.find((d) => d.day?.getDate() === 5)?.numExcercises).toBe(2);
  });

  it('all time has no period before it', async () => {
    const load = vi.spyOn(SQLiteController, 'loadDaysForPeriod');
    await send(new BlocResultEventLoadPeriod(Period.AllTime));
    expect(summary(bloc.state)).toEqual({
      current: expect.arrayContaining([5, 3, 25]) as unknown,
      previous: [],
      records: true,
      period: Period.AllTime,
    });
    // The one call is for the current days; a second would be the query for the previous period.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a period without days shows empty lists, not the period shown before', async () => {
    await send(new BlocResultEventLoadPeriod(Period.Week));
    // Empties the store behind the holder's back, while its state still shows the week loaded
    // above.
    for (const d of [day(5), day(3), day(25, 2)]) await SQLiteController.deleteAllExcercisesForDay(d);
    const states = recordStates(bloc);
    await send(new BlocResultEventLoadPeriod(Period.Week));
    // The old lists stay for the state with new records, and the next one clears them. The period
    // is set even without days, so the page can tell an empty week from nothing loaded.
    expect(states.map(summary)).toEqual([
      {
        current: expect.arrayContaining([5, 3]) as unknown,
        previous: [25],
        records: true,
        period: Period.Week,
      },
      { current: [], previous: [], records: true, period: Period.Week },
    ]);
  });

  it('a refresh reads the records again and keeps the lists', async () => {
    await send(new BlocResultEventLoadPeriod(Period.Week));
    const before = bloc.state;
    // Stands for one failed read; the refresh after it reaches the real method again and recovers
    // the records.
    vi.spyOn(SQLiteController, 'getPersonalRecords').mockResolvedValueOnce(undefined);
    await send(new BlocResultEventRefresh());
    // The same array object, so a refresh neither loads nor regroups the days.
    expect(bloc.state.currentDays).toBe(before.currentDays);
    expect(bloc.state.period).toBe(Period.Week);
    expect(bloc.state.personalRecords).toBeUndefined();
    await send(new BlocResultEventRefresh());
    expect(bloc.state.personalRecords).toBeDefined();
  });

  it('a new period keeps the old period on the state that still holds the old lists', async () => {
    await send(new BlocResultEventLoadPeriod(Period.Week));
    const states = recordStates(bloc);
    await send(new BlocResultEventLoadPeriod(Period.Month));
    // Were the new period set on the first state already, it would label the week's lists as the
    // month's.
    expect(states.map((s) => s.period)).toEqual([Period.Week, Period.Month]);
    expect(days(states[0]!.currentDays)).toEqual(expect.arrayContaining([5, 3]));
  });
});
