/*
 * Checks the planned and completed columns, the progress state and the results button key that the
 * tile logic derives from an exercise. Each column case builds an exercise, flattens the returned
 * lines to short texts and compares both columns. The progress cases compare plain objects and the
 * label key instead. The unit system is shared static state, so it is set before the exercise is
 * built and put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Data } from '../../../data/data';
import { ExcerciseCategory } from '../../../data/excercise_category';
import { Exercise, type ExerciseOptions } from '../../../data/exercise';
import { customExercise, recordSet } from '../../../data/exercise_test_helpers';
import {
  completedLines,
  plannedLines,
  resultButtonKey,
  tileProgress,
  type TileLine,
} from './exercise_tile_logic';

const { Chest, Cardio, Abs } = ExcerciseCategory;
const day = new Date(2021, 2, 5);
/**
 * The plan is spread after the day, so a plan could replace dateTime; none here does.
 */
const make = (category: ExcerciseCategory, title: string, plan: ExerciseOptions) =>
  new Exercise(category, title, { dateTime: day, ...plan });

/** Lines as short texts: "planned", "weight (kg) 60.00", "✓". */
const text = (lines: TileLine[]) =>
  lines.map((l) => {
    // A small line and a caption both shrink to their key, so these texts do not tell the two
    // styles apart. A caption's suffix carries its own leading space, giving "set 1" from "set"
    // and " 1".
    if (l.kind === 'setComplete') return '✓';
    if (l.kind === 'row') return `${l.key}${l.measure ? ` (${l.measure})` : ''} ${l.value}`;
    return l.key + (l.kind === 'caption' ? (l.suffix ?? '') : '');
  });

afterEach(() => {
  Data.useEnglishSystem = false;
});

describe('columns', () => {
  it.each([
    {
      name: 'a strength exercise, set 1 done',
      e: () =>
        recordSet(make(Chest, 'Flat barbell bench press', { numReps: 10, weight: 60, numSets: 2 }), 0, {
          weight: 60,
          reps: 10,
        }),
      english: false,
      planned: ['planned', 'weight (kg) 60.00', 'reps 10', 'sets 2'],
      completed: ['completed', 'set 1', '✓', 'set 2', 'weight (kg) 0.00', 'reps 0'],
    },
    {
      name: 'a cardio exercise in imperial units, distances rounded',
      // 3.4 miles round to 3 and 250.6 feet to 251, while the recorded 1.6 rounds to 2. No feet
      // were recorded, so the right column shows 0, because the plan and not the record decides
      // which rows appear.
      e: () =>
        recordSet(make(Cardio, 'Cycling', { bigDist: 3.4, smallDist: 250.6, minutes: 30, numSets: 1 }), 0, {
          bigDist: 1.6,
          minutes: 12,
        }),
      english: true,
      planned: ['planned', 'distance', 'miles 3', 'feet 251', 'time', 'minutes 30'],
      completed: ['completed', 'set 1', 'distance', 'miles 2', 'feet 0', 'time', 'minutes 12'],
    },
    {
      name: 'Plank without weight: reps, sets and the time group',
      e: () => make(Abs, 'Plank', { numReps: 1, minutes: 1, seconds: 30, numSets: 1 }),
      english: false,
      planned: ['planned', 'reps 1', 'sets 1', 'time', 'minutes 1', 'seconds 30'],
      completed: ['completed', 'set 1', 'reps 0', 'time', 'minutes 0', 'seconds 0'],
    },
    {
      name: 'a weight planned on an exercise that hides weight still shows it',
      // plannedLines asks only for a weight above 0, while completedLines also asks for hasWeight,
      // so the weight row stands on the left alone.
      e: () => make(Cardio, 'Cycling', { weight: 5, minutes: 10 }),
      english: true,
      planned: ['planned', 'weight (lbs) 5.00', 'time', 'minutes 10'],
      completed: ['completed', 'set 1', 'time', 'minutes 0'],
    },
    {
      name: 'a complete exercise shows only the caption on the right',
      // With both sets complete, completedLines returns right after its caption, before the loop
      // that lists the sets.
      e: () => {
        const e = make(Chest, 'Flat barbell bench press', { numReps: 10, weight: 60, numSets: 2 });
        e.setComplete(0);
        e.setComplete(1);
        return e;
      },
      english: false,
      planned: ['planned', 'weight (kg) 60.00', 'reps 10', 'sets 2'],
      completed: ['completed'],
    },
    {
      name: 'a not filled exercise',
      e: () => make(Chest, 'Flat barbell bench press', {}),
      english: false,
      planned: ['nothing is selected'],
      completed: [],
    },
    {
      name: 'a custom exercise with no visible fields and a plan',
      // The plan makes the exercise filled, but no field is visible, so the left column falls back
      // to its empty text without the "planned" caption. The right column still lists the set
      // heading with nothing below it.
      e: () => customExercise(Chest, 'Ring push-up', 'u1', [], { numReps: 5, dateTime: day }),
      english: false,
      planned: ['nothing is selected'],
      completed: ['completed', 'set 1'],
    },
  ])('$name', ({ e, english, planned, completed }) => {
    Data.useEnglishSystem = english;
    const exercise = e();
    // Counted before the columns are built, so a record created by reading would show up as a
    // difference below.
    const records = exercise.completeSetDatas.length;
    expect(text(plannedLines(exercise, english))).toEqual(planned);
    expect(text(completedLines(exercise, english))).toEqual(completed);
    // Reading the card makes no set records.
    expect(exercise.completeSetDatas).toHaveLength(records);
  });
});

describe('progress and the results button', () => {
  // The plan stays at 2 sets of 10 reps with 50; the argument is the weight achieved in each
  // finished set. 62.5 / 50 gives a ratio of 1.25, so 25 percent over. 50.25 / 50 gives 1.005,
  // which is enough for height 55 but below one whole percent, so no overfulfilled value is set.
  const bench = (weight: number, setsDone: number) => {
    const e = make(Chest, 'Flat barbell bench press', { numReps: 10, weight: 50, numSets: 2 });
    for (let i = 0; i < setsDone; i++) recordSet(e, i, { weight, reps: 10 });
    return e;
  };
  it.each([
    ['nothing done', bench(50, 0), { kind: 'progress', percent: 0, ratio: 0 }, 'start'],
    ['half done', bench(50, 1), { kind: 'progress', percent: 50, ratio: 0.5 }, 'continue'],
    ['done', bench(50, 2), { kind: 'complete', height: 35 }, 'results'],
    ['25 % over', bench(62.5, 2), { kind: 'complete', height: 55, overfulfilled: 25 }, 'results'],
    ['0.5 % over', bench(50.25, 2), { kind: 'complete', height: 55 }, 'results'],
    ['not filled', make(Chest, 'Flat barbell bench press', {}), { kind: 'none' }, 'start'],
  ])('%s', (_name, e, progress, button) => {
    expect(tileProgress(e)).toEqual(progress);
    expect(resultButtonKey(e)).toBe(button);
  });
});
