/*
 * Exercises the day-editing bloc together with the marker and selection blocs it notifies, on a
 * real store opened anew for each test. `nest` builds the blocs from the app's own providers,
 * `send` queues events and waits for every bloc made so far, and the tests then compare emitted
 * states, stored rows and the order of calls. Failures are brought about by making a single store
 * call reject or return nothing, while the remaining calls stay real. The pasting suite first
 * plans the target day and fills the copy buffer, and then checks each way of settling a conflict.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../data/data';
import { DbExcercise } from '../data/db_excercise';
import { customExercise } from '../data/db/testing';
import { ExcerciseCategory } from '../data/excercise_category';
import { Exercise } from '../data/exercise';
import { Nutrition } from '../data/nutrition';
import { NutritionDayData } from '../data/nutrition_day_data';
import { DayData } from '../data/day_data';
import { ScheduleType } from '../data/schedule_type';
import { SQLiteController } from '../data/sqlite_controller';
import { UiHooksRegistry } from '../tools/ui_hooks';
import { dateTimeToDayKey } from '../tools/utils';
import { BlocCalendarMarks, BlocCalendarMarksEventRefreshTraining } from './bloc_calendar_marks';
import {
  BlocData,
  BlocDataEventCancelCopying,
  BlocDataEventClearDayExcercises,
  BlocDataEventFinallyCopyExcercises,
  BlocDataEventFinallyCopyNutritions,
  BlocDataEventLoadDayExcercises,
  BlocDataEventResetDayExcercises,
  BlocDataEventSaveCustomExercise,
  BlocDataEventSaveExcercisesOnReorder,
  BlocDataEventStartCopyExcercises,
  BlocDataEventStartCopyNutritions,
  BlocDataEventUpdateExcercises,
  BlocDataState,
  DataConflictAclgorithm,
  type BlocDataEvent,
} from './bloc_data';
import { BlocSelection, BlocSelectionEventReloadDayDatas } from './bloc_selection';
import { dayBlocProviders } from './day_blocs';
import {
  day,
  done,
  freshStore,
  idle,
  nest,
  NOW,
  nutritionDay,
  planDay,
  planMeals,
  planned,
  recordStates,
  storedMeals,
  storedTitles,
  trainingDay,
} from './day_blocs_testing';

const { Chest, Back, Legs, Abs } = ExcerciseCategory;
const { Skip, Override, Merge } = DataConflictAclgorithm;

/**
 * Copied meals dated 1 March, a day none of the paste targets uses, so a pasted row under 5 or 6
 * March got its day from the target.
 */
const meals = (...texts: string[]) =>
  new NutritionDayData(
    texts.map((t) => new Nutrition(t)),
    DayData.forDate(day(1)),
  );

describe('BlocDataState', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'nothing copied', exercises: [], meals: false, trainings: false, nutrition: false },
    { name: 'an empty exercise list', exercises: [], meals: false, trainings: false, nutrition: false },
    { name: 'meals only', exercises: undefined, meals: true, trainings: false, nutrition: true },
    {
      name: 'exercises only',
      exercises: [planned(Chest, 'Cable crossover')],
      meals: false,
      trainings: true,
      nutrition: false,
    },
    {
      name: 'both',
      exercises: [planned(Chest, 'Cable crossover')],
      meals: true,
      trainings: true,
      nutrition: true,
    },
  ])('offers to paste: $name', ({ exercises, meals: withMeals, trainings, nutrition }) => {
    const state = BlocDataState.initial().copyWith({
      copiedExcercises: exercises,
      copiedNutritionDayData: withMeals ? meals('oats') : undefined,
    });
    // Each button looks at its own buffer: an empty exercise list offers nothing, and copied meals
    // do not offer a paste for trainings.
    expect(state.canShowPasteButtons(ScheduleType.Trainings)).toBe(trainings);
    expect(state.canShowPasteButtons(ScheduleType.Nutrition)).toBe(nutrition);
  });

  it('copyWith keeps lists, results and buffers, unsets the category and always moves the stamp on', () => {
    // Only Date is faked; timers stay real. With the clock standing still, two copies in the same
    // millisecond can be tested.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const initial = BlocDataState.initial();
    expect(initial.stamp).toBe(0);
    const filled = [planned(Chest, 'Cable crossover')];
    const copied = [planned(Back, 'Barbell row')];
    const copiedMeals = meals('oats');
    const full = initial.copyWith({
      category: Chest,
      filledExercises: filled,
      notFilledExercises: [],
      copiedExcercises: copied,
      copiedNutritionDayData: copiedMeals,
    });
    // Called without arguments, so whatever survives was carried over from `full`; the category
    // alone is dropped.
    const again = full.copyWith();
    expect(again.category).toBeUndefined();
    expect(again.filledExercises).toBe(filled);
    expect(again.copiedExcercises).toBe(copied);
    expect(again.copiedNutritionDayData).toBe(copiedMeals);
    // The clock has not moved: the stamps still differ, and rise.
    expect(full.stamp).toBe(NOW.getTime());
    expect(again.stamp).toBe(NOW.getTime() + 1);
    // Once the clock passes the last stamp the clock wins: the result is NOW + 1000, not the
    // previous stamp plus one, NOW + 2.
    vi.setSystemTime(NOW.getTime() + 1000);
    expect(again.copyWith().stamp).toBe(NOW.getTime() + 1000);
  });
});

describe('BlocData', () => {
  let holders: ReturnType<typeof nest>;
  let bloc: BlocData;
  const showDayResults = vi.fn<(d: Date) => Promise<void>>(async () => undefined);
  const today = day(5);

  // An update makes the bloc add events to other blocs and to itself, so waiting for this bloc
  // alone could end before the others have finished.
  async function send(...events: BlocDataEvent[]): Promise<void> {
    for (const event of events) bloc.add(event);
    await idle(...holders.made());
  }

  // Without a category the event carries undefined; the day defaults to 5 March.
  const load = (category?: ExcerciseCategory, dateTime: Date = today) =>
    new BlocDataEventLoadDayExcercises({ dateTime, category });
  const titles = (list: readonly Exercise[]) => list.map((e) => e.titleKey);

  // The store has to be fresh before the blocs are built, or they could read what an earlier test
  // left.
  beforeEach(async () => {
    await freshStore();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    showDayResults.mockClear();
    holders = nest(dayBlocProviders({ showDayResults }));
    bloc = holders.lookup(BlocData);
  });

  // The unit system is a static flag shared by all tests, so it is put back even when a test fails
  // after switching it.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    Data.useEnglishSystem = false;
  });

  describe('loading a day', () => {
    it('empties the lists first when the category changes; an empty day lists the catalogue as not filled', async () => {
      const states = recordStates(bloc);
      await send(load(Legs), load(Legs));
      const catalogue = titles(Exercise.getExcercisesForCategory(Legs) ?? []);
      // Two loads, three states: the first load changes the category from none to Legs and so
      // emits empty lists before the result. The second keeps the category and emits just its
      // result.
      expect(states.map((s) => [s.category, s.filledExercises.length, s.notFilledExercises.length])).toEqual([
        [Legs, 0, 0],
        [Legs, 0, catalogue.length],
        [Legs, 0, catalogue.length],
      ]);
      expect(titles(states[1]?.notFilledExercises ?? [])).toEqual(catalogue);
      // The listed entries carry the loaded day, while the check below finds the catalogue's own
      // entry undated: the bloc hands out copies.
      expect(states[1]?.notFilledExercises.every((e) => e.dateTime?.getTime() === today.getTime())).toBe(
        true,
      );
      // The catalogue itself is left alone.
      expect(Exercise.getExcercisesForCategory(Legs)?.[0]?.dateTime).toBeUndefined();
    });

    it('fills catalogue entries from storage and appends a stored exercise the catalogue lacks', async () => {
      // This exercise is never added to the catalogue, only stored on the day, so the load can
      // find it nowhere else.
      const own = customExercise(Chest, 'My press', 'own-1');
      own.numReps = 5;
      await planDay(today, own, planned(Chest, 'Flat barbell bench press', { numReps: 8, weight: 70 }));
      await send(load(Chest));
      const state = bloc.state;
      expect(titles(state.filledExercises)).toEqual(['Flat barbell bench press', 'My press']);
      expect(state.filledExercises[0]?.weight).toBe(70);
      // One less than the catalogue: the bench press moved to the filled list, while "My press"
      // was never in the catalogue and takes nothing away.
      expect(state.notFilledExercises).toHaveLength(
        (Exercise.getExcercisesForCategory(Chest)?.length ?? 0) - 1,
      );
      expect(state.dayGatheredResults?.dayKey).toBe('5_3_2021');
    });

    it('clears the stored results of a day with nothing filled', async () => {
      await planDay(today, planned(Chest, 'Cable crossover'));
      // Gathers results while the exercise still exists, so there is something stored to clear
      // once its row is deleted.
      await SQLiteController.loadDayResults(today);
      await SQLiteController.deleteAllExcercisesForDay(today);
      await send(load(Chest));
      // Retries until the results are gone, so the test does not rely on the clearing being
      // finished when the bloc turns idle.
      await vi.waitFor(async () =>
        expect(await SQLiteController.loadDayGatheredResults('5_3_2021')).toBeUndefined(),
      );
    });

    it.each([
      { name: 'every filled exercise of every category complete', legs: true, started: 2 },
      { name: 'one incomplete exercise in another category', legs: false, started: 0 },
    ])('starts the day-complete flow on each load: $name', async ({ legs, started }) => {
      const press = done(planned(Chest, 'Cable crossover'));
      const legPress = planned(Legs, 'Leg extension');
      // The crunch has sets but no plan and is not complete, yet the first case still starts the
      // flow: unplanned exercises do not count. In the second case the open leg exercise blocks it
      // although only Chest is loaded.
      await planDay(today, press, legs ? done(legPress) : legPress, planned(Abs, 'Crunch', { numSets: 3 }));
      await send(load(Chest), load(Chest));
      // Two loads give two starts, so the flow is not limited to once a day.
      expect(showDayResults).toHaveBeenCalledTimes(started);
      if (started) expect(showDayResults.mock.calls[0]?.[0].getTime()).toBe(today.getTime());
    });
  });

  it('a day whose exercises have no plan starts no day-complete flow', async () => {
    await planDay(today, planned(Abs, 'Crunch', { numSets: 3 }));
    await send(load(Abs));
    // With nothing planned there is nothing incomplete either; that must not pass for a completed
    // day.
    expect(showDayResults).not.toHaveBeenCalled();
    expect(bloc.state.filledExercises).toEqual([]);
  });

  describe('updating exercises', () => {
    // Makes a new exercise on each call, so marking one as done does not touch the next. Its 5
    // repetitions at 100 are what yields the maximum of 500 expected below.
    const heavy = () => planned(Chest, 'Flat barbell bench press', { numReps: 5, weight: 100 });

    // The spies pass calls through, so the store and the blocs work as usual while the calls are
    // recorded. Set them up before the `send` whose calls are to be counted.
    function watch() {
      const marks = holders.lookup(BlocCalendarMarks);
      const selection = holders.lookup(BlocSelection);
      return {
        records: vi.spyOn(SQLiteController, 'savePersonalRecords'),
        exercises: vi.spyOn(SQLiteController, 'saveExcercisesToDatabase'),
        marks: vi.spyOn(marks, 'add'),
        selection: vi.spyOn(selection, 'add'),
        self: vi.spyOn(bloc, 'add'),
      };
    }
    // Vitest numbers calls with one counter for all mocks, so the first calls of different spies
    // can be compared directly.
    const order = (spy: { mock: { invocationCallOrder: number[] } }) => spy.mock.invocationCallOrder[0] ?? -1;

    it('stores a raised record before the exercises, then asks markers, selection and itself to reload', async () => {
      const spies = watch();
      const update = new BlocDataEventUpdateExcercises({
        dateTime: today,
        category: Chest,
        excercises: [done(heavy())],
      });
      await send(update);
      expect(order(spies.records)).toBeLessThan(order(spies.exercises));
      expect(order(spies.exercises)).toBeLessThan(order(spies.marks));
      expect(spies.marks.mock.calls[0]?.[0]).toBeInstanceOf(BlocCalendarMarksEventRefreshTraining);
      expect(spies.selection.mock.calls[0]?.[0]).toBeInstanceOf(BlocSelectionEventReloadDayDatas);
      expect(order(spies.marks)).toBeLessThan(order(spies.selection));
      // The spy on the bloc also sees the update sent by the test, so the reload is picked out by
      // its type.
      const reload = spies.self.mock.calls.find(([e]) => e instanceof BlocDataEventLoadDayExcercises)?.[0];
      // The last event added to the bloc is its own reload, which must follow the notices to the
      // other two blocs.
      expect(order(spies.selection)).toBeLessThan(spies.self.mock.invocationCallOrder.at(-1) ?? -1);
      expect(reload?.category).toBe(Chest);
      expect((await SQLiteController.getPersonalRecords())?.getRepetitionMaximum(Chest)).toBe(500);
      expect(titles(bloc.state.filledExercises)).toEqual(['Flat barbell bench press']);
    });

    it('stores only the exercises when no record rises', async () => {
      await send(
        new BlocDataEventUpdateExcercises({ dateTime: today, category: Chest, excercises: [heavy()] }),
      );
      // Watching starts after the first save, so the counts below belong to the second, identical
      // one.
      const spies = watch();
      await send(
        new BlocDataEventUpdateExcercises({ dateTime: today, category: Chest, excercises: [heavy()] }),
      );
      expect(spies.records).not.toHaveBeenCalled();
      expect(spies.exercises).toHaveBeenCalledTimes(1);
    });

    it('still stores the edit and reloads when the records cannot be read, and reads them on the next event', async () => {
      // Only the first read comes back empty; later ones reach the store. This lets the same test
      // show both the failed read and the recovery.
      const read = vi.spyOn(SQLiteController, 'getPersonalRecords').mockResolvedValueOnce(undefined);
      const spies = watch();
      await send(
        new BlocDataEventUpdateExcercises({ dateTime: today, category: Chest, excercises: [done(heavy())] }),
      );
      // The edit matters more than the record: it is stored even though there was nothing to
      // compare it with.
      expect(await storedTitles(today)).toEqual(['Chest:Flat barbell bench press']);
      expect(spies.records).not.toHaveBeenCalled();
      expect(spies.marks).toHaveBeenCalledTimes(1);
      expect(spies.selection).toHaveBeenCalledTimes(1);
      // The reload the update sent read them again.
      expect(read).toHaveBeenCalledTimes(2);
      expect(bloc.personalRecords).toBeDefined();
    });

    it('still stores the edit when the records cannot be stored', async () => {
      // Rejects once, at the step before the exercises are written, so the stored title shows that
      // the failure did not stop the update.
      vi.spyOn(SQLiteController, 'savePersonalRecords').mockRejectedValueOnce(new Error('disk full'));
      await send(
        new BlocDataEventUpdateExcercises({ dateTime: today, category: Chest, excercises: [done(heavy())] }),
      );
      expect(await storedTitles(today)).toEqual(['Chest:Flat barbell bench press']);
    });

    it('reads the records again after a switch of the unit system, so they go to the new system', async () => {
      // This load reads the records under the metric system first. Had the bloc kept them after
      // the switch, the update would work with the wrong set.
      await send(load(Chest));
      Data.useEnglishSystem = true;
      await send(
        new BlocDataEventUpdateExcercises({ dateTime: today, category: Chest, excercises: [done(heavy())] }),
      );
      // The getter follows the current unit flag: the raised value is found under the English
      // system, and the metric one still reads 0 after switching back.
      expect((await SQLiteController.getPersonalRecords())?.getRepetitionMaximum(Chest)).toBe(500);
      Data.useEnglishSystem = false;
      expect((await SQLiteController.getPersonalRecords())?.getRepetitionMaximum(Chest)).toBe(0);
    });
  });

  it('stores a reordered day as given and reloads it', async () => {
    // The ordinals run against the order of the lists, and the second exercise has no repetitions.
    // Both must be stored with the numbers they were given, filled or not.
    const a = planned(Back, 'Barbell row');
    a.ordinalNumber = 2;
    const b = planned(Back, 'Barbell deadlift', { numReps: 0 });
    b.ordinalNumber = 1;
    await send(
      new BlocDataEventSaveExcercisesOnReorder({
        dateTime: today,
        category: Back,
        filledExercises: [a],
        notFilledExercises: [b],
      }),
    );
    const stored = await SQLiteController.loadExcercisesForDay(today);
    expect(stored.map((e) => [e.titleKey, e.ordinalNumber]).sort()).toEqual([
      ['Barbell deadlift', 1],
      ['Barbell row', 2],
    ]);
    expect(bloc.state.category).toBe(Back);
  });

  it('a renamed custom exercise keeps the sets recorded under its old name, and the next save writes the new name', async () => {
    const own = customExercise(Legs, 'Sled push', 'sled');
    // Takes over the fields of a squat, so that repetitions and weight apply to the custom
    // exercise too.
    own.setVisibleFields([...planned(Legs, 'Squat').visibleFields]);
    await send(new BlocDataEventSaveCustomExercise({ excercise: own }));
    // Recording on a clone keeps the sets out of the catalogue's entry, which is renamed later.
    const recorded = own.clone();
    Object.assign(recorded, { numReps: 8, weight: 40, numSets: 2 });
    // One of two sets is done, so the check after the rename can tell kept progress from sets that
    // were all reset or all completed.
    recorded.setComplete(0);
    await planDay(day(4), recorded);

    const renamed = Exercise.getExcercisesForCategory(Legs)?.[0];
    renamed!.titleKey = 'Sled drive';
    // Saving comes first in the queue, so the load of 4 March already works with the new name.
    await send(new BlocDataEventSaveCustomExercise({ excercise: renamed! }), load(Legs, day(4)));
    const ours = (list: readonly Exercise[]) => list.filter((e) => e.isCustom);
    // The renamed exercise may not appear twice: finding it here would mean the stored row was no
    // longer recognised as the same exercise.
    expect(ours(bloc.state.notFilledExercises)).toEqual([]);
    expect(titles(ours(bloc.state.filledExercises))).toEqual(['Sled drive']);
    const shown = ours(bloc.state.filledExercises)[0]!;
    expect([shown.weight, shown.isSetComplete(0), shown.isSetComplete(1)]).toEqual([40, true, false]);

    await send(new BlocDataEventUpdateExcercises({ dateTime: day(4), category: Legs, excercises: [shown] }));
    // A single title: the save replaced the row under the old name instead of adding another
    // beside it.
    expect(await storedTitles(day(4))).toEqual(['Legs:Sled drive']);
  });

  it('reloads after saving a custom exercise only when the event carries a day', async () => {
    const states = recordStates(bloc);
    const own = customExercise(Legs, 'Sled push', 'sled');
    await send(new BlocDataEventSaveCustomExercise({ excercise: own }));
    // The save took effect in the catalogue, as the next check shows, but without a day there is
    // nothing to reload.
    expect(states).toEqual([]);
    expect(Exercise.getExcercisesForCategory(Legs)?.[0]?.titleKey).toBe('Sled push');
    await send(new BlocDataEventSaveCustomExercise({ excercise: own, dateTime: today }));
    expect(bloc.state.category).toBe(Legs);
    expect(bloc.state.notFilledExercises[0]?.titleKey).toBe('Sled push');
  });

  // Each row names the store method that will fail and a function making the event. A function is
  // used because the event is sent twice and each sending should get a new one.
  it.each([
    [
      'an update',
      'saveExcercisesToDatabase',
      () =>
        new BlocDataEventUpdateExcercises({
          dateTime: today,
          category: Chest,
          excercises: [planned(Chest, 'Cable crossover')],
        }),
    ],
    [
      'a reorder',
      'saveExcercisesToDatabase',
      () =>
        new BlocDataEventSaveExcercisesOnReorder({
          dateTime: today,
          category: Chest,
          filledExercises: [planned(Chest, 'Cable crossover')],
        }),
    ],
    [
      'a custom exercise',
      'saveCustomExcercise',
      () =>
        new BlocDataEventSaveCustomExercise({
          excercise: customExercise(Chest, 'Ring dip', 'ring'),
          dateTime: today,
        }),
    ],
  ] as const)(
    'a failed write of %s shows "could not save" once and reloads nothing',
    async (_name, write, event) => {
      const snackbar = vi.fn();
      // Replaces the hook that shows messages. The registry is shared, so it is reset in `finally`
      // even when an assertion throws.
      UiHooksRegistry.register({ showSnackbar: snackbar });
      try {
        // Fails just the first write, so the second sending of the same event shows that the bloc
        // still works after an error.
        vi.spyOn(SQLiteController, write).mockRejectedValueOnce(new Error('disk I/O error'));
        const states = recordStates(bloc);
        await send(event());
        expect(snackbar.mock.calls).toEqual([['could not save']]);
        // Neither an emptied list nor a reload may follow a failed write; what was on screen
        // stays.
        expect(states).toEqual([]);
        // The next write goes through and shows nothing.
        await send(event());
        expect(snackbar).toHaveBeenCalledTimes(1);
        expect(states.length).toBeGreaterThan(0);
      } finally {
        UiHooksRegistry.reset();
      }
    },
  );

  it('clears a day without a state and then calls back', async () => {
    await planDay(today, planned(Chest, 'Cable crossover'));
    const states = recordStates(bloc);
    const onComplete = vi.fn();
    await send(new BlocDataEventClearDayExcercises({ dateTime: today, onComplete }));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(await storedTitles(today)).toEqual([]);
    // The caller learns of the finished deletion through the callback alone; the lists in the
    // state are not touched.
    expect(states).toEqual([]);
  });

  describe('copy buffer', () => {
    it('keeps the very objects, one kind beside the other, and unsets the category', async () => {
      const copied = [planned(Chest, 'Cable crossover')];
      const copiedMeals = meals('oats');
      await send(
        load(Chest),
        new BlocDataEventStartCopyExcercises(copied),
        new BlocDataEventStartCopyNutritions(copiedMeals),
      );
      // Identity, not equality: the buffer holds the list passed in, so a change to that list
      // afterwards would also change what is pasted.
      expect(bloc.state.copiedExcercises).toBe(copied);
      expect(bloc.state.copiedNutritionDayData).toBe(copiedMeals);
      expect(bloc.state.category).toBeUndefined();
    });

    it('cancel drops both buffers and keeps lists and results; a reset keeps the buffers', async () => {
      // Starting a copy unsets the category, so the second load brings it back while the buffer
      // has to survive that load.
      await send(
        load(Chest),
        new BlocDataEventStartCopyExcercises([planned(Chest, 'Cable crossover')]),
        load(Chest),
      );
      // Fills the second buffer and then resets the day: the lists become empty, but the copied
      // exercises can still be pasted.
      await send(new BlocDataEventStartCopyNutritions(meals('oats')), new BlocDataEventResetDayExcercises());
      expect(bloc.state.canShowPasteButtons(ScheduleType.Trainings)).toBe(true);
      expect(bloc.state.notFilledExercises).toEqual([]);
      await send(load(Chest));
      const before = bloc.state;
      await send(new BlocDataEventCancelCopying());
      const after = bloc.state;
      expect(after.canShowPasteButtons(ScheduleType.Trainings)).toBe(false);
      expect(after.canShowPasteButtons(ScheduleType.Nutrition)).toBe(false);
      // The very same list and results are carried over, so cancelling reads nothing again.
      expect(after.notFilledExercises).toBe(before.notFilledExercises);
      expect(after.dayGatheredResults).toBe(before.dayGatheredResults);
      expect(after.category).toBe(Chest);
      // The stamp rises although the lists are unchanged, which sets the state after the cancel
      // apart from the one before.
      expect(after.stamp).toBeGreaterThan(before.stamp);
    });
  });

  describe('pasting', () => {
    const full = day(5);
    const empty = day(6);

    // Copies a finished row at weight 100 and a leg exercise, onto a day that already holds a
    // chest exercise and the same row at 40. The weight later tells which of the two rows
    // survived; the start and end times are recorded data that a paste must leave behind.
    async function copyExercises(): Promise<Exercise[]> {
      const row = done(planned(Back, 'Barbell row', { numReps: 5, weight: 100 }));
      row.startMillis = 1;
      row.endMillis = 2;
      const copied = [row, planned(Legs, 'Leg extension')];
      await planDay(
        full,
        planned(Chest, 'Cable crossover'),
        planned(Back, 'Barbell row', { numReps: 12, weight: 40 }),
      );
      await send(new BlocDataEventStartCopyExcercises(copied));
      return copied;
    }

    // On the occupied day, skip changes nothing, override leaves just the copied exercises, and
    // merge keeps the chest exercise, adds the leg one and lets the copied row win. The empty day
    // receives both copies in all three cases.
    it.each([
      {
        algorithm: Skip,
        fullDay: ['Back:Barbell row', 'Chest:Cable crossover'],
        rowWeight: 40,
      },
      {
        algorithm: Override,
        fullDay: ['Back:Barbell row', 'Legs:Leg extension'],
        rowWeight: 100,
      },
      {
        algorithm: Merge,
        fullDay: ['Back:Barbell row', 'Chest:Cable crossover', 'Legs:Leg extension'],
        rowWeight: 100,
      },
    ])('exercises with $algorithm', async ({ algorithm, fullDay, rowWeight }) => {
      const copied = await copyExercises();
      const states = recordStates(bloc);
      const onComplete = vi.fn();
      // The targets are read before the paste, as the event takes loaded days and not dates.
      const targets = [await trainingDay(full), await trainingDay(empty)];
      await send(
        new BlocDataEventFinallyCopyExcercises({
          trainingDayDatas: targets,
          dataConflictAclgorithm: algorithm,
          onComplete,
        }),
      );
      // Called exactly once, and true even for skip, because the empty day was written.
      expect(onComplete.mock.calls).toEqual([[true]]);
      expect(await storedTitles(full)).toEqual(fullDay);
      expect(await storedTitles(empty)).toEqual(['Back:Barbell row', 'Legs:Leg extension']);
      const onFull = await SQLiteController.loadExcercisesForDay(full, { category: Back });
      expect(onFull[0]?.weight).toBe(rowWeight);
      // Copies carry the plan and the target's day, not the recorded sets.
      const pasted = await SQLiteController.loadExcercisesForDay(empty, { category: Back });
      expect(pasted[0]?.completeSetDatas).toEqual([]);
      expect(pasted[0]?.endMillis).toBe(0);
      expect(pasted[0] && dateTimeToDayKey(pasted[0].dateTime ?? new Date(0))).toBe('6_3_2021');
      // Pasting emits no state and leaves the buffer filled, so the same copy can be pasted again.
      expect(states).toEqual([]);
      expect(bloc.state.copiedExcercises).toBe(copied);
    });

    it('reports false when every target holding exercises is skipped', async () => {
      await copyExercises();
      const onComplete = vi.fn();
      await send(
        new BlocDataEventFinallyCopyExcercises({
          trainingDayDatas: [await trainingDay(full)],
          dataConflictAclgorithm: Skip,
          onComplete,
        }),
      );
      // Nothing was written, as the only target was occupied; this is what sets it apart from the
      // skip case above.
      expect(onComplete.mock.calls).toEqual([[false]]);
    });

    it('an override that fails leaves the day as it was and reports false', async () => {
      await copyExercises();
      // Keeps the real function, bound to its class, before the spy replaces it; the replacement
      // calls it to build proper rows.
      const fromExercise = DbExcercise.fromExercise.bind(DbExcercise);
      vi.spyOn(DbExcercise, 'fromExercise').mockImplementation((d, e) => {
        const row = fromExercise(d, e);
        // A value the engine cannot bind: the statement fails inside the transaction.
        if (e.titleKey === 'Leg extension')
          row.toMap = () => ({ ...fromExercise(d, e).toMap(), json: {} as never });
        return row;
      });
      const onComplete = vi.fn();
      await send(
        new BlocDataEventFinallyCopyExcercises({
          trainingDayDatas: [await trainingDay(full)],
          dataConflictAclgorithm: Override,
          onComplete,
        }),
      );
      expect(onComplete.mock.calls).toEqual([[false]]);
      expect(await storedTitles(full)).toEqual(['Back:Barbell row', 'Chest:Cable crossover']);
      // The weight of 40 proves that the old row itself is back: the copied one has the same title
      // but weighs 100.
      expect((await SQLiteController.loadExcercisesForDay(full, { category: Back }))[0]?.weight).toBe(40);
    });

    it('exercises with no buffer store nothing', async () => {
      await planDay(full, planned(Chest, 'Cable crossover'));
      const onComplete = vi.fn();
      await send(
        new BlocDataEventFinallyCopyExcercises({
          trainingDayDatas: [await trainingDay(full)],
          dataConflictAclgorithm: Override,
          onComplete,
        }),
      );
      // An override with an empty buffer must not clear the day; it reports false and the chest
      // exercise stays.
      expect(onComplete.mock.calls).toEqual([[false]]);
      expect(await storedTitles(full)).toEqual(['Chest:Cable crossover']);
    });

    // Both sides contain milk. Merge keeps the day's meals in front and adds only eggs, so milk
    // appears once; override leaves the copied meals in their own order.
    it.each([
      { algorithm: Skip, fullDay: ['bread', 'milk'] },
      { algorithm: Override, fullDay: ['milk', 'eggs'] },
      { algorithm: Merge, fullDay: ['bread', 'milk', 'eggs'] },
    ])('meals with $algorithm', async ({ algorithm, fullDay }) => {
      await planMeals(full, 'bread', 'milk');
      const copied = meals('milk', 'eggs');
      await send(new BlocDataEventStartCopyNutritions(copied));
      const onComplete = vi.fn();
      const targets = [await nutritionDay(full), await nutritionDay(empty)];
      await send(
        new BlocDataEventFinallyCopyNutritions({
          nutritionDayDatas: targets,
          dataConflictAclgorithm: algorithm,
          onComplete,
        }),
      );
      expect(onComplete.mock.calls).toEqual([[true]]);
      expect(await storedMeals(full)).toEqual(fullDay);
      expect(await storedMeals(empty)).toEqual(['milk', 'eggs']);
      // As with exercises, the buffer keeps the same object after the paste.
      expect(bloc.state.copiedNutritionDayData).toBe(copied);
    });

    it('meals skipped on every target report false', async () => {
      await planMeals(full, 'bread');
      await send(new BlocDataEventStartCopyNutritions(meals('eggs')));
      const onComplete = vi.fn();
      await send(
        new BlocDataEventFinallyCopyNutritions({
          nutritionDayDatas: [await nutritionDay(full)],
          dataConflictAclgorithm: Skip,
          onComplete,
        }),
      );
      // False again stands for no day written, and the bread already planned is untouched.
      expect(onComplete.mock.calls).toEqual([[false]]);
      expect(await storedMeals(full)).toEqual(['bread']);
    });
  });
});
