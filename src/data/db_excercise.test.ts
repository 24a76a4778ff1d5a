/*
 * Checks how exercise rows are keyed, saved, replaced, loaded and deleted through
 * `SQLiteController` on an in-process database. The layer is reset and opened without a backup
 * before each test, so rows never pass from one test to the next. Tests write through the save
 * methods or, for old-style and damaged rows, straight through the open handle, then compare the
 * loaded exercises or the raw rows. The unit flag is shared state that picks the table at each
 * call, so a test that flips it has to flip it back before it expects metric rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rowIdHash } from './db/row_id_hash';
import { captureLog, customExercise, openHandle, plannedExercise, resetDataLayer } from './db/testing';
import { Data } from './data';
import { DbExcercise } from './db_excercise';
import { ExcerciseCategory } from './excercise_category';
import type { Exercise } from './exercise';
import { Period } from './period';
import { SQLiteController } from './sqlite_controller';
import { VisibleDateWrapper } from './visible_date_wrapper';

const C = ExcerciseCategory;
/**
 * Months count from 0 in `Date`, so this is local midnight of 5 March 2021, whose day key is
 * `5_3_2021`.
 */
const march5 = new Date(2021, 2, 5);
const march6 = new Date(2021, 2, 6);

/**
 * Reads the columns without decoding them, so key texts and nulls show as they are stored. The
 * table is the metric one unless it is named, whatever the unit flag says.
 */
const rows = (table = 'metric_excercises') =>
  openHandle().rawQuery(
    `SELECT id, category, dayAndTitleKey, uniqueId, unixtime, dayKey, titleKey, json FROM ${table}`,
  );

/**
 * Gives entries such as `Back/Deadlift`, sorted, so that no test depends on the order in which a
 * load returns its rows.
 */
const titles = (list: Exercise[]) => list.map((e) => `${e.excerciseCategory}/${e.titleKey}`).sort();

/** Stores one filled exercise per entry on `day`. */
async function saveDay(day: Date, ...entries: [ExcerciseCategory, string][]): Promise<void> {
  // A save leaves the day's other exercises in place, so two calls for one day add up. The default
  // plan of 10 repetitions at 50 makes each exercise count as filled.
  await SQLiteController.saveExcercisesToDatabase(
    day,
    entries.map(([category, title]) => plannedExercise(category, title, day)),
  );
}

beforeEach(async () => {
  // The reset has to come first: it installs the empty file system on which the database is then
  // opened, and sets metric units.
  resetDataLayer();
  await SQLiteController.init({ doBackup: false });
});

afterEach(() => {
  // Without this the fixed date of the period tests and a silenced `console.log` would leak into
  // the tests that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('row-id hash', () => {
  // A failure here means that rows already stored would no longer be found, so the expected
  // numbers must not be adapted to changed code. The last text holds characters of two and four
  // UTF-8 bytes, which tells hashing by bytes from hashing by UTF-16 units.
  it('keeps its values forever', () => {
    expect(
      ['', 'a', '5_3_2021', '5_3_2021AbsSide_plank', '5_3_2021BackDeadlift', 'Жим лёжа 😀'].map(rowIdHash),
    ).toEqual([
      5239054864098085, 1086646154030220, 3330223559450076, 8426687832641560, 6456275891400800,
      4422066187487197,
    ]);
  });

  // The id needs more than 32 bits, and `typeof` shows that it is bound as an integer and not as a
  // real.
  it('is stored and read back by SQLite as the same integer', async () => {
    const id = rowIdHash('5_3_2021BackDeadlift');
    await openHandle().execute('INSERT INTO nutrition_table (id, dayKey) VALUES (?, ?)', [id, 'k']);
    expect(await openHandle().rawQuery('SELECT id, typeof(id) AS t FROM nutrition_table')).toEqual([
      { id, t: 'integer' },
    ]);
  });
});

describe('saving exercise rows', () => {
  it('writes the columns of a row, title spaces as "_", the category in the key', async () => {
    const exercise = plannedExercise(C.Abs, 'Side plank', march5, { seconds: 30 });
    await SQLiteController.saveExcercisesToDatabase(march5, [exercise]);
    const key = '5_3_2021AbsSide_plank';
    expect(await rows()).toEqual([
      {
        id: rowIdHash(key),
        category: 'Abs',
        dayAndTitleKey: key,
        uniqueId: key,
        unixtime: march5.getTime(),
        dayKey: '5_3_2021',
        titleKey: null,
        json: exercise.toJson(),
      },
    ]);
    // The `titleKey` column stays null; the title with its space survives in the JSON, while the
    // key text holds `Side_plank`.
    expect(JSON.parse(String((await rows())[0]?.json)).titleKey).toBe('Side plank');
  });

  it('keys a custom exercise by its unique id', () => {
    // `customExercise` sets no date, so one is added here.
    const row = DbExcercise.fromExercise(
      march5,
      Object.assign(customExercise(C.Legs, 'My squat', 'u 7'), { dateTime: march5 }),
    );
    // Traced: `5_3_2021` + `Legs` + `*` + `u 7`, then the space becomes `_`. The title `My squat`
    // takes no part, so renaming a custom exercise keeps its row.
    expect(row.dayAndTitleKey).toBe('5_3_2021Legs*u_7');
  });

  // Both saves derive the same key, `5_3_2021ChestCable_crossover`, and so the same id. The
  // imperial case matters because that table has no UNIQUE constraint on `uniqueId` that could
  // stop a second row.
  it.each([false, true])(
    'leaves one row per exercise when a day is saved twice (imperial: %s)',
    async (imperial) => {
      Data.useEnglishSystem = imperial;
      const table = imperial ? 'imperial_excercises' : 'metric_excercises';
      const first = plannedExercise(C.Chest, 'Cable crossover', march5, { numReps: 8, weight: 20 });
      await SQLiteController.saveExcercisesToDatabase(march5, [first]);
      const second = plannedExercise(C.Chest, 'Cable crossover', march5, { numReps: 12, weight: 25 });
      await SQLiteController.saveExcercisesToDatabase(march5, [second]);
      const stored = await rows(table);
      expect(stored).toHaveLength(1);
      expect(stored[0]?.json).toBe(second.toJson());
    },
  );

  it('keeps the same title of two categories apart on one day', async () => {
    await saveDay(march5, [C.Back, 'Deadlift'], [C.Legs, 'Deadlift'], [C.Chest, 'Flat barbell bench press']);
    // A later save with the same title in another category must add a row and leave the Chest one
    // alone.
    await saveDay(march5, [C.Triceps, 'Flat barbell bench press']);
    for (const imperial of [false, true]) {
      Data.useEnglishSystem = imperial;
      // The metric round rewrites two rows that exist already, so metric still ends with four
      // exercises while imperial gets just these two.
      await saveDay(march5, [C.Back, 'Deadlift'], [C.Legs, 'Deadlift']);
    }
    Data.useEnglishSystem = false;
    expect(titles(await SQLiteController.loadExcercisesForDay(march5))).toEqual([
      'Back/Deadlift',
      'Chest/Flat barbell bench press',
      'Legs/Deadlift',
      'Triceps/Flat barbell bench press',
    ]);
    Data.useEnglishSystem = true;
    expect(titles(await SQLiteController.loadExcercisesForDay(march5))).toEqual([
      'Back/Deadlift',
      'Legs/Deadlift',
    ]);
  });

  it('replaces a row of an older file that was keyed without the category', async () => {
    const old = plannedExercise(C.Back, 'Deadlift', march5);
    const legacyKey = '5_3_2021Deadlift';
    // Builds the row as today, then overrides the id and both key columns with the key that lacks
    // the category.
    await openHandle().insert('metric_excercises', {
      ...DbExcercise.fromExercise(march5, old).toMap(),
      id: rowIdHash(legacyKey),
      dayAndTitleKey: legacyKey,
      uniqueId: legacyKey,
    });
    // Both exercises share the old key `5_3_2021Deadlift`, but the stored row belongs to Back.
    // Were it not removed, Back/Deadlift would be loaded twice, once from each key.
    await saveDay(march5, [C.Back, 'Deadlift'], [C.Legs, 'Deadlift']);
    expect(titles(await SQLiteController.loadExcercisesForDay(march5))).toEqual([
      'Back/Deadlift',
      'Legs/Deadlift',
    ]);
  });

  /** A custom Biceps exercise whose unique id reads like the built-in title. */
  const customCurl = () =>
    Object.assign(customExercise(C.Biceps, 'My curl', 'Barbell curl'), { dateTime: march5, numReps: 8 });

  it('keeps a built-in exercise and a custom one with its title as unique id apart', async () => {
    // The two keys differ by the mark alone: `5_3_2021BicepsBarbell_curl` for the built-in
    // exercise and `5_3_2021Biceps*Barbell_curl` for the custom one.
    await SQLiteController.saveExcercisesToDatabase(march5, [
      plannedExercise(C.Biceps, 'Barbell curl', march5),
      customCurl(),
    ]);
    // An old key of the custom exercise equals the current key of the built-in one. Removing old
    // rows by key and category without comparing the custom flag would delete the built-in row
    // here.
    await SQLiteController.saveExcercisesToDatabase(march5, [customCurl()]);
    const stored = await SQLiteController.loadExcercisesForDay(march5);
    expect(stored.map((e) => [e.titleKey, e.isCustom]).sort()).toEqual([
      ['Barbell curl', false],
      ['My curl', true],
    ]);
  });

  it.each([
    ['with the category', '5_3_2021BicepsBarbell_curl'],
    ['without the category', '5_3_2021Barbell_curl'],
  ])('replaces, not doubles, a custom row stored under the old key %s', async (_n, oldKey) => {
    // In the first case the old custom row sits on the very id that the built-in exercise is about
    // to take.
    await openHandle().insert('metric_excercises', {
      ...DbExcercise.fromExercise(march5, customCurl()).toMap(),
      id: rowIdHash(oldKey),
      dayAndTitleKey: oldKey,
      uniqueId: oldKey,
    });
    // Loading selects by day and not by key, so the old row is readable before any save has
    // replaced it.
    expect(titles(await SQLiteController.loadExcercisesForDay(march5))).toEqual(['Biceps/My curl']);
    await SQLiteController.saveExcercisesToDatabase(march5, [
      plannedExercise(C.Biceps, 'Barbell curl', march5),
      customCurl(),
    ]);
    // The custom exercise has moved to the marked key, and the plain key now belongs to the
    // built-in one. `*` sorts before letters, hence the order.
    expect((await rows()).map((r) => r.dayAndTitleKey).sort()).toEqual([
      '5_3_2021Biceps*Barbell_curl',
      '5_3_2021BicepsBarbell_curl',
    ]);
    expect(titles(await SQLiteController.loadExcercisesForDay(march5))).toEqual([
      'Biceps/Barbell curl',
      'Biceps/My curl',
    ]);
  });

  it('rejects a value that could not be read back and keeps the stored day', async () => {
    await saveDay(march5, [C.Abs, 'Crunch']);
    // 2 ** 53 + 2 is exact as a double but lies beyond the safe integers.
    const huge = plannedExercise(C.Abs, 'Crunch', march5, { numReps: 2 ** 53 + 2 });
    await expect(SQLiteController.saveExcercisesToDatabase(march5, [huge])).rejects.toThrow(RangeError);
    const stored = await SQLiteController.loadExcercisesForDay(march5);
    expect(stored.map((e) => e.numReps)).toEqual([10]);
    // A period load answers an unreadable row with an empty list, so the single result also shows
    // that the stored row still decodes.
    expect(await SQLiteController.loadExcercisesForPeriod(Period.AllTime)).toHaveLength(1);
  });

  it('writes none of the rows when one fails', async () => {
    const log = captureLog();
    // The undated exercise comes second, so a valid one stands before it and must not stay in the
    // table when the save fails.
    const undated = plannedExercise(C.Chest, 'Seated machine fly', march5);
    undated.dateTime = undefined;
    const save = SQLiteController.saveExcercisesToDatabase(march5, [
      plannedExercise(C.Back, 'Deadlift', march5),
      undated,
    ]);
    await expect(save).rejects.toThrow();
    // The failure is both logged and passed on to the caller.
    expect(log[0]).toMatch(/^\[saveExcercisesToDatabase error: /);
    expect(await rows()).toEqual([]);
  });

  it('commits an empty list without writing', async () => {
    await SQLiteController.saveExcercisesToDatabase(march5, []);
    expect(await rows()).toEqual([]);
  });
});

describe('loading exercise rows', () => {
  beforeEach(async () => {
    await saveDay(march5, [C.Chest, 'Cable crossover'], [C.Back, 'Barbell row']);
    // Sets alone, without repetitions, do not count as filled, so loads with `filledOnly` leave
    // this exercise out.
    await SQLiteController.saveExcercisesToDatabase(march5, [
      plannedExercise(C.Chest, 'Seated machine fly', march5, { numSets: 3 }),
    ]);
    await saveDay(march6, [C.Legs, 'Leg press']);
  });

  it.each([
    [{}, ['Back/Barbell row', 'Chest/Cable crossover', 'Chest/Seated machine fly']],
    [{ category: C.Chest }, ['Chest/Cable crossover', 'Chest/Seated machine fly']],
    [{ category: C.Chest, filledOnly: true }, ['Chest/Cable crossover']],
    [{ filledOnly: true }, ['Back/Barbell row', 'Chest/Cable crossover']],
    [{ category: C.Abs }, []],
  ])('loads a day with %o', async (options, expected) => {
    expect(titles(await SQLiteController.loadExcercisesForDay(march5, options))).toEqual(expected);
  });

  it('loads the filled exercises of many days, none for no days', async () => {
    // This load drops unfilled exercises without being asked, so the machine fly is missing; 7
    // March has no rows and adds nothing.
    expect(
      titles(await SQLiteController.loadExcercisesForManyDays([march5, march6, new Date(2021, 2, 7)])),
    ).toEqual(['Back/Barbell row', 'Chest/Cable crossover', 'Legs/Leg press']);
    expect(await SQLiteController.loadExcercisesForManyDays([])).toEqual([]);
  });

  it('switches tables with the unit flag between calls', async () => {
    Data.useEnglishSystem = true;
    expect(await SQLiteController.loadExcercisesForDay(march5)).toEqual([]);
    await saveDay(march5, [C.Abs, 'Crunch']);
    expect(titles(await SQLiteController.loadExcercisesForDay(march5))).toEqual(['Abs/Crunch']);
    Data.useEnglishSystem = false;
    expect(titles(await SQLiteController.loadExcercisesForDay(march5, { category: C.Abs }))).toEqual([]);
  });

  it('leaves out a row that does not decode, naming its id, and returns the rest', async () => {
    const [damaged] = await openHandle().rawQuery(
      "SELECT id FROM metric_excercises WHERE dayKey = '5_3_2021' AND category = 'Back'",
    );
    // The text is valid JSON but its title is a number, so the failure comes from decoding the
    // exercise and not from parsing.
    await openHandle().execute(`UPDATE metric_excercises SET json = '{"titleKey":1}' WHERE id = ?`, [
      damaged!.id!,
    ]);
    const log = captureLog();
    expect(titles(await SQLiteController.loadExcercisesForDay(march5))).toEqual([
      'Chest/Cable crossover',
      'Chest/Seated machine fly',
    ]);
    expect(titles(await SQLiteController.loadExcercisesForManyDays([march5, march6]))).toEqual([
      'Chest/Cable crossover',
      'Legs/Leg press',
    ]);
    const markers = await SQLiteController.loadTrainingMarkers([new VisibleDateWrapper(march5, 1, 0)]);
    // The two Chest rows that still decode share one colour; the damaged Back row adds none.
    expect(markers.get('5_3_2021')?.colors.size).toBe(1);
    // One line for each of the three loads above, since each meets the damaged row once.
    expect(log).toHaveLength(3);
    for (const line of log) expect(line).toContain(`row ${String(damaged!.id)}`);
  });

  it('replaces all rows of one day together, or none when one fails', async () => {
    // Unlike a save, this also removes the day's exercises that are not in the list: three rows
    // give way to one.
    await SQLiteController.replaceExcercisesForDay(march5, [plannedExercise(C.Abs, 'Crunch', march5)]);
    expect(titles(await SQLiteController.loadExcercisesForDay(march5))).toEqual(['Abs/Crunch']);
    const undated = plannedExercise(C.Abs, 'Plank', march5);
    undated.dateTime = undefined;
    await expect(SQLiteController.replaceExcercisesForDay(march5, [undated])).rejects.toThrow();
    // The day's old rows have to survive a failed insert, so removal and insertion stand or fall
    // together.
    expect(titles(await SQLiteController.loadExcercisesForDay(march5))).toEqual(['Abs/Crunch']);
    expect(titles(await SQLiteController.loadExcercisesForDay(march6))).toEqual(['Legs/Leg press']);
  });

  it('deletes the rows of one day and reports how many', async () => {
    // The count includes the unfilled exercise.
    expect(await SQLiteController.deleteAllDayExcercisesFromDatabase(march5)).toBe(3);
    expect(await SQLiteController.deleteAllExcercisesForDay(march6)).toBe(1);
    expect(await SQLiteController.deleteAllExcercisesForDay(march6)).toBe(0);
    expect(await rows()).toEqual([]);
  });
});

describe('period windows', () => {
  const local = (y: number, m: number, d: number) => new Date(y, m - 1, d);

  // Both ends count as inside, and the end is the midnight after today. A month is 28 days: 31
  // March back to 3 March. Half a year back from 31 March would be 31 September, which rolls over
  // to 1 October. A previous window ends where the current one starts, which leaves a single
  // instant for AllTime.
  it.each([
    [Period.Week, false, local(2021, 3, 24), local(2021, 3, 31)],
    [Period.Month, false, local(2021, 3, 3), local(2021, 3, 31)],
    [Period.HalfAYear, false, local(2020, 10, 1), local(2021, 3, 31)],
    [Period.Year, false, local(2020, 3, 31), local(2021, 3, 31)],
    [Period.AllTime, false, local(2018, 1, 1), local(2021, 3, 31)],
    [Period.Week, true, local(2021, 3, 17), local(2021, 3, 24)],
    [Period.AllTime, true, local(2018, 1, 1), local(2018, 1, 1)],
  ])('%s (previous: %s) on 30 March 2021 runs from %s to %s', async (period, previous, start, end) => {
    // Only `Date` is faked, so timers that asynchronous work may wait for keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 2, 30, 15, 45));
    // One exercise on each edge and one a millisecond beyond it. The titles differ because
    // instants of the same day share a day key and would otherwise replace each other.
    const instants: [string, Date, boolean][] = [
      ['Barbell row', start, true],
      ['Pull up', end, true],
      ['Chin Up', new Date(start.getTime() - 1), false],
      ['Rack pull', new Date(end.getTime() + 1), false],
    ];
    for (const [title, instant] of instants) {
      await SQLiteController.saveExcercisesToDatabase(instant, [plannedExercise(C.Back, title, instant)]);
    }
    const found = await SQLiteController.loadExcercisesForPeriod(period, { forPreviousPeriod: previous });
    const expected = instants.filter(([, , inside]) => inside).map(([title]) => title);
    expect(found.map((e) => e.titleKey).sort()).toEqual([...new Set(expected)].sort());
  });

  it('has no window for an unknown period', () => {
    expect(SQLiteController._subtractPeriodFromDate('Decade' as Period, march5)).toBeUndefined();
  });

  it('gives an empty list and a log line when a row cannot be read', async () => {
    // Dated now, so that the row falls inside the current week's window.
    await saveDay(new Date(), [C.Back, 'Barbell row']);
    await openHandle().execute("UPDATE metric_excercises SET json = 'oops'");
    const log = captureLog();
    // The load does not reject, so a caller can tell this from a week without exercises by the log
    // line alone.
    expect(await SQLiteController.loadExcercisesForPeriod(Period.Week)).toEqual([]);
    expect(log).toHaveLength(1);
  });
});
