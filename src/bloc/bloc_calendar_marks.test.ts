/*
 * Runs the calendar marker bloc against a real, freshly opened store and checks which day keys and
 * colours its state shows after each kind of event. The setup plans trainings and meals on a few
 * days of March and April 2021, so every expected key can be traced back to it. Events go through
 * `send`, which queues them and waits until the bloc is idle; assertions then read `bloc.state` or
 * the recorded states. Searches, refreshes and resets depend on the visible cells of an earlier
 * load event, so most tests begin with one. The first two suites cover the cell wrapper and the
 * state on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryDayMarkerData } from '../data/category_day_marker_data';
import { ExcerciseCategory } from '../data/excercise_category';
import { Exercise } from '../data/exercise';
import { ScheduleType } from '../data/schedule_type';
import {
  BlocCalendarMarks,
  BlocCalendarMarksEventCancelSearch,
  BlocCalendarMarksEventLoadMarkers,
  BlocCalendarMarksEventRefreshNutrition,
  BlocCalendarMarksEventRefreshTraining,
  BlocCalendarMarksEventResetMarks,
  BlocCalendarMarksEventSearch,
  BlocCalendarMarksState,
  VisibleDateWrapper,
  type BlocCalendarMarksEvent,
} from './bloc_calendar_marks';
import { monthGridDates } from '../data/day_data';
import { openHandle } from '../data/db/testing';
import { SQLiteController } from '../data/sqlite_controller';
import { day, freshStore, idle, planDay, planMeals, planned, recordStates } from './day_blocs_testing';

const { Trainings, Nutrition } = ScheduleType;
const { Chest, Back, Legs } = ExcerciseCategory;

/** The grid's cells of the first week of a month. */
const week = (month: number) =>
  [1, 2, 3, 4, 5, 6, 7].map((d, c) => new VisibleDateWrapper(day(d, month), 1, c));

describe('VisibleDateWrapper', () => {
  it('reads as day, month, year and cell; equal by date and cell, hashed by date', () => {
    const cell = new VisibleDateWrapper(new Date(2021, 2, 5), 1, 2);
    expect(cell.toString()).toBe('[5 3 2021, c: 2, r: 1]');
    // The time of day, 18:30 here, must not matter: a grid rebuilt with other times would
    // otherwise look like new dates and load again during a search.
    const sameCellLater = new VisibleDateWrapper(new Date(2021, 2, 5, 18, 30), 1, 2);
    const otherCell = new VisibleDateWrapper(new Date(2021, 2, 5), 2, 2);
    expect(cell.equals(sameCellLater)).toBe(true);
    expect(cell.equals(otherCell)).toBe(false);
    // Same date in another row: unequal, yet the hash is shared, which the equality contract
    // allows.
    expect(cell.hashCode).toBe(otherCell.hashCode);
  });
});

describe('BlocCalendarMarksState', () => {
  it('fingerprints each day key with its colours in map order', () => {
    const first = new CategoryDayMarkerData(day(1));
    first.colors.add(0xff00bcd4);
    const second = new CategoryDayMarkerData(day(2));
    second.colors.add(0xff9c27b0).add(0xff00bcd4);
    const state = new BlocCalendarMarksState(
      new Map([
        ['1_3_2021', first],
        ['2_3_2021', second],
      ]),
    );
    // The expected text joins key and colours in insertion order, so the same markers in another
    // order give another fingerprint.
    expect(state.fingerprint).toBe('1_3_2021' + first.colorsString + '2_3_2021' + second.colorsString);
    expect(state.fingerprint).toBe(state.fingerprint);
    expect(new BlocCalendarMarksState().fingerprint).toBe('');
  });
});

describe('BlocCalendarMarks', () => {
  let bloc: BlocCalendarMarks;

  // Adds all events before waiting once, so a later event is already queued while an earlier one
  // is still loading.
  async function send(...events: BlocCalendarMarksEvent[]): Promise<void> {
    for (const event of events) bloc.add(event);
    await idle(bloc);
  }

  const marked = () => [...bloc.state.markers.keys()].sort();
  // Gives undefined for a day without a marker, so a missing day cannot pass as one with zero
  // colours.
  const colours = (key: string) => bloc.state.markers.get(key)?.colors.size;

  // 1 March holds two categories and two meals, which is why its marker is expected to have two
  // colours in both schedules. The entries on 2 April serve the tests that move to another month.
  beforeEach(async () => {
    await freshStore();
    bloc = new BlocCalendarMarks();
    await planDay(day(1), planned(Chest, 'Cable crossover'), planned(Back, 'Barbell row'));
    await planDay(day(2), planned(Back, 'Barbell row'));
    await planDay(day(3), planned(Legs, 'Leg extension'));
    await planMeals(day(1), 'Oatmeal', 'Tea');
    await planMeals(day(2), 'Tea');
    await planDay(day(2, 4), planned(Back, 'Barbell row'));
    await planMeals(day(2, 4), 'Oatmeal');
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([Trainings, Nutrition])(
    'after emitting %s markers, it reads the months before and after into the cache',
    async (type) => {
      // A spy without a replacement still calls the real loader, so the reads reach the store and
      // fill the cache.
      const load = vi.spyOn(
        SQLiteController,
        type === Trainings ? 'loadTrainingMarkers' : 'loadNutritionMarkers',
      );
      const march = monthGridDates(day(1)).map(
        (d, i) => new VisibleDateWrapper(d, Math.floor(i / 7) + 1, i % 7),
      );
      await send(new BlocCalendarMarksEventLoadMarkers(march, type, day(15)));
      // One read for March itself, then one each for February and April, since the event carries a
      // month.
      expect(load).toHaveBeenCalledTimes(3);
      // The bloc does not await the neighbouring reads, so the test waits for their promises
      // before it deletes the rows.
      await Promise.all(load.mock.results.map((r) => r.value));
      // The first call is March and is dropped. Cell 10 lies in the second row, past the leading
      // days of the previous month; months count from zero, so 1 is February and 3 is April.
      const months = load.mock.calls.slice(1).map(([dates]) => dates[10]?.dateTime.getMonth());
      expect(months).toEqual([1, 3]);
      // Rows changed behind the data layer: April's cached markers stay as they were read.
      await openHandle().execute('DELETE FROM metric_excercises; DELETE FROM nutrition_table');
      const april = monthGridDates(day(1, 4)).map(
        (d, i) => new VisibleDateWrapper(d, Math.floor(i / 7) + 1, i % 7),
      );
      await send(new BlocCalendarMarksEventLoadMarkers(april, type));
      expect(marked()).toContain('2_4_2021');
    },
  );

  it('refreshes nothing before the grid sent its cells, nor after a reset', async () => {
    const states = recordStates(bloc);
    await send(new BlocCalendarMarksEventRefreshTraining(), new BlocCalendarMarksEventRefreshNutrition());
    // No cells are known yet, so both refreshes return before reading or emitting.
    expect(states).toEqual([]);
    await send(
      new BlocCalendarMarksEventLoadMarkers(week(3), Trainings),
      new BlocCalendarMarksEventResetMarks(),
    );
    await send(new BlocCalendarMarksEventRefreshTraining());
    // Only the load emitted: the reset forgets the cells without a state, and the refresh after it
    // finds none.
    expect(states).toHaveLength(1);
    expect(marked()).toEqual(['1_3_2021', '2_3_2021', '3_3_2021']);
  });

  it('a training search keeps the matching days with all their colours, a miss keeps none', async () => {
    await send(new BlocCalendarMarksEventLoadMarkers(week(3), Trainings));
    await send(new BlocCalendarMarksEventSearch('row', Trainings));
    expect(marked()).toEqual(['1_3_2021', '2_3_2021']);
    // Only the back exercise of 1 March matches "row", but the chest colour stays as well.
    expect(colours('1_3_2021')).toBe(2);
    expect(bloc.state.searchValue).toBe('row');
    await send(new BlocCalendarMarksEventSearch('zzz', Trainings));
    expect(marked()).toEqual([]);
    expect(bloc.state.searchValue).toBe('zzz');
    await send(new BlocCalendarMarksEventCancelSearch(Trainings));
    expect(marked()).toHaveLength(3);
    expect(bloc.state.searchValue).toBeUndefined();
  });

  it('a nutrition search with a hit narrows the markers; without one it leaves them', async () => {
    await send(new BlocCalendarMarksEventLoadMarkers(week(3), Nutrition));
    expect(marked()).toEqual(['1_3_2021', '2_3_2021']);
    const before = bloc.state;
    await send(new BlocCalendarMarksEventSearch('rice', Nutrition));
    // Identity shows that no state was emitted at all, not merely an equal one.
    expect(bloc.state).toBe(before);
    await send(new BlocCalendarMarksEventSearch('oat', Nutrition));
    expect(marked()).toEqual(['1_3_2021']);
    expect(colours('1_3_2021')).toBe(2);
  });

  it('during a search, new visible dates get the same search; the same dates change nothing', async () => {
    await send(new BlocCalendarMarksEventLoadMarkers(week(3), Trainings));
    await send(new BlocCalendarMarksEventSearch('row', Trainings));
    const searched = bloc.state;
    await send(new BlocCalendarMarksEventLoadMarkers(week(3), Trainings));
    // The cells compare equal although `week(3)` builds new objects, so the load returns before
    // searching again.
    expect(bloc.state).toBe(searched);
    await send(new BlocCalendarMarksEventLoadMarkers(week(4), Trainings));
    expect(marked()).toEqual(['2_4_2021']);
    expect(bloc.state.searchValue).toBe('row');
    // The cancel has to be handled first: it clears the search text, so the load after it takes
    // the unfiltered path and 3 March shows again.
    await send(
      new BlocCalendarMarksEventCancelSearch(Trainings),
      new BlocCalendarMarksEventLoadMarkers(week(3), Trainings),
    );
    expect(marked()).toEqual(['1_3_2021', '2_3_2021', '3_3_2021']);
  });

  it('a training refresh ends a search and shows what is stored now', async () => {
    await send(
      new BlocCalendarMarksEventLoadMarkers(week(3), Trainings),
      new BlocCalendarMarksEventSearch('row', Trainings),
    );
    // Written straight to the store, so the bloc learns of 5 March only through the refresh.
    await planDay(day(5), planned(Legs, 'Leg extension'));
    await send(new BlocCalendarMarksEventRefreshTraining());
    expect(marked()).toContain('5_3_2021');
    expect(bloc.state.searchValue).toBeUndefined();
    expect(bloc.state.markers.get('5_3_2021')?.colors.has(Exercise.getColorByCategory(Legs))).toBe(true);
  });
});
