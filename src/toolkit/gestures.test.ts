/*
 * Runs scripted pointer sequences through a `GestureRecognizer` on a hand-driven clock and
 * compares the events it reports. Most cases are rows of steps that `run` replays against a fresh
 * recognizer, reducing each event to its type, plus the axis for drags. Positions are dropped
 * there, so offsets, deltas and `localPoint` have tests of their own. Time moves only through
 * `advance`, which makes the 100 ms and 500 ms thresholds exact.
 */
import { describe, expect, it } from 'vitest';
import { GestureRecognizer, localPoint, type GestureEvent, type GestureTimers } from './gestures';

/** A clock that runs due timers when advanced. */
class FakeTimers implements GestureTimers {
  now = 0;
  private next = 1;
  private readonly due = new Map<number, { at: number; fn: () => void }>();
  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.next++;
    // Stored as an absolute time, so a later `advance` can compare it with its own end whatever
    // steps came between.
    this.due.set(id, { at: this.now + ms, fn });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }
  /**
   * Fires what falls due within `ms`, the end included: after a down at 0, `advance(500)` runs the
   * 100 ms timer and then the 500 ms one.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // Sorted afresh on each pass, because a callback may add or clear timers. The sort is
      // stable, so timers due at the same moment fire in the order they were set.
      const [id, first] = [...this.due].sort((a, b) => a[1].at - b[1].at)[0] ?? [];
      if (id === undefined || first === undefined || first.at > end) break;
      // The clock stands at the timer's own time while its callback runs, so a timer set from
      // inside it counts from there and not from `end`.
      this.now = first.at;
      this.due.delete(id);
      first.fn();
    }
    this.now = end;
  }
}

type Step = ['down' | 'move' | 'up' | 'cancel', number, number, number?] | ['wait', number];

/**
 * `id` defaults to pointer 1. A cancel takes the same `up` call as a lift.
 */
function run(steps: Step[]): string[] {
  const clock = new FakeTimers();
  const seen: GestureEvent[] = [];
  const r = new GestureRecognizer((e) => seen.push(e), clock);
  for (const step of steps) {
    if (step[0] === 'wait') clock.advance(step[1]);
    else {
      const [kind, x, y, id = 1] = step;
      if (kind === 'down') r.down(id, { x, y });
      else if (kind === 'move') r.move(id, { x, y });
      else r.up(id, { x, y });
    }
  }
  return seen.map((e) =>
    e.type === 'dragStart' || e.type === 'dragUpdate' || e.type === 'dragEnd'
      ? `${e.type}:${e.axis}`
      : e.type,
  );
}

describe('GestureRecognizer', () => {
  // The slop is a straight-line distance with a limit of 18: a move to (12, 12) is about 17 away
  // and stays a tap, while (19, 4) is about 19.4 away and starts a drag.
  it.each<[string, Step[], string[]]>([
    [
      'a lift at 60 ms: tap down at the lift',
      [
        ['down', 0, 0],
        ['wait', 60],
        ['up', 0, 0],
      ],
      ['tapDown', 'tapUp'],
    ],
    [
      'held 100 ms: tap down while held',
      [
        ['down', 0, 0],
        ['wait', 100],
      ],
      ['tapDown'],
    ],
    [
      'lift at 300 ms',
      [
        ['down', 0, 0],
        ['wait', 300],
        ['up', 0, 0],
      ],
      ['tapDown', 'tapUp'],
    ],
    [
      'held 500 ms: long press, moves, release',
      [
        ['down', 0, 0],
        ['wait', 500],
        ['move', 3, 40],
        ['up', 3, 40],
      ],
      ['tapDown', 'longPressStart', 'longPressMove', 'longPressEnd'],
    ],
    [
      'a move within the slop is still a tap',
      [
        ['down', 0, 0],
        ['move', 12, 12],
        ['wait', 60],
        ['up', 0, 0],
      ],
      ['tapDown', 'tapUp'],
    ],
    [
      'past the slop before 100 ms: a drag on the dominant axis',
      [
        ['down', 0, 0],
        ['move', 19, 4],
        ['move', 40, 4],
        ['up', 40, 4],
      ],
      ['dragStart:horizontal', 'dragUpdate:horizontal', 'dragUpdate:horizontal', 'dragEnd:horizontal'],
    ],
    [
      'past the slop after the tap down: tap cancel, then a vertical drag, no long press',
      [
        ['down', 0, 0],
        ['wait', 150],
        ['move', 2, -30],
        ['wait', 600],
        ['up', 2, -30],
      ],
      ['tapDown', 'tapCancel', 'dragStart:vertical', 'dragUpdate:vertical', 'dragEnd:vertical'],
    ],
    [
      'a second pointer is ignored',
      [
        ['down', 0, 0],
        ['down', 50, 50, 2],
        ['move', 90, 90, 2],
        ['up', 50, 50, 2],
        ['wait', 500],
        ['up', 0, 0],
      ],
      ['tapDown', 'longPressStart', 'longPressEnd'],
    ],
    [
      'a cancel acts as a lift',
      [
        ['down', 0, 0],
        ['wait', 200],
        ['cancel', 0, 0],
      ],
      ['tapDown', 'tapUp'],
    ],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('reports long-press offsets from the press point and drag deltas from the last move', () => {
    const clock = new FakeTimers();
    const seen: GestureEvent[] = [];
    const r = new GestureRecognizer((e) => seen.push(e), clock);
    r.down(1, { x: 10, y: 10 });
    clock.advance(500);
    r.move(1, { x: 40, y: 20 });
    expect(seen.at(-1)).toEqual({ type: 'longPressMove', at: { x: 40, y: 20 }, offset: { x: 30, y: 10 } });
    r.up(1);
    r.down(1, { x: 0, y: 0 });
    r.move(1, { x: 0, y: 30 });
    // The delta counts from the previous move at y 30, not from the press at 0: 45 − 30 = 15.
    r.move(1, { x: 0, y: 45 });
    expect(seen.at(-1)).toMatchObject({ type: 'dragUpdate', delta: { x: 0, y: 15 } });
  });

  it('maps client points through a scaled element', () => {
    const rect = { left: 100, top: 50, width: 200, height: 100 };
    // The element is drawn at half its own size, so distances double: (150 − 100) × 400 / 200 =
    // 100 and (75 − 50) × 200 / 100 = 50.
    expect(localPoint({ clientX: 150, clientY: 75 }, rect, 400, 200)).toEqual({ x: 100, y: 50 });
  });
});
