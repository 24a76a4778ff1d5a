/*
 * Drives the results pane through a mounted shell: opening it, recording sets, editing with the
 * steppers, and saving. Most tests start the day first, open the pane for an exercise, act on the
 * screen, and then check the exercise object, the stored row and the bloc events. The clock is
 * controlled, so time passes through the shell's advance or an explicit system time. Console
 * output is collected, because some outcomes are checked by their log lines. A test that opens
 * several panes closes each one before the next, so that queries find a single pane.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocDataEventUpdateExcercises } from '../../../bloc/bloc_data';
import { Data } from '../../../data/data';
import { ExcerciseCategory } from '../../../data/excercise_category';
import { Exercise, type ExerciseOptions } from '../../../data/exercise';
import { dateTimeToDayKey } from '../../../tools/utils';
import { SQLiteController } from '../../../data/sqlite_controller';
import { DelayedCaller } from '../../../tools/delayed_caller';
import { closeResultsPaneOf, openExerciseResultsPane } from './open_exercise_results_pane';
import { mountPaneShell, NOW, TODAY, type PaneShell } from './pane_testing';

const { Chest, Cardio, Abs } = ExcerciseCategory;
let shell: PaneShell;
let log: string[];

beforeEach(async () => {
  log = [];
  // Joins the arguments of each call with spaces, so a logged label and number can be matched as
  // one string.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void log.push(a.map(String).join(' ')));
  shell = await mountPaneShell();
});
afterEach(() => {
  shell.dispose();
  Data.useEnglishSystem = false;
});

/**
 * The overrides are spread last, so a test can replace any default, including the 3 sets.
 */
const bench = (plan: ExerciseOptions = {}) =>
  new Exercise(Chest, 'Flat barbell bench press', {
    numReps: 10,
    weight: 60,
    numSets: 3,
    dateTime: TODAY,
    ...plan,
  });

/**
 * Sets the start to 60,000 ms, one minute, before NOW, so the opener finds a started day and asks
 * no question.
 */
async function startDay(): Promise<void> {
  await SQLiteController.loadDayResults(TODAY);
  await SQLiteController.updateDayStartTime(dateTimeToDayKey(TODAY), NOW.getTime() - 60_000);
}

/** Opens the pane of a day already started; resolves the opener's promise holder. */
async function open(e: Exercise, onSetComplete = vi.fn()) {
  // The promise settles when the pane is closed. It is returned inside an object because an async
  // function that returned it directly would wait for it, and open would hang until the close.
  const done = openExerciseResultsPane(Chest, shell.nav, e, onSetComplete, shell.theme);
  await shell.advance(300);
  return { done, onSetComplete };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Takes a zero-based index, while the group's name counts from 1: page(0) is "Set 1".
 */
const page = (i: number) => screen.getByRole('group', { name: `Set ${i + 1}` });
const updates = () => shell.events.filter((e) => e instanceof BlocDataEventUpdateExcercises);
/**
 * Reads the database, not the object in memory, and is undefined while no row exists. It finds the
 * bench press only, so tests with another exercise cannot use it.
 */
const stored = async () =>
  (await SQLiteController.loadExcercisesForDay(TODAY)).find((x) => x.titleKey === 'Flat barbell bench press');

/**
 * Sends just an input event, without Enter or blur, so the tests using it need the stepper to take
 * the value while it is being typed.
 */
function type(scope: HTMLElement, label: string, text: string) {
  const input = within(scope).getByRole('textbox', { name: label });
  fireEvent.focus(input);
  (input as HTMLInputElement).value = text;
  fireEvent.input(input);
}

describe('opening the results pane', () => {
  it('asks to start a day without a start time; "no" stores and opens nothing', async () => {
    const e = bench();
    const done = openExerciseResultsPane(Chest, shell.nav, e, undefined, shell.theme);
    await shell.settle();
    expect(screen.getByText('Do you want to start training now?')).toBeInTheDocument();
    fireEvent.click(button('No'));
    await shell.advance(600);
    // Also shows that the opener's promise settles when the user declines, not only after a pane
    // was closed.
    await done;
    expect(screen.queryByRole('dialog', { name: 'Results' })).toBeNull();
    expect(e.startMillis).toBe(0);
    expect((await SQLiteController.loadDayResults(TODAY)).startTime).toBe(0);
    expect(await stored()).toBeUndefined();
    expect(updates()).toEqual([]);
  });

  it('"yes" stores the start, stamps the exercise once, opens 250 ms later; the next exercise asks nothing', async () => {
    const e = bench({ startMillis: 0 });
    openExerciseResultsPane(Chest, shell.nav, e, undefined, shell.theme);
    await shell.settle();
    fireEvent.click(button('Yes'));
    await shell.settle();
    expect((await SQLiteController.loadDayResults(TODAY)).startTime).toBe(NOW.getTime());
    expect(e.startMillis).toBe(NOW.getTime());
    // The pane is due 250 ms after the answer: at 200 ms it must be absent, and the next 100 ms
    // carry the clock past the delay.
    await shell.advance(200);
    expect(screen.queryByRole('dialog', { name: 'Results' })).toBeNull();
    await shell.advance(100);
    expect(screen.getByRole('dialog', { name: 'Results' })).toBeInTheDocument();
    closeResultsPaneOf(e.id);
    await shell.advance(400);

    // Its start of 7 is already set and must survive the opening, while the first exercise went
    // from 0 to NOW. The day's start is stored by now, so the question does not come back.
    const other = new Exercise(Chest, 'Cable crossover', {
      numReps: 10,
      weight: 20,
      dateTime: TODAY,
      startMillis: 7,
    });
    openExerciseResultsPane(Chest, shell.nav, other, undefined, shell.theme);
    await shell.advance(300);
    expect(screen.queryByText('Do you want to start training now?')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Results' })).toBeInTheDocument();
    expect(other.startMillis).toBe(7);
  });

  it('an exercise planned with 0 sets shows the error alert and opens nothing', async () => {
    // A weight and reps are planned, yet 0 sets alone are enough to refuse the start.
    const e = bench({ numSets: 0 });
    const done = openExerciseResultsPane(Chest, shell.nav, e, undefined, shell.theme);
    await shell.settle();
    expect(screen.getByRole('alertdialog', { name: 'Error' })).toHaveTextContent(
      "You can't start this exercise: set up its planned values first",
    );
    fireEvent.click(button('Close'));
    await shell.advance(600);
    await done;
    expect(screen.queryByRole('dialog', { name: 'Results' })).toBeNull();
    expect(updates()).toEqual([]);
  });

  it.each([
    ['has no day', () => new Exercise(Chest, 'Cable crossover', { numReps: 10, weight: 20 })],
    [
      'whose results cannot be loaded',
      () => {
        // Only the next call fails; later calls reach the real method again.
        vi.spyOn(SQLiteController, 'loadDayResults').mockRejectedValueOnce(new Error('disk I/O error'));
        return bench();
      },
    ],
  ])('an exercise that %s is logged and opens nothing', async (_name, make) => {
    const done = openExerciseResultsPane(Chest, shell.nav, make(), undefined, shell.theme);
    await shell.advance(400);
    // The failure must end in the log and not reject the promise, or this await would throw.
    await done;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(updates()).toEqual([]);
    // One pattern covers both rows: the first logs the missing day, the second the rejected load.
    expect(log.some((l) => /no day|disk I\/O error/.test(l))).toBe(true);
  });

  it('closing sends one undebounced update; closeResultsPaneOf closes exactly its own pane', async () => {
    await startDay();
    const e = bench();
    const { done } = await open(e);
    expect(closeResultsPaneOf('nothing open')).toBe(false);
    // Installed after the opening, so only saves from here on count. It has no replacement, so the
    // real write still runs and the row can be read below.
    const save = vi.spyOn(SQLiteController, 'saveExcercisesToDatabase');
    expect(closeResultsPaneOf(e.id)).toBe(true);
    // The write starts with the pop, before the closing pane is drawn again.
    expect(save).toHaveBeenCalledWith(TODAY, [e]);
    // The pane can no longer be closed by id right after the first call, even before it has
    // finished disappearing, so a second close does nothing.
    expect(closeResultsPaneOf(e.id)).toBe(false);
    await shell.settle();
    await done;
    expect(updates()).toHaveLength(1);
    // The start was stamped by the opening, and the end is still 0 because no set was completed.
    expect(log).toContain(`EX START ${NOW.getTime()} END: 0`);
    expect((await stored())?.startMillis).toBe(NOW.getTime());
  });
});

describe('recording sets', () => {
  beforeEach(startDay);

  it('walks a set through not started, started and complete', async () => {
    const e = bench({ numReps: 10, weight: 60, numSets: 2 });
    const { onSetComplete } = await open(e);
    const first = page(0);
    // Not started: the steppers are inert and dimmed, the button starts the set.
    const steppers = within(first).getByTestId('set-steppers');
    expect(steppers).toHaveAttribute('inert');
    expect(steppers).toHaveStyle({ opacity: '0.5' });
    // Read from the controlled clock now, since opening the pane has already moved it past NOW.
    const startedAt = Date.now();
    fireEvent.click(within(first).getByRole('button', { name: 'Start set' }));
    await shell.settle();
    expect(steppers).not.toHaveAttribute('inert');
    expect(e.completeSetDatas[0]?.startMillis).toBe(startedAt);

    type(first, 'Reps', '8');
    await shell.advance(100);
    // Moves the clock by 30 seconds without running timers, so the set's duration comes out as
    // exactly 30000 ms.
    vi.setSystemTime(startedAt + 30_000);
    fireEvent.click(within(first).getByRole('button', { name: 'Set complete' }));
    await shell.settle();
    // The button fills the set up to its plan: the typed 8 becomes the planned 10.
    expect(e.getNumRepsCompletedForSet(0)).toBe(10);
    expect(e.completeSetDatas[0]?.endMillis).toBe(startedAt + 30_000);
    expect(log).toContain('SET TIME 30000');
    expect(log.filter((l) => l === 'SET COMPLETE')).toHaveLength(1);
    expect(onSetComplete).toHaveBeenCalledTimes(1);
    expect(onSetComplete).toHaveBeenCalledWith(e);
    expect(within(first).getByRole('button', { name: 'Set complete' })).toBeDisabled();
    expect(screen.getByTestId('set-complete-text')).toHaveTextContent('Set: 1');
    // One of two sets: the exercise is not complete, so its end stays unset.
    expect(e.endMillis).toBe(0);

    // Long enough for the 200 ms debounce, so the row must have been written.
    await shell.advance(400);
    expect((await stored())?.completeSetDatas[0]?.numRepsCompleted).toBe(10);
  });

  it('the last completed set stamps the exercise end once it is complete', async () => {
    const e = bench({ numSets: 1 });
    await open(e);
    fireEvent.click(button('Start set'));
    await shell.settle();
    // Five seconds later than now, so the end stamp cannot be confused with the time the set was
    // started.
    const end = Date.now() + 5_000;
    vi.setSystemTime(end);
    fireEvent.click(button('Set complete'));
    await shell.settle();
    expect(e.endMillis).toBe(end);
    // One set: no dots and no set title; the header reads "Completed".
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByText('Set: 1')).toBeNull();
    expect(screen.getByTestId('set-complete-text')).toHaveTextContent('Completed');
  });

  it('12 of 10 typed reps complete the set without an end stamp or a callback, and show the over-fulfilment', async () => {
    const e = new Exercise(Abs, 'Crunch', { numReps: 10, numSets: 1, dateTime: TODAY });
    const { onSetComplete } = await open(e);
    fireEvent.click(button('Start set'));
    await shell.settle();
    // 12 / 10 is 1.2, hence 20% over. Reaching the plan by typing completes the set but skips what
    // the button does: the end stamp and the callback.
    type(document.body, 'Reps', '12');
    await shell.settle();
    expect(button('Set complete')).toBeDisabled();
    expect(e.completeSetDatas[0]?.endMillis).toBe(0);
    expect(onSetComplete).not.toHaveBeenCalled();
    expect(screen.getByText('Overfulfilled by 20%')).toBeInTheDocument();
  });

  it('opens on the first incomplete set, and on the first set when all are complete', async () => {
    const e = bench({ numSets: 3 });
    // Set index 0 is complete, so the first open one is index 1, shown as "Set 2".
    e.setComplete(0);
    await open(e);
    expect(screen.getByRole('tab', { selected: true })).toHaveAttribute('aria-label', 'Set 2');
    expect(screen.getByText('Set: 2')).toBeInTheDocument();
    closeResultsPaneOf(e.id);
    await shell.advance(400);

    // With no incomplete set left to find, the pane falls back to index 0.
    const all = bench({ numSets: 2 });
    all.setComplete(0);
    all.setComplete(1);
    await open(all);
    expect(screen.getByRole('tab', { selected: true })).toHaveAttribute('aria-label', 'Set 1');
  });

  it('the set timer button stands above the set button with both times set, and is off on a complete set', async () => {
    // A rest of 0 seconds is enough to leave the timer button out, even with the intervals on and
    // a load time set.
    const none = bench({ timeIntervals: true, secondsLoad: 30, secondsRest: 0 });
    await open(none);
    expect(screen.queryByRole('button', { name: 'Start set timer' })).toBeNull();
    closeResultsPaneOf(none.id);
    await shell.advance(400);

    const timed = { timeIntervals: true, secondsLoad: 30, secondsRest: 60 };
    const e = bench({ numSets: 2, ...timed });
    await open(e);
    // The stepper buttons are filtered out, and the rest come in document order, which is how the
    // test proves that the timer button stands above the set button.
    const names = within(page(0))
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((name) => name !== '-' && name !== '+');
    expect(names).toEqual(['Start set timer', 'Start set']);
    closeResultsPaneOf(e.id);
    await shell.advance(400);

    const done = bench({ numSets: 1, ...timed });
    done.setComplete(0);
    await open(done);
    expect(button('Start set timer')).toBeDisabled();
  });
});

describe('steppers', () => {
  beforeEach(startDay);

  // Read from the first set's page only, in document order, since each set has its own steppers.
  const labels = () =>
    within(page(0))
      .getAllByRole('textbox')
      .map((input) => input.getAttribute('aria-label'));

  // Plank lists Weight although its plan has none, and running lists neither weight nor reps.
  it.each([
    ['strength', Chest, 'Flat barbell bench press', { numReps: 10, weight: 60 }, ['Weight', 'Reps']],
    [
      'cardio',
      Cardio,
      'Running (treadmill)',
      { bigDist: 5, smallDist: 500, hours: 1, minutes: 5, seconds: 30 },
      ['Kilometers', 'Meters', 'Hours', 'Minutes', 'Seconds'],
    ],
    [
      'plank',
      Abs,
      'Plank',
      { numReps: 1, minutes: 1, seconds: 30 },
      ['Weight', 'Reps', 'Minutes', 'Seconds'],
    ],
  ] as const)('%s shows its steppers in order', async (_kind, category, title, plan, expected) => {
    await open(new Exercise(category, title, { ...plan, numSets: 2, dateTime: TODAY }));
    expect(labels()).toEqual(expected);
  });

  // Each typed value is above its limit and must be cut to it at once. The small distance stops
  // one short of the next big unit: 999 meters below a kilometer, and 5279 feet below a mile of
  // 5280.
  it.each([
    [false, 'Running (treadmill)', 'Meters', '5000', 999],
    [true, 'Running (treadmill)', 'Feet', '9999', 5279],
    [false, 'Running (treadmill)', 'Kilometers', '99999', 9999],
    [false, 'Running (treadmill)', 'Hours', '99', 23],
    [false, 'Running (treadmill)', 'Seconds', '99', 59],
    [false, 'Flat barbell bench press', 'Reps', '5000', 999],
  ] as const)('imperial %s: %s stops %s at its maximum', async (english, title, label, typed, max) => {
    Data.useEnglishSystem = english;
    await startDay();
    const category = title === 'Flat barbell bench press' ? Chest : Cardio;
    const e = new Exercise(category, title, {
      numReps: 10,
      weight: 60,
      bigDist: 5,
      smallDist: 500,
      hours: 1,
      minutes: 5,
      seconds: 30,
      numSets: 1,
      dateTime: TODAY,
    });
    await open(e);
    fireEvent.click(button('Start set'));
    await shell.settle();
    type(document.body, label, typed);
    // The label picks which getter runs. Meters and Feet share one, because both are the small
    // distance, read in the unit system in use.
    const read = {
      Meters: () => e.getSmallDistCompletedForSet(0),
      Feet: () => e.getSmallDistCompletedForSet(0),
      Kilometers: () => e.getBigDistCompletedForSet(0),
      Hours: () => e.getHoursCompletedForSet(0),
      Seconds: () => e.getSecondsCompletedForSet(0),
      Reps: () => e.getNumRepsCompletedForSet(0),
    }[label];
    expect(read()).toBe(max);
  });

  it('the weight steps by 2.5 in imperial units and by 1 in metric; a typed comma is a decimal point', async () => {
    // Both unit systems run in one test, so the pane is closed at the end of each pass; otherwise
    // the second pass would find two sets of steppers.
    for (const [english, step, measure] of [
      [true, 2.5, 'lbs'],
      [false, 1, 'kg'],
    ] as const) {
      Data.useEnglishSystem = english;
      await startDay();
      const e = bench({ numSets: 1 });
      await open(e);
      // Matches on the paragraph's whole text content, which works even when the label, number and
      // unit sit in separate elements.
      expect(
        screen.getByText((_t, el) => el?.tagName === 'P' && el.textContent.startsWith('Weight')),
      ).toHaveTextContent(`Weight: 60.00 ${measure}`);
      fireEvent.click(button('Start set'));
      await shell.settle();
      // Weight is the first stepper, so its plus button is the first one found. A detail of 0
      // marks a click made without a pointer, as from the keyboard.
      fireEvent.click(within(document.body).getAllByRole('button', { name: '+' })[0]!, { detail: 0 });
      await shell.advance(600);
      // The recorded weight begins at 0, not at the planned 60, so one step gives 2.5 or 1.
      expect(e.getWeightCompletedForSet(0)).toBe(step);
      type(document.body, 'Weight', '42,5');
      expect(e.getWeightCompletedForSet(0)).toBe(42.5);
      closeResultsPaneOf(e.id);
      await shell.advance(400);
    }
  });

  it('confirming a typed value moves the focus to the next stepper, and the last one lets it go', async () => {
    // Only kilometers and minutes are planned, so Minutes is the stepper that follows Kilometers.
    const e = new Exercise(Cardio, 'Running (treadmill)', {
      bigDist: 5,
      minutes: 5,
      numSets: 1,
      dateTime: TODAY,
    });
    await open(e);
    fireEvent.click(button('Start set'));
    await shell.settle();
    const km = screen.getByRole('textbox', { name: 'Kilometers' });
    km.focus();
    fireEvent.keyDown(km, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Minutes' }));
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    // The body is the active element when nothing has the focus.
    expect(document.activeElement).toBe(document.body);
  });
});

describe('the debounced update', () => {
  beforeEach(startDay);

  it('three changes within 200 ms give one event and one stored row; closing sends one more', async () => {
    const e = bench({ numSets: 1 });
    const { done } = await open(e);
    fireEvent.click(button('Start set'));
    // Three changes 50 ms apart end at 150 ms, inside the 200 ms window, so no event may exist
    // yet. The next 300 ms let the single update run, and it stores the last value, 5.
    for (const reps of ['3', '4', '5']) {
      type(document.body, 'Reps', reps);
      await shell.advance(50);
    }
    expect(updates()).toHaveLength(0);
    await shell.advance(300);
    expect(updates()).toHaveLength(1);
    expect(e.lastUpdateTime).toBeGreaterThan(NOW.getTime());
    expect((await stored())?.completeSetDatas[0]?.numRepsCompleted).toBe(5);
    closeResultsPaneOf(e.id);
    await shell.settle();
    await done;
    expect(updates()).toHaveLength(2);
  });

  it('an update due after the pane closed is not sent; the close covers it', async () => {
    const e = bench({ numSets: 1 });
    await open(e);
    fireEvent.click(button('Start set'));
    type(document.body, 'Reps', '7');
    closeResultsPaneOf(e.id);
    // Runs well past the 200 ms at which the typed change was due, so a late update would raise
    // the count to 2. The single event is the one sent by the close, and its row already holds the
    // 7.
    await shell.advance(500);
    expect(updates()).toHaveLength(1);
    expect((await stored())?.completeSetDatas[0]?.numRepsCompleted).toBe(7);
  });

  it('hiding the page sends the waiting update at once', async () => {
    const e = bench({ numSets: 1 });
    await open(e);
    fireEvent.click(button('Start set'));
    type(document.body, 'Reps', '6');
    // Runs the waiting call directly, as on hiding the page, so the debounce time does not have to
    // pass.
    DelayedCaller.flush();
    await shell.settle();
    expect(updates()).toHaveLength(1);
    expect((await stored())?.completeSetDatas[0]?.numRepsCompleted).toBe(6);
  });

  it('a failed write leaves the exercise changed, and the next update stores it', async () => {
    const e = bench({ numSets: 1 });
    await open(e);
    fireEvent.click(button('Start set'));
    // Rejects one save only. The typed 4 stays in the exercise, as nothing rolls it back, and the
    // save after the next change reaches the real method and stores 5.
    vi.spyOn(SQLiteController, 'saveExcercisesToDatabase').mockRejectedValueOnce(new Error('disk full'));
    type(document.body, 'Reps', '4');
    await shell.advance(400);
    expect(await stored()).toBeUndefined();
    expect(e.getNumRepsCompletedForSet(0)).toBe(4);
    type(document.body, 'Reps', '5');
    await shell.advance(400);
    expect((await stored())?.completeSetDatas[0]?.numRepsCompleted).toBe(5);
  });
});
