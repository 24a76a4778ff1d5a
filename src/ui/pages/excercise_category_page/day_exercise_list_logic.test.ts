/*
 * Checks how the superset chain moves from one exercise to the next, and how a day's rows are
 * ordered and numbered. The chain tests replace panes, frames and time with a set of open ids, a
 * queue run by hand and fake timers, so each stage can be stepped alone. A step goes through
 * completion, commit, frame and wait, in that order: the pane closes first and the next one opens
 * after the gap. The order tests need no such setup and work on plain lists of exercises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExcerciseCategory } from '../../../data/excercise_category';
import type { Exercise } from '../../../data/exercise';
import { completeSets, plannedExercise } from '../../../data/exercise_test_helpers';
import {
  nextInSuperset,
  numberDayByPosition,
  numberNewRows,
  shownDayList,
  SUPERSET_GAP_MS,
  SupersetChain,
} from './day_exercise_list_logic';

const { Chest, Triceps, Back } = ExcerciseCategory;
/**
 * A day number of -1 stands for a row not numbered yet. Two sets by default mean that one
 * completed set leaves the exercise unfinished, so the chain still has something to return to.
 */
const ex = (category: ExcerciseCategory, title: string, day = -1, sets = 2) =>
  plannedExercise(category, title, { numReps: 10, numSets: sets, ordinalNumberForDay: day });

/** A chain whose panes are a set of open ids; frames run when `frame()` is called. */
function chainFixture(list: Exercise[], open: string[]) {
  const panes = new Set(open);
  const opened: string[] = [];
  const closed: string[] = [];
  let frames: (() => void)[] = [];
  const chain = new SupersetChain({
    // Set.delete returns false for an id that isn't there, which tells the chain that the pane was
    // already closed.
    closePaneOf: (id) => {
      if (!panes.delete(id)) return false;
      closed.push(id);
      return true;
    },
    postFrame: (cb) => frames.push(cb),
  });
  chain.setPaneOpener((e) => {
    panes.add(e.id);
    opened.push(e.id);
  });
  const frame = () => {
    // The queue is swapped out before its callbacks run, so one that is posted meanwhile waits for
    // the next frame.
    const now = frames;
    frames = [];
    now.forEach((cb) => cb());
  };
  /** A completed set, the commit after it, the frame and the wait. */
  const complete = (e: Exercise, sets = 1) => {
    // The sets are marked before the chain hears of them, since it judges by the exercise's own
    // state which one is still incomplete. The last line needs fake timers to be active.
    completeSets(e, sets);
    chain.onSetComplete(e);
    chain.afterCommit(() => list);
    frame();
    vi.advanceTimersByTime(SUPERSET_GAP_MS);
  };
  return { chain, panes, opened, closed, complete, frame };
}

describe('the superset chain', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const a = () => ex(Chest, 'Flat barbell bench press');
  it.each([
    {
      name: 'the last one steps to the first',
      // Index 2 is the last of three, so the search for the next one wraps round to index 0.
      run: (l: Exercise[], f: ReturnType<typeof chainFixture>) => f.complete(l[2]!),
      open: 2,
      want: 0,
    },
    {
      name: 'a completed next one is passed for the first incomplete from the top',
      // Exercises 0 and 1 are both complete by the time the step runs. The direct neighbour is
      // therefore passed over, and the first incomplete one from the top is index 2.
      run: (l: Exercise[], f: ReturnType<typeof chainFixture>) => {
        completeSets(l[1]!, 2);
        f.complete(l[0]!, 2);
      },
      open: 0,
      want: 2,
    },
  ])('$name', ({ run, open, want }) => {
    const list = [a(), ex(Back, 'Deadlift'), ex(Chest, 'Cable crossover')];
    const f = chainFixture(list, [list[open]!.id]);
    f.chain.setSuperset(true);
    run(list, f);
    expect(f.closed).toEqual([list[open]!.id]);
    expect(f.opened).toEqual([list[want]!.id]);
  });

  // The first call leaves one of two sets open, so the lone exercise is its own successor. After
  // the second call it is complete, and the list of opened panes doesn't grow.
  it('one exercise reopens itself until it is complete, then nothing opens', () => {
    const one = ex(Back, 'Deadlift');
    const f = chainFixture([one], [one.id]);
    f.chain.setSuperset(true);
    f.complete(one);
    expect(f.opened).toEqual([one.id]);
    f.complete(one, 2);
    expect(f.opened).toEqual([one.id]);
    expect(one.isComplete()).toBe(true);
  });

  // The title occurs at index 0 and at index 2. Matching by title alone would find index 0 and
  // open index 1; the right successor of the completed one is index 3.
  it('same title in two categories: the chain follows the one completed', () => {
    const chest = ex(Chest, 'Flat barbell bench press');
    const triceps = ex(Triceps, 'Flat barbell bench press');
    const list = [chest, ex(Back, 'Deadlift'), triceps, ex(Chest, 'Cable crossover')];
    const f = chainFixture(list, [triceps.id]);
    f.chain.setSuperset(true);
    f.complete(triceps);
    expect(f.closed).toEqual([triceps.id]);
    expect(f.opened).toEqual([list[3]!.id]);
  });

  // The completed exercise's pane is not among the open ones, so closing it returns false and the
  // step ends there. The unrelated pane must survive.
  it('a pane the user closed: nothing opens and nothing else closes', () => {
    const list = [a(), ex(Back, 'Deadlift')];
    const f = chainFixture(list, ['some-other-pane']);
    f.chain.setSuperset(true);
    f.complete(list[0]!);
    expect(f.opened).toEqual([]);
    expect(f.closed).toEqual([]);
    expect(f.panes.has('some-other-pane')).toBe(true);
  });

  // What counts is the setting at the moment a set is completed. A step already noted then runs
  // through commit, frame and wait even though the superset is off by that time.
  it('off: a set does not step; switched off after a completion the step still runs', () => {
    const list = [a(), ex(Back, 'Deadlift')];
    const f = chainFixture(list, [list[0]!.id]);
    f.complete(list[0]!);
    expect(f.opened).toEqual([]);
    f.chain.setSuperset(true);
    f.chain.onSetComplete(list[0]!);
    f.chain.setSuperset(false);
    f.chain.afterCommit(() => list);
    f.frame();
    vi.advanceTimersByTime(SUPERSET_GAP_MS);
    expect(f.opened).toEqual([list[1]!.id]);
  });

  // First a commit with no completed set before it, which must not close the pane. Then both
  // exercises are complete: the pane still closes, but there is no successor to open.
  it('a commit without a completed set schedules nothing; all complete opens nothing', () => {
    const list = [a(), ex(Back, 'Deadlift')];
    const f = chainFixture(list, [list[0]!.id]);
    f.chain.setSuperset(true);
    f.chain.afterCommit(() => list);
    f.frame();
    expect(f.closed).toEqual([]);
    completeSets(list[1]!, 2);
    f.complete(list[0]!, 2);
    expect(f.closed).toEqual([list[0]!.id]);
    expect(f.opened).toEqual([]);
  });

  // After the frame the step is in its wait. Disposing at that point has to stop the pending open,
  // or a removed view would be asked to show a pane.
  it('a removed view opens nothing after the wait', () => {
    const list = [a(), ex(Back, 'Deadlift')];
    const f = chainFixture(list, [list[0]!.id]);
    f.chain.setSuperset(true);
    f.chain.onSetComplete(list[0]!);
    f.chain.afterCommit(() => list);
    f.frame();
    f.chain.dispose();
    vi.advanceTimersByTime(SUPERSET_GAP_MS);
    expect(f.opened).toEqual([]);
  });

  // The list is built anew with other objects, yet the completed exercise is still found in it. If
  // it is missing from the list there is no successor, even though another row is there.
  it('nextInSuperset matches by equality in a rebuilt list', () => {
    const list = [a(), ex(Back, 'Deadlift')];
    expect(nextInSuperset([a(), ex(Back, 'Deadlift')], list[0]!)?.id).toBe(list[1]!.id);
    expect(nextInSuperset([ex(Back, 'Deadlift')], list[0]!)).toBeUndefined();
  });
});

describe('the day order', () => {
  // The unnumbered row at -1 sorts before 0 and 1 and gets number 0. The second call returns
  // nothing because the seen set already holds it. After the drag the positions 0, 1, 2 are stored
  // as 1, 2, 3, and sorting by them gives back the dragged order whatever order the rows arrive
  // in.
  it('new rows are numbered from 0 once each; a drag then stores position + 1 and the reload keeps it', () => {
    const b = ex(Chest, 'Cable crossover', 0);
    const c = ex(Back, 'Deadlift', 1);
    const aa = ex(Chest, 'Flat barbell bench press', -1);
    const seen = new Set<string>();
    let shown = shownDayList([b, c, aa], '');
    expect(shown).toEqual([aa, b, c]);
    expect(numberNewRows(shown, seen)).toEqual([aa]);
    expect(numberNewRows(shown, seen)).toEqual([]);
    expect(aa.ordinalNumberForDay).toBe(0);
    // Drag A below B.
    shown = [b, aa, c];
    numberDayByPosition(shown);
    expect(shownDayList([aa, b, c], '')).toEqual([b, aa, c]);
  });

  // All three start at the same -1, so the sort must leave them in the order given for the numbers
  // to come out as 0, 1, 2.
  it('three new rows get 0, 1, 2 and ties keep the state order', () => {
    const rows = [ex(Chest, 'Cable crossover'), ex(Back, 'Deadlift'), ex(Triceps, 'Dips')];
    numberNewRows(shownDayList(rows, ''), new Set());
    expect(rows.map((e) => e.ordinalNumberForDay)).toEqual([0, 1, 2]);
  });

  // The lower-case query finds the capitalised title, so the case of the letters doesn't matter.
  it('the search narrows the shown rows', () => {
    const rows = [ex(Chest, 'Cable crossover'), ex(Back, 'Deadlift')];
    expect(shownDayList(rows, 'dead').map((e) => e.titleKey)).toEqual(['Deadlift']);
  });
});
