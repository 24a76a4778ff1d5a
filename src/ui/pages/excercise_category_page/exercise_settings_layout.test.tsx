/*
 * Drives the planned-values pane inside a mounted shell and checks what an edit does to the
 * exercise, to the events sent and to the database. A test opens the pane on an Exercise, types
 * into its fields or clicks its buttons, and reads the object, the update events recorded by the
 * shell or the stored row. The object is often checked right after typing, whereas stored rows are
 * read after the shell has been given time to finish. The shell is mounted anew for each test, and
 * the helpers all work on it.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocDataEventUpdateExcercises } from '../../../bloc/bloc_data';
import { Data } from '../../../data/data';
import { ExcerciseCategory } from '../../../data/excercise_category';
import { Exercise, type ExerciseOptions } from '../../../data/exercise';
import { SQLiteController } from '../../../data/sqlite_controller';
import { openExerciseSettingsPane } from './exercise_settings_layout';
import { mountPaneShell, TODAY, type PaneShell } from './pane_testing';

const { Chest, Cardio, Abs } = ExcerciseCategory;
let shell: PaneShell;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  shell = await mountPaneShell();
});
afterEach(() => {
  shell.dispose();
  // The unit system is a global setting, so it is put back to metric here; otherwise an imperial
  // test would change the labels and limits of the tests after it.
  Data.useEnglishSystem = false;
});

/**
 * The plan is spread last and overrides the defaults: bench({ weight: 0 }) still has 10 reps and 4
 * sets.
 */
const bench = (plan: ExerciseOptions = {}) =>
  new Exercise(Chest, 'Flat barbell bench press', {
    numReps: 10,
    weight: 60,
    numSets: 4,
    dateTime: TODAY,
    ...plan,
  });
const updates = () => shell.events.filter((e) => e instanceof BlocDataEventUpdateExcercises);
/**
 * Reads the whole day from the database rather than the bloc's state, and gives undefined when no
 * exercise with that title is stored.
 */
const stored = async (title = 'Flat barbell bench press') =>
  (await SQLiteController.loadExcercisesForDay(TODAY)).find((x) => x.titleKey === title);
const pane = () => screen.getByRole('dialog', { name: 'Set up exercise' });

/**
 * 'none' stands for opening without a category. Passing undefined would not do, because the
 * default parameter would turn it into Chest.
 */
async function open(
  e: Exercise,
  category: ExcerciseCategory | 'none' = Chest,
  onUpdate?: (e: Exercise) => void,
) {
  // The promise is not awaited here and is returned inside an object. Returned bare from an async
  // function, it would make the caller wait for the pane to close before it could click anything.
  const closed = openExerciseSettingsPane(
    shell.nav,
    e,
    category === 'none' ? undefined : category,
    shell.theme,
    onUpdate,
  );
  await shell.advance(400);
  return { closed };
}

/**
 * Sets the whole text and fires a single input event, so typing '12' counts as one change, not one
 * for each digit.
 */
function type(label: string, text: string) {
  const input = within(pane()).getByRole('textbox', { name: label });
  fireEvent.focus(input);
  (input as HTMLInputElement).value = text;
  fireEvent.input(input);
}

/**
 * The names come in document order, so comparing them also checks the order of the fields.
 */
const labels = () =>
  within(pane())
    .getAllByRole('textbox')
    .map((input) => input.getAttribute('aria-label'));

describe('planned-values pane', () => {
  it.each([
    ['strength', bench(), ['Weight', 'Reps', 'Sets']],
    [
      'cardio',
      new Exercise(Cardio, 'Running (treadmill)', { dateTime: TODAY }),
      ['Kilometers', 'Meters', 'Hours', 'Minutes', 'Seconds'],
    ],
    [
      'plank',
      new Exercise(Abs, 'Plank', { dateTime: TODAY }),
      ['Weight', 'Reps', 'Sets', 'Minutes', 'Seconds'],
    ],
  ] as const)('%s shows its planned steppers after the two interval times', async (_kind, e, expected) => {
    await open(e);
    expect(labels()).toEqual(['Load time', 'Rest time', ...expected]);
  });

  it('each change is one update, stored at once; lowering the sets from 4 to 2 drops records 3 and 4', async () => {
    const e = bench();
    // Gives all four sets a record, so that lowering the number of sets has something to drop.
    for (let i = 0; i < 4; i++) e.setComplete(i);
    await open(e);
    type('Reps', '12');
    await shell.settle();
    expect(updates()).toHaveLength(1);
    expect((await stored())?.numReps).toBe(12);
    type('Sets', '2');
    await shell.settle();
    expect(updates()).toHaveLength(2);
    expect(e.completeSetDatas).toHaveLength(2);
    expect((await stored())?.completeSetDatas).toHaveLength(2);
  });

  // The columns are the unit system, the field, the typed text, the value kept and how to read it.
  // Values above a limit are cut to it, 1500 to 999 for the weight and 50 to 10 for the sets,
  // while 0 sets is accepted as typed.
  it.each([
    [false, 'Weight', '1500', 999, (e: Exercise) => e.weight],
    [false, 'Reps', '99999', 9999, (e: Exercise) => e.numReps],
    [false, 'Sets', '50', 10, (e: Exercise) => e.numSets],
    [false, 'Sets', '0', 0, (e: Exercise) => e.numSets],
  ] as const)('imperial %s: %s typed %s keeps %s', async (english, label, typed, kept, read) => {
    Data.useEnglishSystem = english;
    const e = bench();
    await open(e);
    type(label, typed);
    expect(read(e)).toBe(kept);
  });

  // A kilometre has 1000 metres and a mile 5280 feet, so the small field stops one short of a
  // whole big unit.
  it.each([
    [false, 'Meters', 999, 'Kilometers'],
    [true, 'Feet', 5279, 'Miles'],
  ] as const)('imperial %s: the small distance stops at %s', async (english, label, max, big) => {
    Data.useEnglishSystem = english;
    const e = new Exercise(Cardio, 'Running (treadmill)', { dateTime: TODAY });
    await open(e);
    type(label, '99999');
    expect(e.smallDist).toBe(max);
    // The big distance has its own limit of 999, whichever unit is in use.
    type(big, '5000');
    expect(e.bigDist).toBe(999);
  });

  it('the weight label names the unit and steps by 2.5 in imperial units', async () => {
    Data.useEnglishSystem = true;
    const e = bench({ weight: 0 });
    await open(e);
    expect(within(pane()).getByText('Weight (lbs)')).toBeInTheDocument();
    const plus = within(within(pane()).getByRole('group', { name: 'Weight' })).getByRole('button', {
      name: '+',
    });
    // A browser reports detail 0 for a click made without a pointer, for example from the
    // keyboard.
    fireEvent.click(plus, { detail: 0 });
    await shell.advance(600);
    expect(e.weight).toBe(2.5);
  });

  it('"clear all" resets the plan, stores it and closes the pane', async () => {
    const e = bench();
    // One recorded set, so that the empty record list checked below is the result of clearing.
    e.setComplete(0);
    const { closed } = await open(e);
    fireEvent.click(screen.getByRole('button', { name: 'Clear all' }));
    await shell.advance(400);
    await closed;
    expect(screen.queryByRole('dialog', { name: 'Set up exercise' })).toBeNull();
    // Clearing leaves 1 set, not 0, with no reps, no weight and no records.
    expect([e.numSets, e.numReps, e.weight, e.completeSetDatas.length]).toEqual([1, 0, 0, 0]);
    // The whole reset goes out as a single update, not one for each field.
    expect(updates()).toHaveLength(1);
    const row = await stored();
    expect([row?.numReps, row?.numSets]).toEqual([0, 1]);
  });

  it('with onExcerciseUpdate every change goes there and nothing is sent or stored', async () => {
    const onUpdate = vi.fn();
    const e = bench();
    // The page that edits copied exercises opens the pane in the same way, with no category and a
    // callback of its own.
    await open(e, 'none', onUpdate);
    type('Reps', '8');
    fireEvent.click(screen.getByRole('button', { name: 'Clear all' }));
    await shell.advance(400);
    // One call for the typed reps and one for the clearing.
    expect(onUpdate).toHaveBeenCalledTimes(2);
    expect(onUpdate).toHaveBeenCalledWith(e);
    expect(updates()).toEqual([]);
    expect(await stored()).toBeUndefined();
  });

  it('opened without a category, the update carries none and the whole day reloads', async () => {
    // An exercise of another category is stored first, so a reload of the whole day can be told
    // apart from a reload of Chest alone.
    await SQLiteController.saveExcercisesToDatabase(TODAY, [
      new Exercise(Cardio, 'Running (treadmill)', { minutes: 20, dateTime: TODAY }),
    ]);
    const e = bench();
    await open(e, 'none');
    type('Reps', '9');
    await shell.settle();
    expect(updates()[0]?.category).toBeUndefined();
    expect(shell.bloc.state.category).toBeUndefined();
    expect(shell.bloc.state.filledExercises.map((x) => x.titleKey).sort()).toEqual([
      'Flat barbell bench press',
      'Running (treadmill)',
    ]);
  });
});

describe('load and rest time setter', () => {
  // A function rather than a stored element, so each use looks the switch up again in the pane as
  // it is at that moment.
  const intervalSwitch = () => within(pane()).getByRole('switch', { name: 'Time intervals' });

  it('typing 1500 into either time keeps 999', async () => {
    // The intervals are on from the start, because the time fields are inert while they are off.
    const e = bench({ timeIntervals: true });
    await open(e);
    type('Load time', '1500');
    type('Rest time', '1500');
    expect([e.secondsLoad, e.secondsRest]).toEqual([999, 999]);
    await shell.settle();
    expect((await stored())?.secondsRest).toBe(999);
  });

  it('switching on with both times at 0 stores the flag and opens the times; off keeps both times', async () => {
    const e = bench();
    await open(e);
    // Inert keeps the times in the document but out of reach until the switch is on.
    expect(screen.getByTestId('interval-times')).toHaveAttribute('inert');
    fireEvent.click(intervalSwitch());
    await shell.settle();
    expect(screen.getByTestId('interval-times')).not.toHaveAttribute('inert');
    expect(intervalSwitch()).toHaveAttribute('aria-checked', 'true');
    expect((await stored())?.timeIntervals).toBe(true);
    type('Load time', '30');
    type('Rest time', '60');
    fireEvent.click(intervalSwitch());
    await shell.settle();
    const row = await stored();
    expect([row?.timeIntervals, row?.secondsLoad, row?.secondsRest]).toEqual([false, 30, 60]);
    // One update each for switching on, the load time, the rest time and switching off.
    expect(updates()).toHaveLength(4);
  });

  it('confirming the load time moves the focus to the rest time', async () => {
    await open(bench({ timeIntervals: true }));
    const load = within(pane()).getByRole('textbox', { name: 'Load time' });
    // Real focus is needed here, because the check below compares against document.activeElement.
    load.focus();
    fireEvent.keyDown(load, { key: 'Enter' });
    expect(document.activeElement).toBe(within(pane()).getByRole('textbox', { name: 'Rest time' }));
  });
});
