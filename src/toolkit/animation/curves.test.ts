/*
 * Checks the cubic curves against the Bézier formula itself, then how Interval and Tween apply a
 * curve. The helper turns a parameter s into a point on the curve, giving both an x to pass to
 * transform and the y expected back, so the named curves need no table of results.
 */
import { describe, expect, it } from 'vitest';
import { Cubic, Curves, Interval } from './curves';
import { Tween } from './tween';

/**
 * One coordinate of a cubic Bézier running from 0 to 1, with p1 and p2 as its inner control
 * values. At s = 0.5 it comes to 0.375 × (p1 + p2) + 0.125.
 */
const bezier = (p1: number, p2: number, s: number) =>
  3 * p1 * (1 - s) ** 2 * s + 3 * p2 * (1 - s) * s * s + s ** 3;

const named: [string, Cubic][] = [
  ['easeOutBack', Curves.easeOutBack],
  ['easeInOutBack', Curves.easeInOutBack],
  ['easeInBack', Curves.easeInBack],
  ['easeOutExpo', Curves.easeOutExpo],
  ['easeInOutExpo', Curves.easeInOutExpo],
  ['easeInExpo', Curves.easeInExpo],
  ['easeInOutCirc', Curves.easeInOutCirc],
  ['easeOutQuad', Curves.easeOutQuad],
  ['easeInOutCubic', Curves.easeInOutCubic],
  ['easeInOutQuint', Curves.easeInOutQuint],
];

describe('curves', () => {
  it.each(named)('%s passes through its own Bézier points and ends exactly', (_name, c) => {
    expect(c.transform(0)).toBe(0);
    expect(c.transform(1)).toBe(1);
    for (const s of [0.1, 0.25, 0.5, 0.75, 0.9]) {
      // The fields a and c are the x control values, b and d the y ones.
      const x = bezier(c.a, c.c, s);
      expect(c.transform(x)).toBeCloseTo(bezier(c.b, c.d, s), 5);
    }
  });

  it('has the published control points and shapes', () => {
    expect([Curves.easeOutBack.a, Curves.easeOutBack.b, Curves.easeOutBack.c, Curves.easeOutBack.d]).toEqual([
      0.175, 0.885, 0.32, 1.275,
    ]);
    // reference points: x(0.5) = 0.5 for both, so y(0.5) is exact
    expect(Curves.easeInOutExpo.transform(0.5)).toBeCloseTo(0.5, 6);
    // This holds when the y control values add up to 1.045: 0.375 × 1.045 + 0.125 = 0.516875.
    expect(Curves.easeInOutCubic.transform(0.5)).toBeCloseTo(0.516875, 6);
    // back curves leave the 0–1 range: overshoot after, dip before
    const outBack = Array.from({ length: 99 }, (_, i) => Curves.easeOutBack.transform((i + 1) / 100));
    expect(Math.max(...outBack)).toBeGreaterThan(1.05);
    expect(Curves.easeInBack.transform(0.2)).toBeLessThan(0);
    expect(Curves.easeOutExpo.transform(0.2)).toBeGreaterThan(0.75);
    expect(Curves.linear.transform(0.3)).toBe(0.3);
  });

  it('Interval holds 0 before its begin, 1 after its end and stretches the curve between', () => {
    const i = new Interval(0.25, 0.85, Curves.easeInOutExpo);
    expect(i.transform(0.1)).toBe(0);
    expect(i.transform(0.25)).toBe(0);
    // Progress inside the interval is (0.55 − 0.25) / 0.6 = 0.5, where this curve also gives 0.5.
    expect(i.transform(0.55)).toBeCloseTo(0.5, 5);
    expect(i.transform(0.9)).toBe(1);
    expect(new Interval(0, 0.3).transform(0.15)).toBeCloseTo(0.5, 10);
  });

  it('Tween maps progress through its curve onto its range', () => {
    expect(new Tween(0.5, 1).transform(0.5)).toBe(0.75);
    // The range runs downwards here, and the end must be hit exactly, not within a tolerance.
    expect(new Tween(844, 295).chain(Curves.easeOutExpo).transform(1)).toBe(295);
    expect(new Tween(0.8, 1, Curves.easeInOutBack).transform(0)).toBe(0.8);
  });
});
