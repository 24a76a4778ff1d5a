/*
 * Checks in which order the exercise page shows filled exercises and which warning a day carries.
 * Each ordering test plans exercises in storage, loads them through BlocData and passes the
 * resulting state to shownLists. A drag is replayed with _onReorder and numberByPosition, then
 * sent as a save event, and storage is read again to compare the numbers kept with the order
 * shown. Adding an event does not wait for its work, so the helpers wait for the blocs to go idle
 * before they look at a result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BlocData,
  BlocDataEventLoadDayExcercises,
  BlocDataEventSaveExcercisesOnReorder,
} from '../../../bloc/bloc_data';
import { dayBlocProviders } from '../../../bloc/day_blocs';
import { day, freshStore, idle, nest, planDay, planned } from '../../../bloc/day_blocs_testing';
import { ExcerciseCategory } from '../../../data/excercise_category';
import type { Exercise } from '../../../data/exercise';
import { SQLiteController } from '../../../data/sqlite_controller';
import { _onReorder, numberByPosition, shownLists, warningOfDay } from './excercise_page_logic';

const { Shoulders } = ExcerciseCategory;
// Catalogue order A, B, C.
const A = 'Behind the neck barbell';
const B = 'Cable Face pull';
const C = 'Front dumbbell raise';
const today = day(5);

describe('the order of the filled exercises', () => {
  let bloc: BlocData;
  let holders: ReturnType<typeof nest>;

  beforeEach(async () => {
    await freshStore();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    holders = nest(dayBlocProviders());
    bloc = holders.lookup(BlocData);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** What the page shows after loading the category. */
  async function shown(search = '') {
    bloc.add(new BlocDataEventLoadDayExcercises({ dateTime: today, category: Shoulders }));
    await idle(...holders.made());
    return shownLists(bloc.state.filledExercises, bloc.state.notFilledExercises, search);
  }
  const titles = (list: readonly Exercise[]) => list.map((e) => e.titleKey);
  const id = (list: readonly Exercise[], title: string) => list.find((e) => e.titleKey === title)?.id ?? '';

  /** A drag of `title` over each of `over` in turn, then the drop. */
  async function drag(
    lists: { filled: Exercise[]; notFilled: Exercise[] },
    title: string,
    ...over: string[]
  ) {
    let list = lists.filled;
    // Each step continues from the list the step before returned. When either exercise is not in
    // the list, _onReorder gives undefined and the list stays as it was.
    for (const o of over) list = _onReorder(list, id(list, title), id(list, o)) ?? list;
    // Overwrites the numbers swapped along the way with 1, 2, 3 by final position; these are the
    // numbers the save event carries.
    numberByPosition(list);
    bloc.add(
      new BlocDataEventSaveExcercisesOnReorder({
        dateTime: today,
        category: Shoulders,
        filledExercises: list,
        notFilledExercises: lists.notFilled,
      }),
    );
    await idle(...holders.made());
    return list;
  }
  async function storedNumbers() {
    const list = await SQLiteController.loadExcercisesForDay(today, {
      category: Shoulders,
      filledOnly: true,
    });
    return Object.fromEntries(list.map((e) => [e.titleKey, e.ordinalNumber]));
  }

  it('never placed exercises show in the state order; a drag past a neighbour holds after a reload', async () => {
    // Planned as C, A, B, so the expected A, B, C cannot come from the order of planning.
    await planDay(today, planned(Shoulders, C), planned(Shoulders, A), planned(Shoulders, B));
    const first = await shown();
    expect(titles(first.filled)).toEqual([A, B, C]);
    expect(titles(await drag(first, A, B))).toEqual([B, A, C]);
    // A moves from index 0 to 1 and gets 2, B gets 1. C was not dragged over, yet it is numbered 3
    // because the whole list is renumbered.
    expect(await storedNumbers()).toEqual({ [A]: 2, [B]: 1, [C]: 3 });
    expect(titles((await shown()).filled)).toEqual([B, A, C]);
  });

  it('an exercise planned after a drag, then dragged past, keeps the shown order', async () => {
    await planDay(today, planned(Shoulders, A), planned(Shoulders, B));
    await drag(await shown(), A, B);
    await planDay(today, planned(Shoulders, C));
    const withC = await shown();
    // B holds 1 and A holds 2 from the first drag, while C still has -1 and therefore sorts ahead
    // of both.
    expect(titles(withC.filled)).toEqual([C, B, A]);
    // The swap alone would leave B at 1 and both C and A at 2. Renumbering by position turns this
    // into 1, 2, 3, so the reload below has no tie to settle.
    expect(titles(await drag(withC, B, C))).toEqual([B, C, A]);
    expect(titles((await shown()).filled)).toEqual([B, C, A]);
  });

  it('a search narrows both lists, and a drag numbers within the narrowed list', async () => {
    await planDay(
      today,
      planned(Shoulders, A),
      planned(Shoulders, 'Lateral dumbbell raise'),
      planned(Shoulders, 'Front dumbbell raise'),
    );
    const narrowed = await shown('dumbbell');
    expect(titles(narrowed.filled)).toEqual(['Front dumbbell raise', 'Lateral dumbbell raise']);
    expect(narrowed.notFilled.every((e) => e.titleKey.toLowerCase().includes('dumbbell'))).toBe(true);
    expect(narrowed.notFilled.length).toBeGreaterThan(0);
    await drag(narrowed, 'Front dumbbell raise', 'Lateral dumbbell raise');
    // A does not match the search, so it is not in the dragged list and keeps -1, while the two
    // shown exercises are numbered from 1.
    expect(await storedNumbers()).toEqual({
      [A]: -1,
      'Lateral dumbbell raise': 1,
      'Front dumbbell raise': 2,
    });
  });
});

describe('the warning of a day', () => {
  beforeEach(() => {
    // Only Date is replaced; timeouts and intervals keep running on real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so this is 5 March 2021 at 10:00, which makes the day(5) row
    // today.
    vi.setSystemTime(new Date(2021, 2, 5, 10));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['yesterday', day(4), { key: 'This day is in past', dismissable: false }],
    ['today', day(5), { key: 'When you start an exercise', dismissable: true }],
    ['tomorrow', day(6), undefined],
  ])('%s', (_name, date, warning) => {
    expect(warningOfDay(date)).toEqual(warning);
  });
});
