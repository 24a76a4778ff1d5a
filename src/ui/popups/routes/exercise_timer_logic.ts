/**
 * The interval timer's states: a load countdown, then a rest countdown, then the set completes and
 * the popup closes. The view keeps one `TimerState`, runs the effects of each transition in order
 * and draws what `timerView` says.
 */

export type TimerPhase = 'load' | 'rest';
/** The current phase's countdown. */
export type CountdownStatus = 'stopped' | 'running' | 'paused';

export interface TimerState {
  readonly phase: TimerPhase;
  /** Set by "start": the load countdown counts as soon as it is shown. */
  readonly autoStart: boolean;
  readonly countdown: CountdownStatus;
  /** Instant on the countdown clock the rest counts from (the load's deadline). */
  readonly restFrom: number | undefined;
  /** The rest has ended; the popup is closing and takes no more events. */
  readonly closed: boolean;
}

export const initialTimerState: TimerState = {
  phase: 'load',
  autoStart: false,
  countdown: 'stopped',
  restFrom: undefined,
  closed: false,
};

export type TimerEvent =
  | { readonly type: 'start' }
  | { readonly type: 'stop' }
  | { readonly type: 'pause' }
  | { readonly type: 'resume' }
  | { readonly type: 'addTen' }
  /** The load countdown reached 0 at `at` (countdown clock). */
  | { readonly type: 'loadEnd'; readonly at: number }
  /** The rest countdown reached 0 at `at` (countdown clock). */
  | { readonly type: 'restEnd'; readonly at: number };

export type Sound = 'beep' | 'rest';

export type TimerEffect =
  /** Lets timed sounds play (inside a tap). */
  | { readonly type: 'unlockAudio' }
  /** Stops the popup's sound, then plays this one; stopped again when the popup is removed. */
  | { readonly type: 'play'; readonly sound: Sound }
  | {
      readonly type: 'countdown';
      readonly phase: TimerPhase;
      readonly op: 'start' | 'stop' | 'pause' | 'resume';
    }
  | { readonly type: 'addTenSeconds' }
  /** Completes the pane's current set, ended at `at` (countdown clock). */
  | { readonly type: 'completeSet'; readonly at: number }
  | { readonly type: 'resetTimer' }
  /**
   * Success sound with the screen let go when the exercise is now complete, else the beep;
   * either plays out past the popup's removal.
   */
  | { readonly type: 'finalSound' }
  | { readonly type: 'close' };

export interface TimerTransition {
  readonly state: TimerState;
  readonly effects: readonly TimerEffect[];
}

const countdown = (phase: TimerPhase, op: 'start' | 'stop' | 'pause' | 'resume'): TimerEffect => ({
  type: 'countdown',
  phase,
  op,
});

/** The next state and its effects, in the order they run. An event with no row changes nothing. */
export function timerReducer(state: TimerState, event: TimerEvent): TimerTransition {
  const same: TimerTransition = { state, effects: [] };
  if (state.closed) return same;
  const { phase, countdown: status } = state;
  const to = (next: Partial<TimerState>, ...effects: TimerEffect[]): TimerTransition => ({
    state: { ...state, ...next },
    effects,
  });
  switch (event.type) {
    case 'start':
      if (status !== 'stopped') return same;
      return phase === 'load'
        ? to(
            { autoStart: true, countdown: 'running' },
            { type: 'unlockAudio' },
            { type: 'play', sound: 'beep' },
            countdown('load', 'start'),
          )
        : to({ countdown: 'running' }, { type: 'unlockAudio' }, countdown('rest', 'start'));
    case 'stop':
      return status === 'stopped' ? same : to({ countdown: 'stopped' }, countdown(phase, 'stop'));
    case 'pause':
      return status === 'running' ? to({ countdown: 'paused' }, countdown(phase, 'pause')) : same;
    case 'resume':
      return status === 'paused' ? to({ countdown: 'running' }, countdown(phase, 'resume')) : same;
    case 'addTen':
      // Adding time restarts the count, which also ends a pause.
      return phase === 'rest' && status !== 'stopped'
        ? to({ countdown: 'running' }, { type: 'addTenSeconds' })
        : same;
    case 'loadEnd':
      if (phase !== 'load' || status !== 'running') return same;
      // The rest indicator starts by itself, from the load's deadline.
      return to({ phase: 'rest', countdown: 'running', restFrom: event.at }, { type: 'play', sound: 'rest' });
    case 'restEnd':
      if (phase !== 'rest' || status !== 'running') return same;
      return to(
        { phase: 'load', countdown: 'stopped', closed: true },
        { type: 'completeSet', at: event.at },
        { type: 'resetTimer' },
        { type: 'finalSound' },
        { type: 'close' },
      );
  }
}

export type TimerButton =
  | 'start'
  | 'stop'
  | 'pause'
  | 'resume'
  | 'addTen'
  /** The round pause icon of the rest. */
  | 'pauseIcon'
  /** The round play icon of a paused rest. */
  | 'playIcon'
  | 'close';

export interface TimerView {
  readonly titleKey: 'work out' | 'rest';
  readonly titleColor: number;
  /** What stands where the countdown is. */
  readonly countdown: TimerPhase | 'completed';
  readonly buttons: readonly TimerButton[];
}

export const LOAD_GREEN = 0xff4caf50;
export const REST_RED = 0xfff44336;

/** What the popup shows; `exerciseComplete` is read at each build. */
export function timerView(state: TimerState, exerciseComplete: boolean): TimerView {
  const rest = state.phase === 'rest';
  const title = {
    titleKey: rest ? 'rest' : 'work out',
    titleColor: rest ? REST_RED : LOAD_GREEN,
  } as const;
  if (exerciseComplete) return { ...title, countdown: 'completed', buttons: ['close'] };
  let buttons: TimerButton[];
  if (state.countdown === 'stopped') buttons = ['start'];
  else if (rest) buttons = ['stop', 'addTen', state.countdown === 'paused' ? 'playIcon' : 'pauseIcon'];
  else buttons = ['stop', state.countdown === 'paused' ? 'resume' : 'pause'];
  return { ...title, countdown: state.phase, buttons };
}

/** The state table's names of the states. */
export function timerStateName(state: TimerState): string {
  const phase = state.phase === 'load' ? 'Load' : 'Rest';
  if (state.closed) return 'Closed';
  const status =
    state.countdown === 'stopped' ? (state.phase === 'load' ? 'ready' : 'stopped') : state.countdown;
  return `${phase} ${status}`;
}
