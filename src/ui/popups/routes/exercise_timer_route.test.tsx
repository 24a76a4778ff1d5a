import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExcerciseCategory } from '../../../data/excercise_category';
import { Exercise, type ExerciseOptions } from '../../../data/exercise';
import { recordSet } from '../../../data/exercise_test_helpers';
import { SQLiteController } from '../../../data/sqlite_controller';
import { audioPlayer, RecordingAudioPlayer } from '../../../platform/audio';
import { countdownClock } from '../../../platform/countdown_clock';
import { keepScreenOn } from '../../../platform/wake_lock';
import { dateTimeToDayKey } from '../../../tools/utils';
import { argbToCss } from '../../color_themes/argb';
import { openExerciseResultsPane } from '../../pages/excercise_category_page/open_exercise_results_pane';
import { mountPaneShell, NOW, TODAY, type PaneShell } from '../../pages/excercise_category_page/pane_testing';
import { LOAD_GREEN, REST_RED } from './exercise_timer_logic';

/**
 * The popup asks `uuidV4` for its channel id when it mounts, so this id must be the one handed out
 * for the popup in each test. The sounds and the stop carry it as a prefix, while 'resume' is
 * recorded without it.
 */
const CHANNEL = 'channel 00000000-0000-4000-8000-000000000001';
const BEEP = `${CHANNEL} play assets/audio/beep.wav`;
const REST = `${CHANNEL} play assets/audio/rest.wav`;
const SUCCESS = `${CHANNEL} play assets/audio/success.wav`;
const STOP = `${CHANNEL} stop`;

let shell: PaneShell;
/** Sounds, the screen switch and the set's completion, in the order they happened. */
let events: string[];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  shell = await mountPaneShell();
  await SQLiteController.loadDayResults(TODAY);
  await SQLiteController.updateDayStartTime(dateTimeToDayKey(TODAY), NOW.getTime() - 60_000);
  const audio = new RecordingAudioPlayer();
  audioPlayer.set(audio);
  // The list is the recorder's own array, not a copy. The screen switch, the completion callback
  // and the `resetTimer` mock push into the same array, which is what makes the order between them
  // testable.
  events = audio.events;
  keepScreenOn.set({ enable: () => events.push('screen on'), disable: () => events.push('screen off') });
});
afterEach(() => shell.dispose());

/** 2 sets of 10 reps, load 3 s, rest 2 s. */
const intervals = (plan: ExerciseOptions = {}) =>
  new Exercise(ExcerciseCategory.Chest, 'Flat barbell bench press', {
    numReps: 10,
    weight: 60,
    numSets: 2,
    dateTime: TODAY,
    timeIntervals: true,
    secondsLoad: 3,
    secondsRest: 2,
    ...plan,
  });

const popup = () => screen.getByRole('dialog', { name: 'Time intervals' });
/**
 * Searching inside the dialog keeps buttons of the same name on the pane behind it out of the
 * result.
 */
const inPopup = (name: string) => within(popup()).getByRole('button', { name });
/** The names of the buttons under the countdown. */
const buttonNames = () =>
  within(within(popup()).getByTestId('timer-buttons'))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent);
const shown = () => within(popup()).getByRole('timer').getAttribute('aria-label');
/**
 * Settles after the click, so the state change and its effects are done before the next line reads
 * the popup.
 */
const tap = async (el: HTMLElement) => {
  fireEvent.click(el);
  await shell.settle();
};

/** Opens the pane of `e` and its timer from the current set's "Start set timer". */
async function openTimer(e: Exercise) {
  // Records whether the whole exercise was complete at the moment of the call: 'set complete
  // false' means that other sets are still open.
  const onSetComplete = vi.fn((x: Exercise) => events.push(`set complete ${x.isComplete()}`));
  openExerciseResultsPane(ExcerciseCategory.Chest, shell.nav, e, onSetComplete, shell.theme);
  await shell.advance(300);
  // Set pages are named from 1 while the index counts from 0, hence the + 1.
  const setPage = screen.getByRole('group', { name: `Set ${e.getFirstIncompleteSetIndex() + 1}` });
  await tap(within(setPage).getByRole('button', { name: 'Start set timer' }));
  // The popup needs this time to open, and the clock runs on meanwhile. A test that reads
  // `Date.now()` after `openTimer` is therefore 600 ms past the "Start set timer" tap.
  await shell.advance(600);
  return { onSetComplete };
}

describe('the interval timer', () => {
  it('runs load then rest with their sounds and completes the set at the rest end', async () => {
    const e = intervals();
    const { onSetComplete } = await openTimer(e);
    expect(within(popup()).getByRole('heading', { name: 'Work out' })).toHaveStyle({
      color: argbToCss(LOAD_GREEN),
    });
    expect(shown()).toBe('0:03,0');
    expect(buttonNames()).toEqual(['Start']);
    // The 'resume' comes from `openExerciseTimer` inside the tap, the 'screen on' from the popup's
    // mount effect. These two entries are why the later slices start at index 2.
    expect(events).toEqual(['resume', 'screen on']);

    // Taken before the "Start" tap, so the load ends at `startedAt` + 3 s and the rest at
    // `startedAt` + 5 s.
    const startedAt = Date.now();
    await tap(inPopup('Start'));
    // Starting the load resumes the audio once more and then beeps, which fills indexes 2 and 3.
    expect(events.slice(2)).toEqual(['resume', BEEP]);
    expect(buttonNames()).toEqual(['Stop', 'Pause']);
    await shell.advance(1_000);
    expect(shown()).toBe('0:02,0');

    // One second of the load is already gone, so 2 s more reach its end exactly. The rest starts
    // by itself and shows its full 2 s.
    await shell.advance(2_000);
    expect(within(popup()).getByRole('heading', { name: 'Rest' })).toHaveStyle({
      color: argbToCss(REST_RED),
    });
    expect(events.at(-1)).toBe(REST);
    expect(shown()).toBe('0:02,0');
    expect(buttonNames()).toEqual(['Stop', '+10 sec', 'Pause']);

    await shell.advance(2_000);
    expect(onSetComplete).toHaveBeenCalledTimes(1);
    // The set starts at the "Start set timer" tap, 600 ms before `startedAt`, and not at "Start".
    // It ends at the rest's deadline: 3 s load + 2 s rest = 5 s after `startedAt`.
    expect(e.completeSetDatas[0]).toMatchObject({
      startMillis: startedAt - 600,
      endMillis: startedAt + 5_000,
    });
    expect(e.isSetComplete(0)).toBe(true);
    // Not the last set: a beep, the screen stays on until the popup is gone, the sound plays out.
    expect(events.slice(4)).toEqual([REST, 'set complete false', BEEP]);
    await shell.advance(600);
    // Index 7 follows the four opening entries and the three of the rest and completion. The list
    // ends with one 'screen off' and no stop, so the last beep was left to play out.
    expect(events.slice(7)).toEqual(['screen off']);
    expect(screen.queryByRole('dialog', { name: 'Time intervals' })).toBeNull();
    expect(events).not.toContain(STOP);
    // The timer starts from the exercise's times again next time.
    expect([e.loadSecondsLeft, e.restSecondsLeft]).toEqual([3, 2]);
  });

  it('the last set ends in order: set completes, timer reset, screen off, success sound, then the close', async () => {
    const e = intervals({ numSets: 1 });
    // The mock replaces `resetTimer` instead of calling through, so here the call is recorded but
    // the exercise's remaining seconds are left alone.
    const reset = vi.spyOn(e, 'resetTimer').mockImplementation(function (this: Exercise) {
      events.push('reset timer');
    });
    await openTimer(e);
    await tap(inPopup('Start'));
    // 3 s load + 2 s rest end the set, and 600 ms more let the closing popup leave the tree.
    await shell.advance(5_000 + 600);
    expect(events.slice(events.indexOf(REST))).toEqual([
      REST,
      'set complete true',
      'reset timer',
      'screen off',
      SUCCESS,
      // the removal: the screen switch again, never a stop of the success sound
      'screen off',
    ]);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog', { name: 'Time intervals' })).toBeNull();
    expect(e.isComplete()).toBe(true);
  });

  it('stop brings the load back to the full time, and "start" beeps again', async () => {
    await openTimer(intervals({ secondsLoad: 30 }));
    await tap(inPopup('Start'));
    // 1.5 s of the 30 s run off before the pause, leaving 28.5. The second spent paused costs
    // nothing, and half a second after the resume brings it to 28.0.
    await shell.advance(1_500);
    await tap(inPopup('Pause'));
    await shell.advance(1_000);
    expect(shown()).toBe('0:28,5');
    await tap(inPopup('Resume'));
    await shell.advance(500);
    expect(shown()).toBe('0:28,0');
    await tap(within(popup()).getByRole('button', { name: 'Stop' }));
    expect(shown()).toBe('0:30,0');
    expect(inPopup('Start')).toBeInTheDocument();
    await tap(inPopup('Start'));
    // One beep for each of the two "Start" taps; pausing and resuming add none.
    expect(events.filter((x) => x === BEEP)).toHaveLength(2);
    await shell.advance(100);
    expect(shown()).toBe('0:29,9');
  });

  it('+10 sec while the rest is paused resumes it with 10 s more; a stopped rest starts again silently', async () => {
    await openTimer(intervals({ secondsRest: 20 }));
    await tap(inPopup('Start'));
    // The 3 s load runs out and the rest loses half a second of its 20, so the pause holds 19.5.
    await shell.advance(3_000 + 500);
    await tap(inPopup('Pause'));
    expect(buttonNames()).toEqual(['Stop', '+10 sec', 'Resume']);
    await shell.advance(2_000);
    expect(shown()).toBe('0:19,5');
    // 19.5 + 10 = 29.5, and the same tap sets the countdown running again, so 100 ms later it
    // shows 29.4.
    await tap(inPopup('+10 sec'));
    expect(inPopup('Pause')).toBeInTheDocument();
    await shell.advance(100);
    expect(shown()).toBe('0:29,4');
    // Stop returns the rest to the exercise's 20 s; the added 10 s are not kept.
    await tap(within(popup()).getByRole('button', { name: 'Stop' }));
    expect(shown()).toBe('0:20,0');
    // Remembers the length of the list, so that the slice holds just what the second "Start"
    // causes: an audio resume and no sound.
    const sounds = events.length;
    await tap(inPopup('Start'));
    expect(events.slice(sounds)).toEqual(['resume']);
    await shell.advance(100);
    expect(shown()).toBe('0:19,9');
  });

  it('closing during the rest leaves the set open and cuts the rest sound off', async () => {
    const e = intervals();
    const { onSetComplete } = await openTimer(e);
    await tap(inPopup('Start'));
    // Half a second into the rest, so the rest sound is the last one the popup played.
    await shell.advance(3_500);
    await tap(within(popup()).getAllByRole('button', { name: 'Close' })[0]!);
    await shell.advance(600);
    expect(screen.queryByRole('dialog', { name: 'Time intervals' })).toBeNull();
    // The popup's cleanup switches the screen off first and then stops the channel, because the
    // last sound was not the one that ends a rest.
    expect(events.slice(-2)).toEqual(['screen off', STOP]);
    expect(onSetComplete).not.toHaveBeenCalled();
    expect(e.isSetStarted(0)).toBe(true);
    expect(e.isSetComplete(0)).toBe(false);
    // Runs well past the 1.5 s the rest still had, to show that a removed popup no longer
    // completes the set.
    await shell.advance(5_000);
    expect(e.isSetComplete(0)).toBe(false);
  });

  it('an exercise already complete shows only "Completed" and "Close"', async () => {
    // One set over-fulfilled by half carries the mean of two sets to 1.
    const e = intervals();
    recordSet(e, 0, { weight: 60, reps: 20 });
    await openTimer(e);
    expect(within(popup()).getByText('Completed')).toBeInTheDocument();
    expect(within(popup()).queryByRole('timer')).toBeNull();
    expect(buttonNames()).toEqual(['Close']);
  });

  it('a load and rest that both ended while the page was away complete the set at the rest deadline', async () => {
    const e = intervals();
    const { onSetComplete } = await openTimer(e);
    // The same clock object the popup reads, so telling it that the page left and returned reaches
    // the running countdown.
    const clock = countdownClock.get();
    const startedAt = Date.now();
    await tap(inPopup('Start'));
    await shell.advance(500);
    clock.left();
    // Away for 10 s with no timer firing.
    vi.setSystemTime(Date.now() + 10_000);
    clock.returned();
    await shell.settle();
    // Three sounds for the whole run: the start, the rest's start, and the beep that ends a set
    // which is not the last.
    expect(events.filter((x) => x.startsWith(CHANNEL))).toEqual([BEEP, REST, BEEP]);
    expect(onSetComplete).toHaveBeenCalledTimes(1);
    // The page returns 10.5 s after the start, yet the set ends at 5 s: the rest counts from the
    // load's deadline and the completion is dated back to the rest's own.
    expect(e.completeSetDatas[0]?.endMillis).toBe(startedAt + 5_000);
  });
});
