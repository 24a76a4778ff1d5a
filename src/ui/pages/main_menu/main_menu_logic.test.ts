/*
 * Checks the main menu's logic without drawing the menu: the launch prompts, the button for
 * today's training, the item slide, the touch filter, the version text and the delayed wave start.
 * The prompt tests run on a fake clock and an in-memory settings store, with a recording view
 * standing in for the dialogs. The today button runs against the real data layer and the real
 * clock instead. State that outlives a call, such as the store, the rate dialog's guard and
 * `MenuStatics`, is reset so that the tests stay independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, plannedExercise, resetDataLayer } from '../../../data/db/testing';
import { ExcerciseCategory } from '../../../data/excercise_category';
import { SQLiteController } from '../../../data/sqlite_controller';
import { keyValueStore, MemoryKeyValueStore } from '../../../platform/key_value_store';
import { FrameScheduler } from '../../../toolkit/animation';
import { ManualFrameSource } from '../../../toolkit/animation/testing';
import {
  _resetRateDialog,
  afterFramesPainted,
  checkLaunchNumber,
  createAnimations,
  isAnimatingAt,
  itemShift,
  MENU_BUTTONS,
  MenuStatics,
  onForTodayPressed,
  tryShowRateWindow,
  versionLine,
  type LaunchPromptView,
} from './main_menu_logic';

/** A view that records what the prompts showed; `shareAnswer` answers the share offer. */
function promptView(shareAnswer = false) {
  // One list for all the prompts, so a test checks their order as well as which ones appeared.
  const shown: string[] = [];
  let mounted = true;
  const view: LaunchPromptView = {
    isMounted: () => mounted,
    showRateDialog: async () => void shown.push('rate'),
    askShare: async () => {
      shown.push('offer');
      return shareAnswer;
    },
    openSharePage: async () => void shown.push('share page'),
  };
  return { view, shown, unmount: () => (mounted = false) };
}

/** Runs the prompts to their end, with the second after the start passed. */
async function runPrompts(view: LaunchPromptView, { unmountFirst = false, unmount = () => {} } = {}) {
  // Awaited while the fake clock stands still, so it has to resolve before the second has passed.
  // An unmount after it therefore falls between the stored values being read and the prompt coming
  // due.
  await checkLaunchNumber(view);
  if (unmountFirst) unmount();
  await vi.advanceTimersByTimeAsync(1000);
}

describe('launch prompts', () => {
  let store: MemoryKeyValueStore;
  beforeEach(() => {
    vi.useFakeTimers();
    // New Year's Eve, the afternoon: tomorrow is in another month and year.
    vi.setSystemTime(new Date(2026, 11, 31, 15, 30));
    store = new MemoryKeyValueStore();
    keyValueStore.set(store);
    // The guard against stacked dialogs outlives a test, and a test may end with its dialog still
    // open, which would block the rate dialog in the next one.
    _resetRateDialog();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('on the first run store tomorrow at local midnight and show nothing', async () => {
    const { view, shown } = promptView();
    await runPrompts(view);
    // From 15:30 on 31 December the day, month and year all roll over. The text carries no zone
    // suffix, so it stands for local time.
    expect(store.values.get('launchDate')).toBe('2027-01-01T00:00:00.000');
    expect(shown).toEqual([]);
  });

  // Calendar days count, not elapsed hours: at 15:30, today's midnight is 15 h 30 min back and
  // shows nothing, while 23:59 yesterday, only a minute earlier, brings the rate dialog. Once
  // rated, the date no longer matters and only the stored offer flag decides.
  it.each([
    // stored date, rated, offer shown, unmounted before 1 s, shown, offer stored afterwards
    ['today', '2026-12-31T00:00:00.000', false, false, false, [], false],
    ['tomorrow', '2027-01-01T00:00:00.000', false, false, false, [], false],
    ['yesterday, late in the day', '2026-12-30T23:59:00.000', false, false, false, ['rate'], false],
    ['yesterday, the menu gone before 1 s', '2026-12-30T00:00:00.000', false, false, true, [], false],
    ['yesterday, rated: the offer instead', '2026-12-30T00:00:00.000', true, false, false, ['offer'], true],
    [
      'a later date, rated: the offer all the same',
      '2029-01-01T00:00:00.000',
      true,
      false,
      false,
      ['offer'],
      true,
    ],
    ['rated and offered', '2026-12-30T00:00:00.000', true, true, false, [], true],
    ['a text that is no date', 'soon', false, false, false, [], false],
  ] as const)('with %s', async (_, stored, rated, offered, unmountFirst, shown, offerStored) => {
    store.values.set('launchDate', stored);
    // Flags are stored as the text 'true'. A false column leaves the key out, so those rows also
    // cover a setting that was never written.
    if (rated) store.values.set('hasRated', 'true');
    if (offered) store.values.set('hasShowedShare', 'true');
    const log = captureLog();
    const v = promptView();
    await runPrompts(v.view, { unmountFirst, unmount: v.unmount });
    expect(v.shown).toEqual(shown);
    expect(store.values.get('hasShowedShare') === 'true').toBe(offerStored);
    // The date stays as it was in every row, even the unreadable one; only a first run writes it.
    expect(store.values.get('launchDate')).toBe(stored);
    if (stored === 'soon') expect(log).toEqual(['Invalid ISO-8601 date: "soon"']);
  });

  it('a "no" to the offer still stores it, and it never returns', async () => {
    store.values.set('launchDate', '2026-12-30T00:00:00.000');
    store.values.set('hasRated', 'true');
    const first = promptView(false);
    await runPrompts(first.view);
    // This view would say yes, so a repeated offer would show up as both 'offer' and 'share page'.
    // The empty list means the question was not asked.
    const again = promptView(true);
    await runPrompts(again.view);
    expect([first.shown, again.shown]).toEqual([['offer'], []]);
  });

  it('a "yes" opens the share page after storing the offer', async () => {
    store.values.set('launchDate', '2026-12-30T00:00:00.000');
    store.values.set('hasRated', 'true');
    const v = promptView(true);
    await runPrompts(v.view);
    expect(v.shown).toEqual(['offer', 'share page']);
  });

  it('a failing settings read ends silently with the error on the debug log', async () => {
    store.failReads = true;
    const log = captureLog();
    const v = promptView();
    await expect(runPrompts(v.view)).resolves.toBeUndefined();
    expect(v.shown).toEqual([]);
    // A single entry: the failed date read ends the check, and no later read gets as far as
    // logging its own failure.
    expect(log).toEqual(['read failed: launchDate']);
  });

  it('a rate dialog still open keeps a second menu from stacking another', async () => {
    let close = () => {};
    let opened = 0;
    const view: LaunchPromptView = {
      ...promptView().view,
      showRateDialog: () => {
        opened++;
        // The promise body runs at once, so `close` belongs to the dialog opened last.
        return new Promise<void>((resolve) => (close = resolve));
      },
    };
    // Not awaited, since the dialog stays open until `close` is called. The second call comes at
    // 500 ms and the clock then runs to 1500 ms, a full second after each call, yet just one
    // dialog opens.
    void tryShowRateWindow(view);
    await vi.advanceTimersByTimeAsync(500);
    void tryShowRateWindow(view);
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened).toBe(1);
    close();
    // Moves no time, but lets the promise callbacks run, so the closed dialog is noticed before
    // the third call.
    await vi.advanceTimersByTimeAsync(0);
    void tryShowRateWindow(view);
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened).toBe(2);
  });
});

describe('today button', () => {
  // A function, so the date is read afresh at each use.
  const today = () => new Date();
  beforeEach(() => resetDataLayer());

  /** The button on the real engine; `answer` is the reply to the question. */
  async function press(answer: boolean) {
    const steps: string[] = [];
    await onForTodayPressed({
      loadTodaysExercises: () => SQLiteController.loadExcercisesForDay(today(), { filledOnly: true }),
      confirmEmptyDay: async () => {
        steps.push('question');
        return answer;
      },
      openTrainingDay: async () => void steps.push('training day'),
    });
    return steps;
  }

  it.each([
    ['"no"', false, ['question']],
    ['"yes"', true, ['question', 'training day']],
  ])('with nothing planned asks first; on %s', async (_, answer, steps) => {
    await SQLiteController.init();
    // Yesterday's exercise does not count for today.
    const yesterday = new Date(Date.now() - 86_400_000);
    // Makes the database non-empty, so the question can appear only if the load really filters by
    // day.
    await SQLiteController.saveExcercisesToDatabase(yesterday, [
      plannedExercise(ExcerciseCategory.Chest, 'bench press', yesterday),
    ]);
    expect(await press(answer)).toEqual(steps);
  });

  it('with something planned for today opens the day at once', async () => {
    await SQLiteController.init();
    await SQLiteController.saveExcercisesToDatabase(today(), [
      plannedExercise(ExcerciseCategory.Chest, 'bench press', today()),
    ]);
    // The answer is no, so had the question been asked, the steps would read 'question' and the
    // day would stay shut.
    expect(await press(false)).toEqual(['training day']);
  });
});

describe('item slide and transition', () => {
  it('shifts each item by up to its offset while the route moves, and not once it is complete', () => {
    const slides = createAnimations();
    expect(MENU_BUTTONS.map((b) => b.slideOffset)).toEqual([40, 60, 80]);
    // At value 1 the items stand at their full offset while the status is still 'forward'; the
    // change to 'completed' alone brings them to 0.
    expect(slides.map((s) => itemShift(s, 1, 'forward'))).toEqual([40, 60, 80]);
    expect(slides.map((s) => itemShift(s, 1, 'completed'))).toEqual([0, 0, 0]);
    expect(slides.map((s) => itemShift(s, 0, 'reverse'))).toEqual([0, 0, 0]);
    // ease-out-expo: most of the way early on
    expect(itemShift(slides[2]!, 0.3, 'forward')).toBeGreaterThan(60);
  });

  // The first two rows bracket the lower threshold: 0.05 is still idle, 0.1 already counts.
  it.each([
    [0.05, 'forward', false],
    [0.1, 'forward', true],
    [0.9, 'reverse', true],
    [1, 'completed', false],
    [0, 'dismissed', false],
  ] as const)('at %s while %s counts as animating: %s', (value, status, animating) => {
    expect(isAnimatingAt(value, status)).toBe(animating);
  });

  it('drops touches while animating and tells listeners of the others', () => {
    MenuStatics.reset();
    const heard: unknown[] = [];
    MenuStatics.subscribe(() => heard.push(MenuStatics.localTouchOffset));
    // Set by hand, so no route has to be animated. The touch at 10, 20 is dropped for good, not
    // delivered once the flag clears.
    MenuStatics._isAnimating = true;
    MenuStatics.touch({ x: 10, y: 20 });
    MenuStatics._isAnimating = false;
    MenuStatics.touch({ x: 30, y: 40 });
    expect(heard).toEqual([{ x: 30, y: 40 }]);
    MenuStatics.reset();
  });
});

describe('version line', () => {
  // In a JavaScript string replacement `$&` inserts the matched text, so a plain `replace` would
  // turn `$&1` into `%VERSION%1`. The second row demands that such values come out literally.
  it.each([
    [{ version: '1.0.0', buildNumber: '7' }, 'Version: 1.0.0  build: 7'],
    [{ version: '$&1', buildNumber: '$1' }, 'Version: $&1  build: $1'],
    [null, ''],
  ])('of %o reads %j', (info, line) => {
    expect(versionLine('Version: %VERSION%  build: %BUILD%', info)).toBe(line);
  });
});

describe('side wave start', () => {
  afterEach(() => vi.useRealTimers());

  it('comes in a task of its own after the menu has been drawn twice, and never once cancelled', () => {
    vi.useFakeTimers();
    const frames = new ManualFrameSource();
    const scheduler = new FrameScheduler(frames);
    const started: string[] = [];
    afterFramesPainted(() => started.push('wave'), 2, scheduler);
    const cancel = afterFramesPainted(() => started.push('cancelled'), 2, scheduler);
    // Running the timers after the first frame shows that one frame is not enough, whatever timers
    // are pending.
    frames.advance(16);
    vi.runAllTimers();
    expect(started).toEqual([]);
    frames.advance(16);
    // Still inside the second frame: its paint comes first.
    expect(started).toEqual([]);
    // Both callbacks have seen their two frames by now and wait only for their task, so this
    // covers the latest moment a cancel must still work.
    cancel();
    vi.runAllTimers();
    expect(started).toEqual(['wave']);
    // Further frames must not start the wave again.
    frames.run(100);
    vi.runAllTimers();
    expect(started).toEqual(['wave']);
  });
});
