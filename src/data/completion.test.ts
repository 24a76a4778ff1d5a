/*
 * Checks how far a planned exercise counts as done: the ratio of one exercise, the test for a
 * single set, the percent of a list, and the maxima and totals over the records. A case builds a
 * plan, fills in records with `completeSets`, which copies planned values, or `recordSet`, which
 * sets given values at one index, and then queries the exercise. Both helpers return an exercise,
 * so calls nest and the innermost runs first. Distances depend on the shared unit flag, which is
 * set to metric before a test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Data } from './data';
import { ExcerciseCategory } from './excercise_category';
import { Exercise, getCompletionPercentForExerciseList, VisibleField } from './exercise';
import { completeSets, customExercise, plannedExercise, recordSet } from './exercise_test_helpers';

const { Chest, Abs, Cardio, Legs } = ExcerciseCategory;

/**
 * One set has a volume of 10 × 60 = 600, the figure behind the ratios and set tests below.
 */
const bench = (numSets = 3) =>
  plannedExercise(Chest, 'Cable crossover', { numReps: 10, weight: 60, numSets });
const cardio = (plan: Parameters<typeof plannedExercise>[2]) =>
  plannedExercise(Cardio, 'Running (outdoor)', plan);

// Resetting here, not at the end of the test that switches the flag, also holds when that test
// fails halfway.
beforeEach(() => {
  Data.useEnglishSystem = false;
});

describe('completion ratio', () => {
  // The ratio is the mean over the planned sets of done divided by planned, and a missing record
  // counts 0. Sets aren't capped: 12 of 10 repetitions give 1.2, so three sets reach (1.2 + 1 + 1)
  // / 3. Time and distance weigh the same, and 4 km plus 1000 m make the planned 5 km. The cases
  // are functions, so an exercise is built when its test runs, after the hook.
  it.each<[string, () => Exercise, number]>([
    [
      'no planned value, with records',
      () => completeSets(plannedExercise(Chest, 'Cable crossover', { numSets: 2 }), 2),
      0,
    ],
    ['filled, no records', () => bench(), 0],
    ['three sets done as planned', () => completeSets(bench(), 3), 1],
    ['one set over-fulfilled', () => recordSet(completeSets(bench(), 3), 0, { reps: 12 }), (1.2 + 1 + 1) / 3],
    ['one set of three done: missing records count 0', () => completeSets(bench(), 1), 1 / 3],
    [
      'one of three done, after the maxima appended records',
      () => {
        const e = completeSets(bench(), 1);
        // Called for its side effect: it appends records for the two sets not done. They are
        // empty, so the ratio has to stay at 1/3.
        e.calculateMaxWeight();
        return e;
      },
      1 / 3,
    ],
    [
      'more records than planned sets',
      () => {
        const e = completeSets(bench(4), 4);
        // Four records now stand against two planned sets. Only the planned ones may count; four
        // full sets divided by two would give 2.
        e.numSets = 2;
        return e;
      },
      1,
    ],
    [
      'bodyweight: 20 push-ups planned, 20 and 10 done',
      () => {
        // Without a planned weight the volume would be 0, so repetitions are compared instead:
        // (20/20 + 10/20) / 2 = 0.75.
        const e = plannedExercise(Chest, 'Cable crossover', { numReps: 20, numSets: 2 });
        return recordSet(recordSet(e, 0, { reps: 20 }), 1, { reps: 10 });
      },
      0.75,
    ],
    [
      'plank: repetitions and time count equally',
      () => {
        const e = plannedExercise(Abs, 'Plank', { numReps: 1, minutes: 1, numSets: 1 });
        // Repetitions give 1/1 and time gives 30/60 seconds; their mean is 0.75.
        return recordSet(e, 0, { reps: 1, seconds: 30 });
      },
      0.75,
    ],
    [
      '30 min and 5 km, 31 min done',
      () => recordSet(cardio({ minutes: 30, bigDist: 5 }), 0, { minutes: 31, bigDist: 5 }),
      (31 / 30 + 1) / 2,
    ],
    [
      '5 km planned, 4 km and 1000 m done',
      () => recordSet(cardio({ bigDist: 5 }), 0, { bigDist: 4, smallDist: 1000 }),
      1,
    ],
  ])('%s', (_name, make, ratio) => {
    // Quotients such as 31/30 have no exact binary form, so the comparison allows a tiny rounding
    // difference.
    expect(make().getCompletionPercent()).toBeCloseTo(ratio, 12);
  });

  it('a complete exercise reaches 1 even when a set is not complete', () => {
    const e = recordSet(cardio({ minutes: 30, bigDist: 5 }), 0, { minutes: 31, bigDist: 5 });
    // The two tests differ: the exercise goes by its ratio, here (31/30 + 1) / 2, about 1.017,
    // while the set wants the planned time met exactly, and 31 minutes aren't 30.
    expect(e.isComplete()).toBe(true);
    expect(e.isSetComplete(0)).toBe(false);
    expect(
      recordSet(cardio({ minutes: 30, bigDist: 5 }), 0, { minutes: 30, bigDist: 5 }).isSetComplete(0),
    ).toBe(true);
  });

  it('a partly done exercise is not complete', () => {
    expect(completeSets(bench(), 2).isComplete()).toBe(false);
    expect(completeSets(bench(), 3).isComplete()).toBe(true);
  });
});

describe('set-complete test', () => {
  // Repetitions and volume must reach the plan: 11 × 70 passes, 9 repetitions fail, and 10 × 50 =
  // 500 falls short of 600. With 0 planned repetitions a set can't be complete if the exercise
  // shows Reps; without that field the rule doesn't apply. Time must be equal, so one second too
  // many fails.
  it.each<[string, () => Exercise, boolean]>([
    ['the plan copied in', () => completeSets(bench(1), 1), true],
    ['more repetitions and weight', () => recordSet(bench(1), 0, { reps: 11, weight: 70 }), true],
    ['fewer repetitions', () => recordSet(completeSets(bench(1), 1), 0, { reps: 9 }), false],
    ['enough repetitions, less volume', () => recordSet(completeSets(bench(1), 1), 0, { weight: 50 }), false],
    [
      'a strength exercise planned with 0 repetitions',
      () => completeSets(plannedExercise(Chest, 'Cable crossover', { weight: 60 }), 1),
      false,
    ],
    [
      'a custom exercise without Reps planned with 0 repetitions',
      () => completeSets(customExercise(Legs, 'Sprint', 'u', [VisibleField.Seconds], { seconds: 30 }), 1),
      true,
    ],
    [
      'time must match exactly',
      () => recordSet(cardio({ minutes: 30 }), 0, { minutes: 30, seconds: 1 }),
      false,
    ],
  ])('%s: %s', (_name, make, complete) => {
    expect(make().isSetComplete(0)).toBe(complete);
  });

  it('counts and finds sets', () => {
    const e = recordSet(completeSets(bench(), 3), 1, { reps: 4 });
    expect(e.numSetsCompleted).toBe(2);
    // Repetitions of the incomplete set count too: 10 + 4 + 10 = 24, although only two sets are
    // complete.
    expect(e.numRepsCompleted).toBe(24);
    expect(e.getFirstIncompleteSetIndex()).toBe(1);
    // When no set is incomplete the result is 0, the same as for an incomplete first set, so
    // callers can't tell the two apart by this value.
    expect(completeSets(bench(), 3).getFirstIncompleteSetIndex()).toBe(0);
    expect(bench().numSetsCompleted).toBe(0);
    expect(bench().completeSetDatas).toHaveLength(0);
  });
});

describe('list percent', () => {
  const half = () => completeSets(bench(2), 1);
  // Unfilled exercises are left out of the mean: 1.0 and 0.5 give 75, where counting the third as
  // 0 would give 50. A list with nothing filled gives 0 instead of dividing by zero.
  it.each<[string, () => Exercise[], number]>([
    ['empty', () => [], 0],
    [
      '1.0 and 0.5 and an unfilled one',
      () => [completeSets(bench(), 3), half(), new Exercise(Chest, 'Seated machine fly')],
      75,
    ],
    ['only unfilled', () => [new Exercise(Chest, 'Seated machine fly')], 0],
    [
      'a mean of 0.29 floors to 28',
      () => {
        const e = plannedExercise(Chest, 'Cable crossover', { numReps: 100, weight: 1, numSets: 1 });
        // 29 of 100 is 0.29, and 0.29 * 100 comes out just below 29 in floating point. The percent
        // is floored, not rounded, hence 28.
        return [recordSet(e, 0, { reps: 29, weight: 1 })];
      },
      28,
    ],
    ['over-fulfilled is not capped', () => [recordSet(completeSets(bench(1), 1), 0, { reps: 15 })], 150],
  ])('%s gives %i', (_name, make, percent) => {
    expect(getCompletionPercentForExerciseList(make())).toBe(percent);
  });
});

describe('maxima and totals', () => {
  it('best volume and longest time walk the planned sets and append records', () => {
    const e = recordSet(recordSet(bench(3), 0, { weight: 60, reps: 10 }), 1, { weight: 70, reps: 9 });
    // The best volume of one set: 60 × 10 = 600 against 70 × 9 = 630.
    expect(e.calculateMaxWeight()).toBe(630);
    // Two sets were recorded and three are planned; the call itself has added the third record, so
    // asking for a maximum changes the exercise.
    expect(e.completeSetDatas).toHaveLength(3);
    const run = recordSet(recordSet(cardio({ minutes: 30, numSets: 2 }), 0, { minutes: 30 }), 1, {
      hours: 1,
      seconds: 5,
    });
    // The result is in seconds: 30 minutes are 1800, and 1 hour with 5 seconds is 3605.
    expect(run.calculateMaxTime()).toBe(3605);
  });

  it('distance is a total in small units, following the unit system', () => {
    const e = cardio({ bigDist: 1, numSets: 3 });
    for (const i of [0, 1, 2]) recordSet(e, i, { bigDist: 1 });
    // A sum over the sets, not the longest one: 3 × 1 km = 3000 m.
    expect(e.calculateMaxDistance()).toBe(3000.0);
    // The records stay as they are; the flag is read at the time of the call and turns the same
    // numbers into 3 miles of 5280 feet, 15840.
    Data.useEnglishSystem = true;
    expect(e.calculateMaxDistance()).toBe(15840.0);
  });

  it('set times count only sets started and ended in order', () => {
    const e = cardio({ minutes: 1, numSets: 4 });
    recordSet(e, 0, { startMillis: 1000, endMillis: 61000 });
    recordSet(e, 1, { startMillis: 1000 });
    recordSet(e, 2, { startMillis: 5000, endMillis: 4000 });
    // Set 0 took 61000 − 1000 = 60000. The others have no end, an end before the start, and no
    // record at all; they give 0, so a negative span can't reduce the total.
    expect([0, 1, 2, 3].map((i) => e.getSetTimeMillis(i))).toEqual([60000, 0, 0, 0]);
    expect(e.calculateAllSetsTimeMillis()).toBe(60000);
  });
});

describe('plan tests', () => {
  // Weight counts as required once the exercise shows that field, which is why a plank planned
  // with weight 0 can't start. Cardio needs a time or a distance, and a small distance alone will
  // do. At least one set is needed, but sets alone aren't enough.
  it.each<[string, () => Exercise, boolean]>([
    ['a plank with weight 0', () => plannedExercise(Abs, 'Plank', { numReps: 1, minutes: 1 }), false],
    ['a bench press with weight and repetitions', () => bench(), true],
    ['a bench press with 0 sets', () => bench(0), false],
    ['cardio planned with 20 minutes', () => cardio({ minutes: 20 }), true],
    ['cardio planned with 300 m', () => cardio({ smallDist: 300 }), true],
    ['cardio with nothing planned', () => cardio({}), false],
    [
      'a custom exercise with only Sets and nothing planned',
      () => customExercise(Legs, 'Stretch', 'u', [VisibleField.Sets]),
      false,
    ],
  ])('canBeStarted: %s is %s', (_name, make, expected) => {
    expect(make().canBeStarted).toBe(expected);
  });

  it('field tests follow the visible fields', () => {
    const plank = plannedExercise(Abs, 'Plank', { minutes: 1 });
    // These tests ask which fields the title shows, not what is planned: `hasWeight` is true
    // although no weight was given. The `is...Set` tests below look at the planned values.
    expect([plank.hasWeight, plank.hasReps, plank.hasTime, plank.hasHours, plank.hasDistance]).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    expect(plank.isTimeSet).toBe(true);
    expect(cardio({ smallDist: 1 }).isDistanceSet).toBe(true);
    expect(bench().isDistanceSet).toBe(false);
  });

  it('debug text', () => {
    // The ratio is written with a decimal place even when whole; plain conversion of 1 would give
    // "1".
    expect(String(completeSets(bench(1), 1))).toBe(
      'Exercise Cable crossover, completion: 1.0, start: 0, end: 0',
    );
  });
});
