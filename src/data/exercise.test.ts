// Checks the stored text, identity, copying and per-set records of an exercise under one pinned
// time zone, because the stored day carries no zone and the expected texts hold local dates. Most
// cases build an exercise with the helpers, change it through its own methods, then compare its
// JSON text or its public state. Expectations on the text are exact, so key order and number
// format count as part of the stored form. The last group replaces the clock with a fake one
// around each case, which lets set stamps be compared to the millisecond.
process.env.TZ = 'Europe/Moscow';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExcerciseCategory } from './excercise_category';
import { Exercise, VisibleField } from './exercise';
import { completeSets, customExercise, plannedExercise, recordSet } from './exercise_test_helpers';

const { Chest, Triceps, Legs, Abs, Cardio } = ExcerciseCategory;

/**
 * The weight comes in as text because a number would lose its decimal in the template: 60.0 would
 * print as 60, while the stored form keeps 60.0. Times and distances are fixed at zero, so this
 * fits only sets recorded by weight and repetitions.
 */
function setRecordJson(weight: string, reps: number, start: number, end: number): string {
  return (
    `{"weightCompleted":${weight},"numRepsCompleted":${reps},"minutesCompleted":0,"hoursCompleted":0,` +
    `"secondsCompleted":0,"bigDistComplete":0.0,"smallDistComplete":0.0,"startMillis":${start},"endMillis":${end}}`
  );
}

/**
 * Three sets are planned but only two are recorded, so the stored text must show numSets 3 beside
 * two records. Writing an exercise does not fill in the sets not yet done.
 */
function benchPressWithTwoSets(): Exercise {
  const e = plannedExercise(Chest, 'Flat barbell bench press', { numReps: 10, numSets: 3, weight: 60 });
  completeSets(e, 1);
  // The start is midnight of 5 March 2021 in the test zone and the end is 60,000 ms later, so the
  // pair is one minute apart.
  recordSet(e, 0, { startMillis: 1614891600000, endMillis: 1614891660000 });
  // This set departs from the plan (62.5 for 8 instead of 60 for 10) and has no instants, so both
  // of them are stored as 0.
  recordSet(e, 1, { weight: 62.5, reps: 8 });
  return e;
}

describe('stored form', () => {
  it('runs in the test time zone', () => {
    // The offset is UTC minus local time in minutes, so a zone three hours ahead gives -180. If
    // this fails, the other date expectations here cannot be relied on.
    expect(new Date(2021, 2, 5).getTimezoneOffset()).toBe(-180);
  });

  it('writes a built-in exercise as the golden text', () => {
    // The raw text is compared and not the parsed object, since parsing would hide a changed key
    // order and turn both 60.0 and 60 into the same number.
    expect(benchPressWithTwoSets().toJson()).toBe(
      '{"titleKey":"Flat barbell bench press","uniqueId":"Flat barbell bench press","startMillis":0,' +
        '"endMillis":0,"numReps":10,"numSets":3,"weight":60.0,"seconds":0,"minutes":0,"hours":0,' +
        '"ordinalNumber":-1,"ordinalNumberForDay":-1,"isCustom":false,"excerciseCategory":"Chest",' +
        '"smallDist":0.0,"bigDist":0.0,"lastUpdateTime":0,"timeIntervals":false,"secondsLoad":0,' +
        '"secondsRest":0,"dateTime":"2021-03-05T00:00:00.000","completeSetDatas":[' +
        setRecordJson('60.0', 10, 1614891600000, 1614891660000) +
        ',' +
        setRecordJson('62.5', 8, 0, 0) +
        ']}',
    );
  });

  it('writes a custom exercise as the golden text', () => {
    // Only Minutes is visible, yet the distances must still be written: visible fields neither
    // filter the day text nor appear in it. The day has a time with milliseconds to show that
    // these survive too; month 2 is March.
    const e = customExercise(
      Legs,
      'Sled push',
      'b3c1f3f0-0000-4000-8000-000000000001',
      [VisibleField.Minutes],
      {
        minutes: 5,
        bigDist: 0.25,
        smallDist: 12.5,
        ordinalNumber: 2,
        ordinalNumberForDay: 4,
        secondsLoad: 30,
        secondsRest: 60,
        timeIntervals: true,
        lastUpdateTime: 1614950000123,
        startMillis: 1614949000000,
        dateTime: new Date(2021, 2, 5, 14, 7, 9, 123),
      },
    );
    recordSet(e, 0, { minutes: 5 });
    // The options leave numSets at its default of 1, and a record is created on demand only for an
    // index below numSets. Index 1 therefore needs the plan raised to 2 first.
    e.numSets = 2;
    recordSet(e, 1, { smallDist: 0.1 });
    expect(e.toJson()).toBe(
      '{"titleKey":"Sled push","uniqueId":"b3c1f3f0-0000-4000-8000-000000000001","startMillis":1614949000000,' +
        '"endMillis":0,"numReps":0,"numSets":2,"weight":0.0,"seconds":0,"minutes":5,"hours":0,' +
        '"ordinalNumber":2,"ordinalNumberForDay":4,"isCustom":true,"excerciseCategory":"Legs",' +
        '"smallDist":12.5,"bigDist":0.25,"lastUpdateTime":1614950000123,"timeIntervals":true,"secondsLoad":30,' +
        '"secondsRest":60,"dateTime":"2021-03-05T14:07:09.123","completeSetDatas":[' +
        '{"weightCompleted":0.0,"numRepsCompleted":0,"minutesCompleted":5,"hoursCompleted":0,"secondsCompleted":0,' +
        '"bigDistComplete":0.0,"smallDistComplete":0.0,"startMillis":0,"endMillis":0},' +
        '{"weightCompleted":0.0,"numRepsCompleted":0,"minutesCompleted":0,"hoursCompleted":0,"secondsCompleted":0,' +
        '"bigDistComplete":0.0,"smallDistComplete":0.1,"startMillis":0,"endMillis":0}]}',
    );
  });

  it('reads back what it wrote, as local time', () => {
    const source = benchPressWithTwoSets();
    const read = Exercise.fromJson(JSON.parse(source.toJson()));
    expect(read.toJson()).toBe(source.toJson());
    // Equality looks at the id alone, so it would hold even if plan values were lost; the text
    // comparison before it covers those.
    expect(read.equals(source)).toBe(true);
    expect(read.id).toBe(source.id);
    expect(read.visibleFields).toEqual([VisibleField.Reps, VisibleField.Sets, VisibleField.Weight]);
    expect(read.dateTime?.getTime()).toBe(new Date(2021, 2, 5).getTime());
    // Each record is built with the exercise being read as its owner, so none may be left without
    // one or point elsewhere.
    expect(read.completeSetDatas.every((r) => r.owner === read)).toBe(true);
  });

  it('gives a custom exercise read from a day row the fields of its title (none)', () => {
    const e = customExercise(Legs, 'Sled push', 'u-1', [VisibleField.Minutes], {
      dateTime: new Date(2021, 0, 1),
    });
    const read = Exercise.fromJson(JSON.parse(e.toJson()));
    // The day text has no field list, so reading falls back to looking up the title, and a title
    // outside the built-in sets gives an empty list. The id still matches, because it needs only
    // the custom id and the category.
    expect(read.visibleFields).toEqual([]);
    expect(read.equals(e)).toBe(true);
  });

  // Holds just the three required keys. The cases below spread it and change one thing at a time,
  // so a result can be traced to that one key.
  const minimal = { titleKey: 'Crunch', dateTime: '2021-03-05T00:00:00.000', completeSetDatas: [] };

  it.each([
    ['startMillis', 0],
    ['endMillis', 0],
    ['ordinalNumber', -1],
    ['ordinalNumberForDay', -1],
    ['secondsLoad', 0],
    ['secondsRest', 0],
    ['timeIntervals', false],
    ['isCustom', false],
    ['uniqueId', 'Crunch'],
    ['excerciseCategory', undefined],
    ['numSets', 1],
    ['weight', 0],
  ] as const)('reads a missing or null %s as %s', (key, expected) => {
    // The key is tried both absent and as null, since stored objects may have either and both must
    // lead to the same default.
    for (const map of [minimal, { ...minimal, [key]: null }]) {
      expect(Exercise.fromJson(map)[key]).toBe(expected);
    }
  });

  it('reads an unknown category name as none, and a record missing values as zeros', () => {
    // An unknown name is tolerated where a value of the wrong type is an error: the exercise is
    // still read, only without a category.
    const e = Exercise.fromJson({
      ...minimal,
      excerciseCategory: 'Neck',
      completeSetDatas: [{ numRepsCompleted: 5 }],
    });
    expect(e.excerciseCategory).toBeUndefined();
    expect(e.completeSetDatas[0]?.toMap()).toEqual({
      weightCompleted: 0,
      numRepsCompleted: 5,
      minutesCompleted: 0,
      hoursCompleted: 0,
      secondsCompleted: 0,
      bigDistComplete: 0,
      smallDistComplete: 0,
      startMillis: 0,
      endMillis: 0,
    });
  });

  it('reads a zoned date as that instant', () => {
    // Midnight UTC is 03:00 in the test zone. If the Z were ignored, the result would be local
    // midnight, three hours too early.
    const e = Exercise.fromJson({ ...minimal, dateTime: '2021-03-05T00:00:00.000Z' });
    expect(e.dateTime?.getTime()).toBe(Date.UTC(2021, 2, 5));
  });

  // Every row breaks a single rule. For 30 February, a Date built from the plain numbers would
  // roll over to 2 March without complaint, so the range has to be checked explicitly. The value
  // 2.5 is a valid number but not a whole one.
  it.each([
    ['not an object', [1, 2]],
    ['no title', { dateTime: minimal.dateTime, completeSetDatas: [] }],
    ['no dateTime', { titleKey: 'Crunch', completeSetDatas: [] }],
    ['no completeSetDatas', { titleKey: 'Crunch', dateTime: minimal.dateTime }],
    ['dateTime not ISO', { ...minimal, dateTime: '5.3.2021' }],
    ['dateTime out of range', { ...minimal, dateTime: '2021-02-30T00:00:00.000' }],
    ['numReps as text', { ...minimal, numReps: '10' }],
    ['numSets as a fraction', { ...minimal, numSets: 2.5 }],
    ['weight as text', { ...minimal, weight: '60' }],
    ['isCustom as a number', { ...minimal, isCustom: 1 }],
    ['a record that is not an object', { ...minimal, completeSetDatas: [null] }],
    ['a record with text reps', { ...minimal, completeSetDatas: [{ numRepsCompleted: 'ten' }] }],
  ])('rejects %s', (_name, map) => {
    expect(() => Exercise.fromJson(map)).toThrow();
  });

  it('refuses to write an exercise without a day', () => {
    expect(() => new Exercise(Chest, 'Cable crossover').toJson()).toThrow(/no day/);
  });
});

describe('identity', () => {
  // Each row passes functions, so both sides are built fresh and equality can never come from
  // sharing an object. The custom id that reads like a title shows why built-in ids end with the
  // title: "CrunchAbs" against "CrunchAbsCrunch".
  it.each([
    [
      'a built-in template and its day copy',
      () => new Exercise(Chest, 'Cable crossover'),
      () => plannedExercise(Chest, 'Cable crossover', { numReps: 5 }),
      true,
    ],
    [
      'the same title in Triceps and Chest',
      () => new Exercise(Triceps, 'Flat barbell bench press'),
      () => new Exercise(Chest, 'Flat barbell bench press'),
      false,
    ],
    [
      'a custom exercise before and after a rename',
      () => customExercise(Abs, 'A', 'u1'),
      () => customExercise(Abs, 'B', 'u1'),
      true,
    ],
    [
      'one custom id in two categories',
      () => customExercise(Abs, 'A', 'u1'),
      () => customExercise(Legs, 'A', 'u1'),
      false,
    ],
    [
      'a custom id that reads like a built-in title',
      () => customExercise(Abs, 'Crunch', 'Crunch'),
      () => new Exercise(Abs, 'Crunch'),
      false,
    ],
    [
      'a custom exercise and its renamed-free copy',
      () => customExercise(Abs, 'A', 'u1'),
      () => customExercise(Abs, 'A', 'u1'),
      true,
    ],
    [
      'two custom exercises with one title and different ids',
      () => customExercise(Abs, 'A', 'u1'),
      () => customExercise(Abs, 'A', 'u2'),
      false,
    ],
  ])('%s: equal %s', (_name, a, b, equal) => {
    expect(a().equals(b())).toBe(equal);
    expect(a().id === b().id).toBe(equal);
    // Hash codes are compared only for equal pairs, because different ids are allowed to share a
    // hash.
    if (equal) expect(a().hashCode).toBe(b().hashCode);
  });

  it('builds the id from unique id and category name, and the title of a built-in one', () => {
    expect(new Exercise(Chest, 'Cable crossover').id).toBe('Cable crossoverChestCable crossover');
    expect(customExercise(Abs, 'Hollow hold', 'u1').id).toBe('u1Abs');
    expect(new Exercise(Chest, 'Cable crossover').equals(undefined)).toBe(false);
  });

  it('keeps the unique id only when custom is set first', () => {
    const late = new Exercise(Abs, 'Hollow hold');
    // The exercise is not custom yet, so the setter stores the title in place of "u1". Turning
    // isCustom on afterwards exposes that stored title, and the given id is gone.
    late.uniqueId = 'u1';
    late.isCustom = true;
    expect(late.uniqueId).toBe('Hollow hold');
    const early = new Exercise(Abs, 'Hollow hold');
    early.isCustom = true;
    early.uniqueId = 'u1';
    expect(early.uniqueId).toBe('u1');
    expect(new Exercise(Abs, 'Crunch').uniqueId).toBe('Crunch');
  });

  it('caches the list key and the day key at first read', () => {
    const e = plannedExercise(Chest, 'Cable crossover');
    expect(e.key.value).toBe('Cable crossover');
    // Compares object identity: a second read must return the cached key, not an equal new one.
    expect(e.key).toBe(e.key);
    expect(e.dayKey).toBe('5_3_2021');
    // The day key was already read, so moving the date no longer changes it. Code that needs the
    // key of another day must set the date before the first read.
    e.dateTime = new Date(2021, 2, 6);
    expect(e.dayKey).toBe('5_3_2021');
  });
});

describe('copies and resets', () => {
  it('clones into an equal exercise whose records are its own', () => {
    const source = benchPressWithTwoSets();
    recordSet(source, 2, { weight: 60, reps: 10 });
    const copy = source.clone();
    expect(copy.equals(source)).toBe(true);
    expect(copy.toJson()).toBe(source.toJson());
    expect(copy.completeSetDatas).toHaveLength(3);
    expect(copy.completeSetDatas.every((r) => r.owner === copy)).toBe(true);
    // Both changes go to the copy in place, the second by mutating its Date object. The source
    // keeps 60 and day 5 only because cloning makes new records and a new Date.
    copy.setWeightCompletedForSet(0, 100);
    copy.dateTime?.setDate(9);
    expect(source.getWeightCompletedForSet(0)).toBe(60);
    expect(source.dateTime?.getDate()).toBe(5);
  });

  it('clones a custom exercise with its own copy of the fields', () => {
    const source = customExercise(Abs, 'Hollow hold', 'u1', [VisibleField.Seconds]);
    // The constructor turns an undefined day order into -1, so cloning has to assign it afterwards
    // to keep it undefined.
    source.ordinalNumberForDay = undefined;
    const copy = source.clone();
    expect(copy.uniqueId).toBe('u1');
    expect(copy.visibleFields).toEqual([VisibleField.Seconds]);
    expect(copy.visibleFields).not.toBe(source.visibleFields);
    expect(copy.ordinalNumberForDay).toBeUndefined();
  });

  it('copyFrom takes the plan and records but keeps identity, fields and day', () => {
    const target = customExercise(Abs, 'Hollow hold', 'u1', [VisibleField.Seconds], {
      dateTime: new Date(2021, 5, 1),
    });
    const stored = Exercise.fromJson(
      JSON.parse(plannedExercise(Abs, 'Hollow hold', { seconds: 45, numSets: 2 }).toJson()),
    );
    // Custom goes first so that the id is kept. The two exercises then have the same identity, as
    // a stored day and its custom template would.
    stored.isCustom = true;
    stored.uniqueId = 'u1';
    recordSet(stored, 0, { seconds: 45 });
    stored.ordinalNumberForDay = undefined;
    target.copyFrom(stored);
    expect(target.seconds).toBe(45);
    expect(target.numSets).toBe(2);
    // Unlike cloning, copyFrom replaces an undefined day order with -1.
    expect(target.ordinalNumberForDay).toBe(-1);
    expect(target.visibleFields).toEqual([VisibleField.Seconds]);
    // Month 5 is June, the target's own day; the stored exercise lies in March.
    expect(target.dateTime?.getMonth()).toBe(5);
    expect(target.completeSetDatas[0]?.owner).toBe(target);
    expect(target.completeSetDatas[0]).not.toBe(stored.completeSetDatas[0]);
  });

  it('updateCompleteSets shrinks and grows the record list to numSets', () => {
    const e = plannedExercise(Chest, 'Cable crossover', { numReps: 10, numSets: 4, weight: 20 });
    completeSets(e, 4);
    recordSet(e, 1, { reps: 7 });
    e.numSets = 2;
    e.updateCompleteSets();
    expect(e.completeSetDatas.map((r) => r.numRepsCompleted)).toEqual([10, 7]);
    // Growing again does not bring back the dropped records: sets 2 and 3 had 10 repetitions
    // before the cut and return as fresh records with 0.
    e.numSets = 4;
    e.updateCompleteSets();
    expect(e.completeSetDatas.map((r) => r.numRepsCompleted)).toEqual([10, 7, 0, 0]);
    e.numSets = 0;
    e.updateCompleteSets();
    expect(e.completeSetDatas).toEqual([]);
  });

  it('reset clears plan and records but keeps timer settings and order numbers', () => {
    const e = benchPressWithTwoSets();
    Object.assign(e, {
      secondsLoad: 30,
      secondsRest: 60,
      timeIntervals: true,
      ordinalNumber: 3,
      ordinalNumberForDay: 1,
    });
    e.reset();
    // The number of sets goes back to 1, the constructor's default, not to 0. Only the listed
    // properties are compared here.
    expect(e).toMatchObject({
      numReps: 0,
      numSets: 1,
      weight: 0,
      secondsLoad: 30,
      secondsRest: 60,
      timeIntervals: true,
      ordinalNumber: 3,
      ordinalNumberForDay: 1,
    });
    expect(e.completeSetDatas).toEqual([]);
  });

  it('timer caches take the settings at first read and at resetTimer only', () => {
    const e = plannedExercise(Cardio, 'Walking', { secondsLoad: 30, secondsRest: 10 });
    expect(e.loadSecondsLeft).toBe(30);
    e.secondsLoad = 40;
    // The first read fixed the value at 30, so a running countdown is not disturbed by a changed
    // setting.
    expect(e.loadSecondsLeft).toBe(30);
    e.resetTimer();
    // The reset fills both caches, so the rest value is 10 although it was not read before.
    expect([e.loadSecondsLeft, e.restSecondsLeft]).toEqual([40, 10]);
  });
});

describe('per-set records', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('creates records on demand up to the asked set, and not beyond numSets', () => {
    const e = plannedExercise(Chest, 'Cable crossover', { numSets: 3 });
    // Even a plain read creates records: asking for index 2 adds 0, 1 and 2. Index 5 is not below
    // numSets, so nothing is added and the read throws.
    expect(e.getMinutesCompletedForSet(2)).toBe(0);
    expect(e.completeSetDatas).toHaveLength(3);
    expect(() => e.getMinutesCompletedForSet(5)).toThrow(RangeError);
  });

  it('stamps a set start and end once, logging the local time', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const e = plannedExercise(Chest, 'Cable crossover', { numSets: 1 });
    vi.setSystemTime(new Date(2021, 2, 5, 18, 30, 1, 250));
    expect(e.isSetStarted(0)).toBe(false);
    e.startSet(0);
    e.endSet(0);
    // Fifteen minutes later the same calls must change nothing; the first stamps stay, and the two
    // log lines below show that the repeats log nothing either.
    vi.setSystemTime(new Date(2021, 2, 5, 18, 45));
    e.startSet(0);
    e.endSet(0);
    const at = new Date(2021, 2, 5, 18, 30, 1, 250).getTime();
    expect(e.completeSetDatas[0]).toMatchObject({ startMillis: at, endMillis: at });
    expect(e.isSetStarted(0)).toBe(true);
    expect(log.mock.calls).toEqual([
      ['STARTED SET AT 2021-03-05 18:30:01.250'],
      ['ENDED SET AT 2021-03-05 18:30:01.250'],
    ]);
    log.mockRestore();
  });

  it('a set can end at an earlier instant, kept between its start and now', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const start = new Date(2021, 2, 5, 18, 30).getTime();
    // Each pair is the requested end and the stored one. A fraction is brought to whole
    // milliseconds, an end before the start is raised to the start, and an end ten minutes ahead
    // is cut to the clock, which stands one minute after the start.
    const ends = [
      [start + 5_000.4, start + 5_000],
      [start - 60_000, start],
      [start + 600_000, start + 60_000],
    ];
    for (const [at, stored] of ends) {
      // An end is stamped only once, so each pair needs a fresh exercise.
      const e = plannedExercise(Chest, 'Cable crossover', { numSets: 1 });
      vi.setSystemTime(start);
      e.startSet(0);
      vi.setSystemTime(start + 60_000);
      e.endSet(0, at);
      expect(e.completeSetDatas[0]!.endMillis).toBe(stored);
    }
    log.mockRestore();
  });

  it('setComplete copies the plan and leaves the instants', () => {
    const e = plannedExercise(Chest, 'Cable crossover', { numReps: 10, weight: 60, numSets: 2 });
    // Small made-up instants are enough, since the point is that copying the plan overwrites
    // quantities only and leaves 5 and 9 in place.
    recordSet(e, 1, { startMillis: 5, endMillis: 9 });
    e.setComplete(1);
    expect(e.completeSetDatas[1]).toMatchObject({
      weightCompleted: 60,
      numRepsCompleted: 10,
      startMillis: 5,
      endMillis: 9,
    });
  });
});
