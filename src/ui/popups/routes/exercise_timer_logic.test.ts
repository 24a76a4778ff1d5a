/*
 * Checks the interval timer as a pure state table, with no popup, clock or sound. A helper replays
 * events from the initial state to build one sample of each named state, and the tests then feed
 * those samples to the reducer and the view function. Listed rows must give the exact next state
 * and effects; unlisted pairs must leave the state as it was and give no effects.
 */
import { describe, expect, it } from 'vitest';
import {
  initialTimerState,
  timerReducer,
  timerStateName,
  timerView,
  type TimerEvent,
  type TimerState,
} from './exercise_timer_logic';

const start: TimerEvent = { type: 'start' };
const stop: TimerEvent = { type: 'stop' };
const pause: TimerEvent = { type: 'pause' };
const resume: TimerEvent = { type: 'resume' };
const addTen: TimerEvent = { type: 'addTen' };
/**
 * The two instants differ so that a test can tell which deadline ended up in restFrom or in the
 * completeSet effect.
 */
const loadEnd: TimerEvent = { type: 'loadEnd', at: 3000 };
const restEnd: TimerEvent = { type: 'restEnd', at: 5000 };

/** The state after these events from the start, checking that each one was a row of the table. */
function after(...events: TimerEvent[]): TimerState {
  let state = initialTimerState;
  for (const event of events) {
    const next = timerReducer(state, event);
    // Compares by identity: an event with no row returns the very same object, while a row builds
    // a new one even if no field changes, as addTen does on a running rest. A mistyped event path
    // therefore fails here instead of yielding a wrong sample.
    expect(next.state, `${timerStateName(state)} + ${event.type}`).not.toBe(state);
    state = next.state;
  }
  return state;
}

/**
 * These samples are built while the file loads, before any test runs. Sharing them between tests
 * works because the reducer copies the state and never writes to it.
 */
const LOAD_READY = after();
const LOAD_RUNNING = after(start);
const LOAD_PAUSED = after(start, pause);
const REST_RUNNING = after(start, loadEnd);
const REST_PAUSED = after(start, loadEnd, pause);
const REST_STOPPED = after(start, loadEnd, stop);
/**
 * After restEnd the phase is back to load and the countdown is stopped, just as in a ready load;
 * only the closed flag tells the two apart.
 */
const CLOSED = after(start, loadEnd, restEnd);

describe('the interval timer table', () => {
  it.each([
    ['Load ready', LOAD_READY, 'work out', 0xff4caf50, 'load', ['start']],
    ['Load running', LOAD_RUNNING, 'work out', 0xff4caf50, 'load', ['stop', 'pause']],
    ['Load paused', LOAD_PAUSED, 'work out', 0xff4caf50, 'load', ['stop', 'resume']],
    ['Rest running', REST_RUNNING, 'rest', 0xfff44336, 'rest', ['stop', 'addTen', 'pauseIcon']],
    ['Rest paused', REST_PAUSED, 'rest', 0xfff44336, 'rest', ['stop', 'addTen', 'playIcon']],
    ['Rest stopped', REST_STOPPED, 'rest', 0xfff44336, 'rest', ['start']],
  ] as const)(
    '%s shows its title, countdown and buttons',
    (name, state, titleKey, color, countdown, buttons) => {
      expect(timerStateName(state)).toBe(name);
      // False means the exercise still has sets to do; with true the countdown and buttons would
      // be replaced.
      expect(timerView(state, false)).toEqual({ titleKey, titleColor: color, countdown, buttons });
    },
  );

  // Each row holds the state, the event, the name of the next state and the effects in the order
  // they must run.
  const rows = [
    [
      LOAD_READY,
      start,
      'Load running',
      [
        { type: 'unlockAudio' },
        { type: 'play', sound: 'beep' },
        { type: 'countdown', phase: 'load', op: 'start' },
      ],
    ],
    [LOAD_RUNNING, stop, 'Load ready', [{ type: 'countdown', phase: 'load', op: 'stop' }]],
    [LOAD_RUNNING, pause, 'Load paused', [{ type: 'countdown', phase: 'load', op: 'pause' }]],
    [LOAD_RUNNING, loadEnd, 'Rest running', [{ type: 'play', sound: 'rest' }]],
    [LOAD_PAUSED, resume, 'Load running', [{ type: 'countdown', phase: 'load', op: 'resume' }]],
    [LOAD_PAUSED, stop, 'Load ready', [{ type: 'countdown', phase: 'load', op: 'stop' }]],
    [REST_RUNNING, stop, 'Rest stopped', [{ type: 'countdown', phase: 'rest', op: 'stop' }]],
    [REST_RUNNING, addTen, 'Rest running', [{ type: 'addTenSeconds' }]],
    [REST_RUNNING, pause, 'Rest paused', [{ type: 'countdown', phase: 'rest', op: 'pause' }]],
    [
      REST_RUNNING,
      restEnd,
      'Closed',
      [{ type: 'completeSet', at: 5000 }, { type: 'resetTimer' }, { type: 'finalSound' }, { type: 'close' }],
    ],
    [REST_PAUSED, resume, 'Rest running', [{ type: 'countdown', phase: 'rest', op: 'resume' }]],
    [REST_PAUSED, addTen, 'Rest running', [{ type: 'addTenSeconds' }]],
    [REST_PAUSED, stop, 'Rest stopped', [{ type: 'countdown', phase: 'rest', op: 'stop' }]],
    [
      REST_STOPPED,
      start,
      'Rest running',
      [{ type: 'unlockAudio' }, { type: 'countdown', phase: 'rest', op: 'start' }],
    ],
  ] as const;
  // The names go first because the title's %s marks take the arguments in order; the objects
  // follow for the test body.
  it.each(
    rows.map(
      ([state, event, next, effects]) =>
        [timerStateName(state), event.type, next, state, event, effects] as const,
    ),
  )('%s + %s -> %s', (_from, _event, next, state, event, effects) => {
    const t = timerReducer(state, event);
    expect(timerStateName(t.state)).toBe(next);
    // Array order counts in toEqual, so completeSet placed after resetTimer would fail.
    expect(t.effects).toEqual(effects);
  });

  it('events outside the table change nothing', () => {
    const cases: [TimerState, TimerEvent][] = [
      [LOAD_READY, stop],
      [LOAD_READY, pause],
      [LOAD_READY, loadEnd],
      [LOAD_READY, addTen],
      [LOAD_RUNNING, start],
      [LOAD_PAUSED, loadEnd],
      [REST_RUNNING, loadEnd],
      [REST_PAUSED, restEnd],
      [REST_STOPPED, addTen],
      [REST_STOPPED, restEnd],
      // A count reported complete twice, or a tap during the close.
      [CLOSED, restEnd],
      [CLOSED, start],
    ];
    for (const [state, event] of cases) {
      // The label names the failing pair, since all the pairs share one test.
      expect(timerReducer(state, event), `${timerStateName(state)} + ${event.type}`).toEqual({
        state,
        effects: [],
      });
    }
  });

  it('a stopped load starts again from the full time with the beep, and the flag stays set', () => {
    // Stop changes only the countdown field, so autoStart stays true from the first start, and the
    // second start takes the same load branch with its beep.
    const again = timerReducer(after(start, stop), start);
    expect(again.effects).toContainEqual({ type: 'play', sound: 'beep' });
    expect(again.state.autoStart).toBe(true);
    expect(after().autoStart).toBe(false);
  });

  it('the rest counts from the load deadline; the rest end leaves the load phase behind', () => {
    // The value is the loadEnd event's own time, not the moment the event was handled.
    expect(REST_RUNNING.restFrom).toBe(3000);
    expect(CLOSED.phase).toBe('load');
  });

  it('a complete exercise shows only "completed" and "close", in either phase', () => {
    expect(timerView(LOAD_READY, true)).toEqual({
      titleKey: 'work out',
      titleColor: 0xff4caf50,
      countdown: 'completed',
      buttons: ['close'],
    });
    // A paused rest would otherwise offer stop, addTen and playIcon; completion overrides all
    // three.
    expect(timerView(REST_PAUSED, true).buttons).toEqual(['close']);
  });
});
