/*
 * Checks that a selection change, a reload and a reset each turn the calendar's list into one
 * state with exercises and meals per day. The list is shared with the calendar, and the cells in
 * it are the keys under which loaded days are held, so many checks compare identity rather than
 * content. Rows are written through the planning helpers between events, which shows when a held
 * day may be reused and when it has to be read again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DayData } from '../data/day_data';
import { ExcerciseCategory } from '../data/excercise_category';
import { SQLiteController } from '../data/sqlite_controller';
import {
  BlocDataEventDaysSelectionChange,
  BlocSelection,
  BlocSelectionEventReloadDayDatas,
  BlocSelectionEventResetSelection,
  type BlocSelectionEvent,
} from './bloc_selection';
import { CalendarDataModel, DaySelectionMode, MonthData } from './calendar_data_model';
import { day, freshStore, idle, planDay, planMeals, planned, recordStates } from './day_blocs_testing';

const { Chest, Legs } = ExcerciseCategory;

describe('BlocSelection', () => {
  let model: CalendarDataModel;
  let bloc: BlocSelection;

  async function send(...events: BlocSelectionEvent[]): Promise<void> {
    for (const event of events) bloc.add(event);
    await idle(bloc);
  }

  // Makes new cell objects on every call. Held days are found by cell object, so a test that
  // expects reuse must keep the cells it first sent.
  const cells = (...dates: number[]) => dates.map((d) => DayData.forDate(day(d)));
  // Reduces a state to day numbers, exercise titles and meal texts, so that states built from
  // different objects can be compared.
  const summary = (s: BlocSelection['state']) => ({
    days: s.allMonthSelection?.map((d) => d.dateTime.getDate()),
    trainings: s.trainingDayDatas?.map((t) => t.excercises.map((e) => e.titleKey)),
    meals: s.nutritionDayDatas?.map((n) => n.newNutritions.map((m) => m.text)),
  });

  beforeEach(async () => {
    await freshStore();
    model = new CalendarDataModel();
    bloc = new BlocSelection(model);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('loads each selected day in the order given, keeping only filled exercises, in one state', async () => {
    // The leg extension has sets but no repetitions, so it does not count as filled and is missing
    // from the result.
    await planDay(day(3), planned(Chest, 'Cable crossover'), planned(Legs, 'Leg extension', { numSets: 3 }));
    await planDay(day(1), planned(Legs, 'Leg extension', { numSets: 4 }));
    await planMeals(day(3), 'oats', 'tea');
    const states = recordStates(bloc);
    // Deliberately not in date order: the state has to follow the list, not the calendar.
    const selection = cells(3, 2, 1);
    await send(new BlocDataEventDaysSelectionChange(selection));
    expect(states).toHaveLength(1);
    // Days without filled exercises or meals still get an empty entry, which keeps all three lists
    // aligned by index.
    expect(summary(bloc.state)).toEqual({
      days: [3, 2, 1],
      trainings: [['Cable crossover'], [], []],
      meals: [['oats', 'tea'], [], []],
    });
    // The list itself is handed on, and each entry points back to the cell it was loaded for.
    expect(bloc.state.allMonthSelection).toBe(selection);
    expect(bloc.state.trainingDayDatas?.[0]?.dayData).toBe(selection[0]);
  });

  it('a reload reads the kept days again, also before any selection', async () => {
    await send(new BlocSelectionEventReloadDayDatas());
    expect(summary(bloc.state)).toEqual({ days: [], trainings: [], meals: [] });
    await send(new BlocDataEventDaysSelectionChange(cells(4)));
    // Written after the selection was loaded, so only another read can bring it into the state.
    await planDay(day(4), planned(Chest, 'Cable crossover'));
    await send(new BlocSelectionEventReloadDayDatas());
    expect(summary(bloc.state).trainings).toEqual([['Cable crossover']]);
  });

  it('loads the days as they were selected while the calendar changes its list', async () => {
    const selection = cells(1, 2);
    const load = SQLiteController.loadExcercisesForDay.bind(SQLiteController);
    vi.spyOn(SQLiteController, 'loadExcercisesForDay').mockImplementation((d, o) => {
      selection.length = 0;
      return load(d, o);
    });
    await send(new BlocDataEventDaysSelectionChange(selection));
    expect(bloc.state.trainingDayDatas).toHaveLength(2);
    expect(bloc.state.nutritionDayDatas).toHaveLength(2);
  });

  it('a reset empties the kept list in place and the calendar model, also before any selection', async () => {
    await send(new BlocSelectionEventResetSelection());
    expect(summary(bloc.state)).toEqual({ days: [], trainings: [], meals: [] });

    const selection = cells(1, 2);
    model.selectedDaysByMonth.set('year2021month3', selection);
    model.selectionModeByMonth.set('year2021month3', DaySelectionMode.Vertical);
    model.monthData = new MonthData(2, 0, 3);
    await send(new BlocDataEventDaysSelectionChange(selection));
    await send(new BlocSelectionEventResetSelection());
    // Emptied through `length = 0`, so the calendar, which holds this same array, loses its
    // selection too. Assigning a new array would leave the old days there.
    expect(selection).toEqual([]);
    expect(bloc.state.allMonthSelection).toBe(selection);
    expect(summary(bloc.state)).toEqual({ days: [], trainings: [], meals: [] });
    expect(model.selectedDaysByMonth.size).toBe(0);
    expect(model.selectionModeByMonth.size).toBe(0);
    expect(model.monthData).toBeUndefined();
    expect(bloc.calendarDataModel).toBe(model);
  });

  it('a failing load ends that event only', async () => {
    vi.spyOn(SQLiteController, 'loadNutritionsForManyDays').mockRejectedValueOnce(new Error('locked'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const states = recordStates(bloc);
    // Both events are queued together. The first stores its list before its load fails, so the
    // reload behind it finds day 1 and emits the only state.
    await send(new BlocDataEventDaysSelectionChange(cells(1)), new BlocSelectionEventReloadDayDatas());
    expect(states).toHaveLength(1);
    expect(summary(bloc.state).days).toEqual([1]);
  });

  it('reuses the days it holds and equals a full load as the selection grows, shrinks and is written', async () => {
    await planDay(day(1), planned(Chest, 'Cable crossover'));
    await planDay(day(2), planned(Legs, 'Leg extension'));
    await planMeals(day(2), 'oats');
    // The reference result: a new holder has no held days and must read everything. It gets a copy
    // of the list, so the two holders share only the cells.
    const full = async (list: DayData[]) => {
      const other = new BlocSelection(new CalendarDataModel());
      other.add(new BlocDataEventDaysSelectionChange([...list]));
      await idle(other);
      return summary(other.state);
    };
    const list = cells(1);
    await send(new BlocDataEventDaysSelectionChange(list));
    const first = bloc.state.trainingDayDatas?.[0];

    // The same array grows in place, as the calendar does it; day 1 keeps its cell and only days 2
    // and 3 are read.
    list.push(...cells(2, 3));
    await send(new BlocDataEventDaysSelectionChange(list));
    expect(summary(bloc.state)).toEqual(await full(list));
    // Identity shows that day 1 was reused; a second read would have built a new object with equal
    // content.
    expect(bloc.state.trainingDayDatas?.[0]).toBe(first);

    list.splice(0, 1);
    await send(new BlocDataEventDaysSelectionChange(list));
    expect(summary(bloc.state)).toEqual(await full(list));

    // Day 1 has left the list, so index 1 is now day 3.
    const held = bloc.state.nutritionDayDatas?.[1];
    // Each write touches one table of one day, and the held version joins both tables, so either
    // write is enough to have that day read again.
    await planDay(day(2), planned(Chest, 'Seated machine fly'));
    await planMeals(day(3), 'tea');
    await send(new BlocDataEventDaysSelectionChange(list));
    expect(summary(bloc.state)).toEqual(await full(list));
    expect(summary(bloc.state).trainings?.[0]).toHaveLength(2);
    expect(summary(bloc.state).meals).toEqual([['oats'], ['tea']]);
    expect(bloc.state.nutritionDayDatas?.[1]).not.toBe(held);

    const before = bloc.state.trainingDayDatas?.[0];
    await send(new BlocSelectionEventReloadDayDatas());
    // Nothing was written since the last state, yet a reload skips reuse and builds new objects.
    expect(bloc.state.trainingDayDatas?.[0]).not.toBe(before);
    expect(summary(bloc.state)).toEqual(await full(list));
  });
});
