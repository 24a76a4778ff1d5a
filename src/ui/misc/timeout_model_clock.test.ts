import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SleepProofClock } from '../../platform/countdown_clock';
import { TimeoutModel } from './timeout_model';

class FakePage extends EventTarget {
  visibilityState = 'visible';
  show(state: 'visible' | 'hidden'): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

const WALL_START = 1_700_000_000_000;

/** A device whose monotonic and wall clocks the test moves apart. */
function device() {
  const t = { mono: 0, wall: WALL_START };
  const page = new FakePage();
  const clock = new SleepProofClock(
    () => t.mono,
    () => t.wall,
    page,
  );
  /** Both clocks move and the timers run, tick by tick. */
  const run = (ms: number) => {
    for (let i = 0; i < ms; i += 10) {
      t.mono += 10;
      t.wall += 10;
      vi.advanceTimersByTime(10);
    }
  };
  return { t, page, clock, run };
}

/** A load of 3 s whose end starts a rest of 2 s from the load's deadline, as the timer does. */
function loadThenRest(clock: SleepProofClock, log: string[]) {
  const rest = new TimeoutModel(2, { onTimerComplete: (at) => log.push(`rest end ${at}`) }, clock);
  const load = new TimeoutModel(
    3,
    {
      onTimerComplete: (at) => {
        log.push(`load end ${at}`);
        rest.start(at);
      },
    },
    clock,
  );
  load.start();
  return { load, rest };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the countdown clock across a hidden period', () => {
  it.each([
    // Timers stopped while hidden; both clocks went on (a throttled or frozen page).
    ['both clocks ran', { mono: 10_000, wall: 10_000 }, ['load end 3000', 'rest end 5000'], 10_500],
    // The device slept: the monotonic clock stood still while the wall clock moved.
    [
      'the monotonic clock stood still',
      { mono: 0, wall: 10_000 },
      ['load end 3000', 'rest end 5000'],
      10_500,
    ],
    // The wall clock was set back an hour: only the monotonic time counts.
    ['the wall clock went back', { mono: 1_000, wall: -3_600_000 }, [], 1_500],
    // The wall clock lagged the monotonic one: never less than the monotonic time.
    ['the wall clock lagged', { mono: 4_000, wall: 1_000 }, ['load end 3000'], 4_500],
  ])('%s: the return runs what ended, in order, at its deadline', (_name, hidden, ends, nowAfter) => {
    const { t, page, clock, run } = device();
    const log: string[] = [];
    loadThenRest(clock, log);
    run(500);
    page.show('hidden');
    t.mono += hidden.mono;
    t.wall += hidden.wall;
    expect(log).toEqual([]);
    page.show('visible');
    // At once, not at the next tick.
    expect(log).toEqual(ends);
    expect(clock.now()).toBe(nowAfter);
  });

  it('the rest end instant turns into the wall-clock time of the deadline', () => {
    const { t, page, clock, run } = device();
    let endedAt = 0;
    const rest = new TimeoutModel(
      2,
      { onTimerComplete: (at) => (endedAt = t.wall - (clock.now() - at)) },
      clock,
    );
    rest.start();
    run(500);
    page.show('hidden');
    t.wall += 60_000;
    page.show('visible');
    expect(endedAt).toBe(WALL_START + 2_000);
  });

  it('counts the wall time of a pagehide/pageshow and of a freeze/resume once each', () => {
    const { t, page, clock } = device();
    page.dispatchEvent(new Event('freeze'));
    t.wall += 5_000;
    page.dispatchEvent(new Event('resume'));
    page.show('visible');
    expect(clock.now()).toBe(5_000);
    page.dispatchEvent(new Event('pagehide'));
    page.show('hidden');
    t.wall += 1_000;
    page.show('visible');
    page.dispatchEvent(new Event('pageshow'));
    expect(clock.now()).toBe(6_000);
  });

  it('while shown the clock follows the monotonic time only', () => {
    const { t, clock } = device();
    t.mono += 100;
    t.wall += 50_000;
    expect(clock.now()).toBe(100);
  });

  it('a paused count does not move on the return; a stopped one stops listening', () => {
    const { t, page, clock, run } = device();
    const redraws = vi.fn();
    const model = new TimeoutModel(10, { onRedraw: redraws }, clock);
    model.start();
    run(1_000);
    model.pause();
    page.show('hidden');
    t.wall += 30_000;
    page.show('visible');
    expect(model.text).toBe('0:09,0');
    model.stop(10);
    redraws.mockClear();
    page.show('hidden');
    page.show('visible');
    expect(redraws).not.toHaveBeenCalled();
  });
});
