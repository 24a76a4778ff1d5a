/*
 * Checks the geometry and pairing behind hero flights with plain numbers and no DOM. The functions
 * form a chain: `flightPairs` picks which pages fly and over which range of the animation,
 * `restingRect` finds where an end sits once its page's motion is undone, `flightProgress` and
 * `flightRect` place the copy between two ends, and `copyTransform` writes that as CSS. Stack
 * entries are listed from the bottom page up.
 */
import { describe, expect, it } from 'vitest';
import {
  copyTransform,
  flightPairs,
  flightProgress,
  flightRect,
  restingRect,
  type FlightPhase,
  type Rect,
} from './hero_logic';

const rect = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  width,
  height,
});
/**
 * Serves as the page's layout box in the cases below: where the page lies once its own transform
 * is taken away.
 */
const screen = rect(0, 0, 390, 844);

describe('restingRect', () => {
  // Undoing the page's move is a shift and a division by its scale. In the scaled case (46.5 −
  // 19.5) / 0.9 = 30, (222.2 − 42.2) / 0.9 = 200 and 81 / 0.9 = 90.
  it.each([
    ['a page at rest', rect(30, 200, 90, 90), screen, rect(30, 200, 90, 90)],
    // Half risen: the page and the circle on it are drawn 422 px lower.
    ['a page rising from the bottom', rect(30, 622, 90, 90), rect(0, 422, 390, 844), rect(30, 200, 90, 90)],
    // Scaled to 0.9 about its centre: drawn at 19.5 + 0.9 × 30, 42.2 + 0.9 × 200, 81 wide.
    [
      'a page scaled about its centre',
      rect(46.5, 222.2, 81, 81),
      rect(19.5, 42.2, 351, 759.6),
      rect(30, 200, 90, 90),
    ],
    // A circle that its grid cell draws at 0.75 keeps that size: only the page's move is undone.
    [
      'a transform inside the page',
      rect(41.25, 622, 67.5, 67.5),
      rect(0, 422, 390, 844),
      rect(41.25, 200, 67.5, 67.5),
    ],
  ])('%s', (_name, visual, pageVisual, resting) => {
    const r = restingRect(visual, pageVisual, screen);
    // Compared with a tolerance, since dividing by a scale such as 0.9 leaves rounding errors.
    for (const k of ['left', 'top', 'width', 'height'] as const) expect(r[k]).toBeCloseTo(resting[k], 6);
  });

  // A zero width or height gives no scale to divide by, so the rectangle comes back as it was
  // measured.
  it('takes a page not laid out (no size) as unscaled', () => {
    expect(restingRect(rect(5, 6, 7, 8), rect(0, 0, 0, 0), rect(0, 0, 0, 0))).toEqual(rect(5, 6, 7, 8));
  });
});

describe('flightProgress', () => {
  // Progress is the share of the range covered, held between 0 and 1: (0.7 − 0.4) / (1 − 0.4) =
  // 0.5, and 0.2 with a start of 0.4 gives 0. An empty range counts as arrived, which avoids 0 /
  // 0.
  it.each([
    ['a push from the start', 0.25, 0, 1, 0.25],
    ['a flight that began at 0.4 of the rise', 0.7, 0.4, 1, 0.5],
    ['its reversal below where it began stays at the lower end', 0.2, 0.4, 1, 0],
    ['a pop from an open page', 0.25, 0, 1, 0.25],
    ['a pop begun at 0.8 of a rise', 0.4, 0, 0.8, 0.5],
    ['past the upper end', 1, 0, 0.8, 1],
    ['no room between the ends', 0.5, 0.5, 0.5, 1],
  ])('%s', (_name, v, atLower, atUpper, p) => {
    expect(flightProgress(v, atLower, atUpper)).toBeCloseTo(p, 9);
  });
});

describe('flightRect', () => {
  const grid = rect(260, 430, 90, 90);
  const header = rect(15, 105, 90, 90);

  it('sits on each end at its value and between them in flight, the same way back', () => {
    expect(flightRect(grid, header, 0, 0, 1)).toEqual(grid);
    expect(flightRect(grid, header, 1, 0, 1)).toEqual(header);
    const mid = flightRect(grid, header, 0.3, 0, 1);
    expect(mid.left).toBeLessThan(grid.left);
    expect(mid.left).toBeGreaterThan(header.left);
    expect(mid.top).toBeLessThan(grid.top);
    expect(mid.top).toBeGreaterThan(header.top);
    // Eased like the page: past the straight line's share at 0.3.
    expect(grid.top - mid.top).toBeGreaterThan(0.3 * (grid.top - header.top));
    // The same value gives the same rectangle, with no memory of direction, so a reversed flight
    // retraces its path.
    expect(flightRect(grid, header, 0.3, 0, 1)).toEqual(mid);
  });

  it('grows the copy with the end it flies to', () => {
    // A 90 px circle drawn at 0.75 about its centre: 67.5 wide, inset by 11.25 from the grid's 260
    // and 430.
    const small = rect(271.25, 441.25, 67.5, 67.5);
    // Just short of the end, so it shows that the width approaches 90 smoothly and does not jump
    // there at 1.
    expect(flightRect(small, header, 0.999999, 0, 1).width).toBeCloseTo(90, 3);
    const halfway = flightRect(small, header, 0.2, 0, 1).width;
    expect(halfway).toBeGreaterThan(67.5);
    expect(halfway).toBeLessThan(90);
  });
});

describe('copyTransform', () => {
  // The position is taken relative to the layer, whose top is 20, so 120 becomes 100. The scale is
  // the wanted size over the natural one: 45 / 90 = 0.5 and 67.5 / 90 = 0.75. Translation is
  // written first, so its pixels are not scaled.
  it.each([
    ['moves a copy of natural size', rect(30, 120, 90, 90), 'translate(30px, 100px) scale(1, 1)'],
    ['scales it to a smaller end', rect(30, 120, 45, 67.5), 'translate(30px, 100px) scale(0.5, 0.75)'],
  ])('%s', (_name, r, css) => {
    expect(copyTransform(r, { left: 0, top: 20 }, { width: 90, height: 90 })).toBe(css);
  });

  it('leaves a copy without a laid-out size unscaled', () => {
    expect(copyTransform(rect(1, 2, 3, 4), { left: 0, top: 0 }, { width: 0, height: 0 })).toBe(
      'translate(1px, 2px) scale(1, 1)',
    );
  });
});

describe('flightPairs', () => {
  const stack = (...e: [string, FlightPhase, number][]) =>
    e.map(([route, phase, value]) => ({ route, phase, value }));
  // Writes a pair as direction, lower page, upper page and the animation values at the two ends:
  // `push home<grid 0.4-1` flies from home at 0.4 to grid at 1.
  const pairs = (...e: [string, FlightPhase, number][]) =>
    flightPairs(stack(...e)).map((p) => `${p.direction} ${p.lower}<${p.upper} ${p.atLower}-${p.atUpper}`);

  // A push runs from the value it is found at up to 1, and a pop from the value it is found at
  // down to 0, so a back at 0.6 gives 0-0.6. A page opening over a closing one pairs with the page
  // beneath that, and pairs come topmost first. An opening already at 1 or a closing already at 0
  // has nothing left to fly.
  it.each([
    [
      'a page rising over the home',
      [
        ['home', 'open', 1],
        ['grid', 'opening', 0],
      ],
      ['push home<grid 0-1'],
    ],
    [
      'its flight found late, mid-rise',
      [
        ['home', 'open', 1],
        ['grid', 'opening', 0.4],
      ],
      ['push home<grid 0.4-1'],
    ],
    [
      'a page closing over the one it uncovers',
      [
        ['home', 'open', 1],
        ['grid', 'open', 1],
        ['list', 'closing', 1],
      ],
      ['pop grid<list 0-1'],
    ],
    [
      'a back during the rise',
      [
        ['home', 'open', 1],
        ['grid', 'open', 1],
        ['list', 'closing', 0.6],
      ],
      ['pop grid<list 0-0.6'],
    ],
    // The page pushed as a dialog closes covers the page beneath the dialog.
    [
      'over a closing dialog',
      [
        ['home', 'open', 1],
        ['list', 'open', 1],
        ['ask', 'closing', 0.5],
        ['add', 'opening', 0],
      ],
      ['push list<add 0-1', 'pop list<ask 0-0.5'],
    ],
    [
      'runs that are over',
      [
        ['home', 'open', 1],
        ['grid', 'opening', 1],
        ['list', 'closing', 0],
      ],
      [],
    ],
    ['the first route alone', [['home', 'open', 1]], []],
  ] as [string, [string, FlightPhase, number][], string[]][])('%s', (_name, entries, expected) => {
    expect(pairs(...entries)).toEqual(expected);
  });
});
