/*
 * Drives the countdown model without any view, on a clock the tests move by hand. Time can pass in
 * two ways: together with the timers, as on a visible page, or on the clock alone, which makes the
 * next tick late. The callbacks log each event with the clock's reading, so the tests check when
 * something was reported as well as what. This covers catching up, pausing, adding seconds,
 * starting in the past and remounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutModel, timeoutText } from './timeout_model';

/** A model on a manual clock that moves with the fake timers. */
function setup(maxSeconds: number) {
  // Read by the model through a closure, so a change here is seen at its next clock reading.
  let now = 0;
  const events: string[] = [];
  const model = new TimeoutModel(
    maxSeconds,
    {
      onSecondsChanged: (s) => events.push(`s${s}@${now}`),
      onTimerComplete: () => events.push(`done@${now}`),
    },
    () => now,
  );
  const advance = (ms: number) => {
    // Single milliseconds, so that a tick due at 100 reads 100; moving the clock in one leap would
    // make every tick in between read the final time.
    for (let i = 0; i < ms; i++) {
      now += 1;
      vi.advanceTimersByTime(1);
    }
  };
  /** Moves the clock without firing timers, as on a hidden page. */
  const jump = (ms: number) => {
    now += ms;
  };
  return { model, events, advance, jump };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TimeoutModel', () => {
  it('counts 3 s: one report per second, complete at the full time', () => {
    const { model, events, advance } = setup(3);
    model.start();
    advance(3100);
    // A second is reported when its first tenth is gone: 30 tenths become 29 at 100 ms, which
    // reads as 2 whole seconds.
    expect(events).toEqual(['s2@100', 's1@1100', 's0@2100', 'done@3000']);
    expect(model.text).toBe('0:00,0');
    // Finishing cancels the interval but keeps the timer on record, which is what the indicator's
    // running look depends on.
    expect(model.hasTimer).toBe(true);
    expect(model.ticking).toBe(false);
  });

  it('65 s shows 1:05,0 then 1:04,9', () => {
    const { model, advance } = setup(65);
    expect(model.text).toBe('1:05,0');
    model.start();
    advance(100);
    expect(model.text).toBe('1:04,9');
  });

  it.each([
    [725, '12:05,0'],
    [999, '16:39,0'],
    [600, '10:00,0'],
    [59, '0:59,0'],
  ])('%d s shows %s', (s, text) => {
    expect(timeoutText(s, 0)).toBe(text);
  });

  it('pauses and resumes from where it was; the pulse goes on', () => {
    const { model, advance } = setup(43);
    model.start();
    advance(500);
    expect(model.text).toBe('0:42,5');
    model.pause();
    const opacity = model.opacity;
    advance(5000);
    expect(model.text).toBe('0:42,5');
    // A tick moves the pulse before it checks for the pause, so the interval has to stay alive
    // while paused.
    expect(model.opacity).not.toBe(opacity);
    // Resuming shifts the start by the 5000 ms spent paused, so none of them are counted.
    model.resume();
    advance(100);
    expect(model.text).toBe('0:42,4');
  });

  it('adds seconds while running, paused and stopped', () => {
    const running = setup(43);
    running.model.start();
    // Stops halfway through a tenth. Adding seconds restarts the count at 550 ms from 42,5 + 10 =
    // 52,5, so the half tenth is dropped and the next tick shows 52,4.
    running.advance(550);
    running.model.addSeconds(10);
    running.advance(100);
    expect(running.model.text).toBe('0:52,4');

    const paused = setup(43);
    paused.model.start();
    paused.advance(500);
    paused.model.pause();
    paused.model.addSeconds(10);
    expect(paused.model.paused).toBe(false);
    paused.advance(100);
    expect(paused.model.text).toBe('0:52,4');

    const stopped = setup(43);
    const redraw = vi.fn();
    // A fixed clock will do, since adding seconds to a count that was never started changes the
    // number and redraws without starting a timer.
    const model = new TimeoutModel(43, { onRedraw: redraw }, () => 0);
    model.addSeconds(10);
    expect(model.text).toBe('0:53,0');
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(stopped.model.hasTimer).toBe(false);
  });

  it('stop returns to the given seconds without a timer', () => {
    const { model, advance } = setup(60);
    model.start();
    advance(20_000);
    model.stop(60);
    expect(model.text).toBe('1:00,0');
    expect(model.hasTimer).toBe(false);
    // Would count further if stopping had left the interval running.
    advance(1000);
    expect(model.text).toBe('1:00,0');
  });

  it('catches up after a 5 s gap with one report per second', () => {
    const { model, events, advance, jump } = setup(10);
    model.start();
    advance(100);
    jump(5000);
    advance(100);
    // The late tick reads 5200, so 52 tenths have passed and 48 remain. On the way from 99 the
    // count meets 89, 79, 69, 59 and 49, each of which reports its second.
    expect(events).toEqual(['s9@100', 's8@5200', 's7@5200', 's6@5200', 's5@5200', 's4@5200']);
    expect(model.text).toBe('0:04,8');
  });

  it('a gap longer than the count completes once, at 0:00,0', () => {
    const { model, events, advance, jump } = setup(2);
    model.start();
    jump(60_000);
    advance(100);
    expect(events.filter((e) => e.startsWith('done'))).toHaveLength(1);
    // The count stops at 0 however late the tick is, so only seconds 1 and 0 are reported.
    expect(events.filter((e) => e.startsWith('s'))).toHaveLength(2);
    expect(model.text).toBe('0:00,0');
  });

  it('a count of 0 completes on its first tick without going negative', () => {
    const { model, events, advance } = setup(0);
    model.start();
    advance(100);
    // There is no tenth to count down, so completion comes without any report of seconds.
    expect(events).toEqual(['done@100']);
    expect(model.text).toBe('0:00,0');
  });

  it('pulses over a 12-tick cycle', () => {
    const { model, advance } = setup(60);
    model.start();
    const seen: number[] = [];
    for (let i = 0; i < 12; i++) {
      advance(100);
      seen.push(Math.round(model.opacity * 100) / 100);
    }
    // Steps of 0.15 up from 0; the seventh would be 1.05, is capped at 1 and turns the direction
    // round. The values are rounded because the sums are floating point.
    expect(seen).toEqual([0.15, 0.3, 0.45, 0.6, 0.75, 0.9, 1, 0.85, 0.7, 0.55, 0.4, 0.25]);
  });

  it('reports the instant the count reached 0, moved on by a pause', () => {
    let now = 0;
    const ends: number[] = [];
    const model = new TimeoutModel(2, { onTimerComplete: (at) => ends.push(at) }, () => now);
    model.start();
    const step = (ms: number) => {
      for (let i = 0; i < ms; i += 10) {
        now += 10;
        vi.advanceTimersByTime(10);
      }
    };
    step(500);
    model.pause();
    step(700);
    model.resume();
    // Noticed on a tick that came 350 ms late.
    now += 2_000;
    vi.advanceTimersByTime(100);
    // The pause moved the start from 0 to 700, and 700 + 2000 gives 2700, although the clock
    // already reads 3200 when the end is noticed.
    expect(ends).toEqual([2_700]);
  });

  it('start(from) counts what has passed since then at once', () => {
    const { model, events, jump } = setup(5);
    jump(2_250);
    model.start(0);
    expect(model.text).toBe('0:02,8');
    // All three come from within start, before any timer fires: 22 full tenths of 2250 ms are
    // gone, which takes the count from 50 to 28.
    expect(events).toEqual(['s4@2250', 's3@2250', 's2@2250']);
    const ended = setup(1);
    ended.jump(4_000);
    ended.model.start(1_000);
    // Three seconds have passed on a count of one, so it completes during start. The log shows
    // 4000 because it notes when the callback ran, not the instant passed to it.
    expect(ended.events).toEqual(['s0@4000', 'done@4000']);
    expect(ended.model.ticking).toBe(false);
  });

  it('a remount after dispose counts on from the first start, not again from the top', () => {
    const { model, advance } = setup(5);
    model.start();
    advance(1_000);
    model.dispose();
    // The clock moves on with no interval to notice it, so the text stays at 4,0 until revive
    // counts the missed second against the old start.
    advance(1_000);
    expect(model.text).toBe('0:04,0');
    model.revive();
    expect(model.text).toBe('0:03,0');
    advance(100);
    expect(model.text).toBe('0:02,9');
  });
});
