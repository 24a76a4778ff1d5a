/*
 * Checks the edge's starting points, its spring step, the touch pull and the outline against
 * values worked out by hand from the default tensions. The physics tests set a displacement or a
 * touch first, call `tick` with a ticker time, then read `velX` and `x` from the same point
 * objects. Each test builds its own edge, because a step changes the points and `lastTickMillis`
 * in place.
 */
import { describe, expect, it } from 'vitest';
import { GooeyEdge, GooeyPoint, tracePath } from './gooey_edge';

const size = { width: 390, height: 844 };

describe('GooeyEdge', () => {
  it('starts with 18 resting points spread evenly along the edge, refilling a short list', () => {
    const edge = new GooeyEdge();
    expect(edge.points).toHaveLength(18);
    expect(edge.points.map((p) => p.y)).toEqual(Array.from({ length: 18 }, (_, i) => i / 17));
    expect(edge.points.every((p) => p.x === 0 && p.velX === 0)).toBe(true);
    // One point is fewer than 18, so the constructor empties this very array and refills it; the
    // 0.3 point is lost and the caller's reference stays valid.
    const given = [new GooeyPoint(0.3, 0.5)];
    expect(new GooeyEdge(18, given).points).toBe(given);
    expect(given).toHaveLength(18);
  });

  it.each([
    ['the first step, at the ticker start', 0, 0, 0],
    ['10 ms later', 0, 10.9, 0.6],
    ['after a long pause', 0, 60_000, 1.5],
    ['a ticker that went back', 5000, 1000, 0],
  ])('%s steps by t clamped to 0..1.5', (_, last, now, t) => {
    // The step drops fractions of a millisecond: 10.9 becomes 10, and 10 / 1000 * 60 gives t =
    // 0.6. A minute's pause would be 3600 frames and is held at 1.5.
    const edge = new GooeyEdge();
    edge.lastTickMillis = last;
    const p = edge.points[5]!;
    p.x = 0.5;
    edge.tick(now);
    // One point out alone: the edge and its two neighbours pull it back.
    expect(p.velX).toBeCloseTo((-0.5 * 0.01 * t - 0.5 * 0.25 * t * 2) * Math.pow(0.9, t), 10);
    // The neighbour still sees x = 0.5, because positions move only after every velocity has been
    // computed.
    expect(edge.points[4]!.velX).toBeCloseTo(0.5 * 0.25 * t * Math.pow(0.9, t), 10);
    expect(p.x).toBeCloseTo(0.5 + p.velX * t, 10);
    expect(edge.lastTickMillis).toBe(Math.trunc(now));
  });

  it('pulls with full strength at the touch height and not at all beyond 0.15', () => {
    const edge = new GooeyEdge();
    // 8/17 is the resting height of point 8, so its factor is 1; point 7 lies 1/17 away and gets
    // about 0.61.
    edge.applyTouchOffset({ x: 180, y: 844 * (8 / 17) }, size);
    edge.tick(10);
    const v = edge.points.map((p) => p.velX);
    expect(v[8]).toBeCloseTo((180 / 390) * 0.1 * 0.6 * Math.pow(0.9, 0.6), 10);
    const far = edge.points.filter((p) => Math.abs(p.y - 8 / 17) > 0.15).map((p) => p.velX);
    expect(far.every((x) => x === 0)).toBe(true);
    expect(v[7]! > 0 && v[7]! < v[8]!).toBe(true);
  });

  it('stays flat without a touch', () => {
    const edge = new GooeyEdge();
    for (let i = 1; i <= 120; i++) edge.tick((i * 1000) / 60);
    expect(edge.points.every((p) => p.x === 0)).toBe(true);
  });

  it('traces the outline: edge, first point, midpoints by quadratic curves, last point', () => {
    const edge = new GooeyEdge(4);
    edge.points.forEach((p, i) => (p.x = i / 10));
    const path = edge.buildPath({ width: 100, height: 300 })!;
    expect(path).toEqual([
      ['M', 0, 300],
      ['L', 0, 0],
      ['L', 0, 0],
      ['L', 5, 50],
      ['Q', 10, 100, 15, 150],
      ['Q', 20, 200, 25, 250],
      ['L', 30, 300],
      ['Z'],
    ]);
    const calls: string[] = [];
    tracePath(
      {
        moveTo: (x, y) => calls.push(`M${x},${y}`),
        lineTo: (x, y) => calls.push(`L${x},${y}`),
        quadraticCurveTo: (a, b, x, y) => calls.push(`Q${a},${b},${x},${y}`),
        closePath: () => calls.push('Z'),
      },
      path,
    );
    expect(calls.join(' ')).toBe('M0,300 L0,0 L0,0 L5,50 Q10,100,15,150 Q20,200,25,250 L30,300 Z');
    expect(new GooeyEdge(0).buildPath(size)).toBeUndefined();
  });
});
