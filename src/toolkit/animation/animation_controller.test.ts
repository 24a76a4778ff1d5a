/*
 * Checks AnimationController against a manual frame source, so animation time moves only when a
 * test advances it. A typical test starts a run, delivers one frame to fix its start time, then
 * advances the clock and looks at the value, the status and the run's promise. The source is
 * installed before each test and restored after it, because these controllers are made without a
 * scheduler of their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimationController, type AnimationStatus } from './animation_controller';
import { installManualFrames, type ManualFrameSource } from './testing';

let frames: ManualFrameSource;
let restore: () => void;
beforeEach(() => ({ frames, restore } = installManualFrames()));
afterEach(() => restore());

/** Starts the run on a first frame, as the browser does, then moves the clock. */
function started(run: () => Promise<void>): Promise<void> {
  const p = run();
  // The controller takes its start time from the first tick it receives; without this frame the
  // first advance would only set the start and leave progress at 0.
  frames.frame();
  return p;
}

describe('AnimationController', () => {
  it('runs forward over its duration and resolves on completion', async () => {
    const c = new AnimationController({ duration: 300 });
    const statuses: AnimationStatus[] = [];
    c.addStatusListener((s) => statuses.push(s));
    let done = false;
    started(() => c.forward()).then(() => (done = true));
    frames.advance(150);
    expect(c.value).toBeCloseTo(0.5);
    expect(c.status).toBe('forward');
    frames.advance(150);
    // The run resolves inside the tick, but then callbacks wait for a microtask, so done is still
    // false until this await.
    await Promise.resolve();
    expect(c.value).toBe(1);
    expect(done).toBe(true);
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('reverses from mid-run over reverseDuration × value', () => {
    const c = new AnimationController({ duration: 900, reverseDuration: 300 });
    started(() => c.forward());
    frames.advance(450);
    expect(c.value).toBeCloseTo(0.5);
    started(() => c.reverse());
    // From 0.5 the way back takes 300 × 0.5 = 150 ms, so 149 ms leaves the value just above 0.
    frames.advance(149);
    expect(c.value).toBeGreaterThan(0);
    frames.advance(1);
    expect(c.value).toBe(0);
    expect(c.status).toBe('dismissed');
  });

  it('forward from a value takes the remaining share of the duration', () => {
    const c = new AnimationController({ duration: 400, value: 0.75 });
    started(() => c.forward());
    frames.advance(100);
    expect(c.value).toBe(1);
  });

  it('never resolves a run that another run or stop interrupts', async () => {
    const c = new AnimationController({ duration: 300 });
    const settled: string[] = [];
    started(() => c.forward()).then(() => settled.push('first'));
    frames.advance(100);
    started(() => c.reverse()).then(() => settled.push('reverse'));
    frames.advance(50);
    c.stop();
    frames.run(1000);
    // A timer turn lets all queued promise callbacks run first, so an empty list means both
    // promises stayed pending.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toEqual([]);
    expect(c.isAnimating).toBe(false);
  });

  it('reports the final status to value listeners on the completing tick', () => {
    const c = new AnimationController({ duration: 100 });
    const seen: string[] = [];
    c.addListener(() => seen.push(`${c.value}:${c.status}`));
    started(() => c.forward());
    frames.advance(50);
    frames.advance(50);
    // The starting frame adds no entry because the value stays 0, and value listeners are not
    // called for an unchanged value.
    expect(seen).toEqual(['0.5:forward', '1:completed']);
  });

  it('completes at once when there is nothing to run and stops ticking when disposed', async () => {
    const c = new AnimationController({ duration: 100, value: 1 });
    // The value is already at the target, so this resolves without a single frame.
    await c.forward();
    expect(c.status).toBe('completed');
    c.value = 0.4;
    expect(c.status).toBe('dismissed');
    c.forward();
    c.dispose();
    frames.run(200);
    expect(c.value).toBe(0.4);
    expect(frames.hasPendingFrame).toBe(false);
  });
});
