/*
 * Drives PullGesture through down, move and up with plain numbers, with no DOM or rendering
 * involved. The table runs single gestures that differ in scroll position and travel. The two
 * later cases put one gesture object through several pulls, because the flag for a running refresh
 * outlives the release and blocks the next pull until refreshDone is called.
 */
import { describe, expect, it } from 'vitest';
import { PULL_MAX_OFFSET_PX, PULL_TRIGGER_PX, PullGesture } from './pull_to_refresh_logic';

describe('PullGesture', () => {
  it.each([
    {
      name: 'a pull of the trigger distance refreshes',
      scrollTop: 0,
      moves: [PULL_TRIGGER_PX],
      refresh: true,
    },
    { name: 'a shorter pull does not', scrollTop: 0, moves: [PULL_TRIGGER_PX - 1], refresh: false },
    { name: 'only where the finger is let go counts', scrollTop: 0, moves: [90, 20], refresh: false },
    { name: 'a pull below the top is scrolling', scrollTop: 1, moves: [200], refresh: false },
    { name: 'an upward move is no pull', scrollTop: 0, moves: [-200], refresh: false },
  ])('$name', ({ scrollTop, moves, refresh }) => {
    const gesture = new PullGesture();
    // The finger lands at 100 rather than 0, so the travel must come from a difference: a move to
    // 164 is a pull of 64.
    gesture.down(100, scrollTop);
    for (const dy of moves) gesture.move(100 + dy);
    expect(gesture.up().refresh).toBe(refresh);
  });

  it('the content follows at half the travel, up to its limit; a tap is no drag', () => {
    const gesture = new PullGesture();
    gesture.down(0, 0);
    expect(gesture.move(40)).toBe(20);
    expect(gesture.progress).toBeCloseTo(40 / PULL_TRIGGER_PX);
    expect(gesture.move(1000)).toBe(PULL_MAX_OFFSET_PX);
    expect(gesture.up()).toEqual({ refresh: true, dragged: true });
    gesture.refreshDone();
    gesture.down(0, 0);
    // 4 px is within the 10 px slop, so this release is a tap.
    gesture.move(4);
    expect(gesture.up()).toEqual({ refresh: false, dragged: false });
  });

  it('while a refresh runs, and after a cancel, nothing is pulled', () => {
    const gesture = new PullGesture();
    gesture.down(0, 0);
    gesture.move(100);
    gesture.up();
    gesture.down(0, 0);
    expect(gesture.move(100)).toBeNull();
    expect(gesture.up().refresh).toBe(false);
    gesture.refreshDone();
    gesture.down(0, 0);
    gesture.move(100);
    gesture.cancel();
    expect(gesture.up().refresh).toBe(false);
  });
});
