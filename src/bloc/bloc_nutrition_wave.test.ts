/*
 * Checks how a meal update travels from the event through the store to the marker refresh and the
 * new state, that the wave holder passes on the values of its event, and that the day's providers
 * are ordered and made lazily. `nest` supplies the lookup through which holders find each other.
 * Events are handled asynchronously, so `idle` has to be awaited before checking what an event
 * did.
 */
import { GooeyPoint } from '../tools/gooey_edge';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nutrition } from '../data/nutrition';
import { SQLiteController } from '../data/sqlite_controller';
import { BlocCalendarMarks, BlocCalendarMarksEventRefreshNutrition } from './bloc_calendar_marks';
import { BlocData } from './bloc_data';
import { BlocNutrition, BlocNutritionEventUpdateNutritionDayData } from './bloc_nutrition';
import { BlocResult } from './bloc_results';
import { BlocSelection } from './bloc_selection';
import { BlocWave, BlocWaveEvent } from './bloc_wave';
import { dayBlocProviders } from './day_blocs';
import { day, freshStore, idle, nest, storedMeals } from './day_blocs_testing';

describe('BlocNutrition', () => {
  beforeEach(async () => {
    await freshStore();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('stores each update in turn and has the markers refresh after each', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const holders = nest(dayBlocProviders());
    const bloc = holders.lookup(BlocNutrition);
    // The spy has no mock implementation, so the real `add` still runs and the calendar's holder
    // handles each refresh.
    const refresh = vi.spyOn(holders.lookup(BlocCalendarMarks), 'add');
    const first = [new Nutrition('oats')];
    bloc.add(new BlocNutritionEventUpdateNutritionDayData(day(5), first));
    bloc.add(new BlocNutritionEventUpdateNutritionDayData(day(5), []));
    // Waits for every holder made so far, not just `bloc`, because each save also queues an event
    // on the calendar's holder.
    await idle(...holders.made());
    // The second, empty list replaced the first one, so the oats are gone and nothing was merged.
    expect(await storedMeals(day(5))).toEqual([]);
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(refresh.mock.calls.every(([e]) => e instanceof BlocCalendarMarksEventRefreshNutrition)).toBe(true);
    expect(bloc.state.nutritions).toEqual([]);
    expect(log).toHaveBeenCalledWith('[BlocNutrition BlocNutritionEventUpdateNutritionDayData]');
  });

  it('a failed save neither refreshes the markers nor emits', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Rejects one save only; the error leaves `mapEventToState` at its first await, ahead of both
    // the refresh and the emit.
    vi.spyOn(SQLiteController, 'saveNutritions').mockRejectedValueOnce(new Error('disk full'));
    const holders = nest(dayBlocProviders());
    const bloc = holders.lookup(BlocNutrition);
    const refresh = vi.spyOn(holders.lookup(BlocCalendarMarks), 'add');
    const initial = bloc.state;
    bloc.add(new BlocNutritionEventUpdateNutritionDayData(day(5), [new Nutrition('oats')]));
    await idle(bloc);
    expect(refresh).not.toHaveBeenCalled();
    // Compares identity: an emit would have put a new state object here, even one with equal
    // content.
    expect(bloc.state).toBe(initial);
  });
});

describe('BlocWave', () => {
  it('starts without points and then hands on the points and build number it is sent', async () => {
    const bloc = new BlocWave();
    expect(bloc.state.points).toBeUndefined();
    expect(bloc.state.buildNumber).toBe(0);
    const points = [new GooeyPoint(0.1, 0.5)];
    bloc.add(new BlocWaveEvent(points, 3));
    await idle(bloc);
    // The very array that was sent, not a copy of it.
    expect(bloc.state.points).toBe(points);
    expect(bloc.state.buildNumber).toBe(3);
  });
});

describe('dayBlocProviders', () => {
  it('lists the six holders in nest order, each made on its first lookup with what it needs', () => {
    const showDayResults = vi.fn();
    const entries = dayBlocProviders({ showDayResults });
    expect(entries.map((e) => e.type)).toEqual([
      BlocWave,
      BlocSelection,
      BlocCalendarMarks,
      BlocData,
      BlocResult,
      BlocNutrition,
    ]);
    const holders = nest(entries);
    const data = holders.lookup(BlocData);
    // Nesting alone makes no holder, and looking up `BlocData` makes neither its neighbours nor
    // those above it.
    expect(holders.made()).toEqual([data]);
    // The lookup handed to a holder reaches the same instances as the outer one, so both sides
    // share one selection.
    expect(data.context(BlocSelection)).toBe(holders.lookup(BlocSelection));
    expect(holders.lookup(BlocSelection).calendarDataModel.selectedDaysByMonth.size).toBe(0);
  });
});
