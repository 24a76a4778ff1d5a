/*
 * Checks the side wave's model and picture geometry on plain numbers, with no canvas or frame
 * loop. A model is created, then given its size through `start`, and only then touched or settled;
 * its pull is read back as fractions of that size. The pull's height and the last build number
 * live in `SideWaveStatics`, shared by all models, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GooeyPoint } from '../../../tools/gooey_edge';
import { breathAt, coverRect, SideWaveModel, SideWaveStatics } from './menu_side_wave_logic';

const size = { width: 390, height: 844 };

beforeEach(() => SideWaveStatics.reset());

describe('side wave model', () => {
  it('starts flat and at rest even from handed-over moving points', () => {
    // The 18 points run from 0 to 1 in steps of 1/17 and carry nonzero values, so the zeros
    // expected below can only come from the model.
    const points = Array.from({ length: 18 }, (_, i) => new GooeyPoint(0.3, i / 17, 0.2));
    const model = new SideWaveModel(points);
    expect(model.edge.points.every((p) => p.x === 0 && p.velX === 0)).toBe(true);
    expect(model.clippedIndex).toBe(0);
  });

  it('after its first frame clips the upper picture and pulls towards 180 px at the shared height', () => {
    // Half of the 844 px height, so the pull is expected at y = 0.5.
    SideWaveStatics._posY = 422;
    const model = new SideWaveModel(undefined);
    model.start(size);
    expect(model.clippedIndex).toBe(2);
    expect(model.edge.touchOffset).toEqual({ x: 180 / 390, y: 422 / 844 });
  });

  it('applies a new touch at its height, and a repeated one not at all', () => {
    const model = new SideWaveModel(undefined);
    model.start(size);
    expect(model.touch({ x: 50, y: 600 }, size)).toBe(true);
    expect(model.edge.touchOffset).toEqual({ x: 180 / 390, y: 600 / 844 });
    expect(SideWaveStatics._posY).toBe(600);
    // Cleared so that a repeated touch which wrote the same offset again would be noticed.
    model.edge.touchOffset = undefined;
    expect(model.touch({ x: 50, y: 600 }, size)).toBe(false);
    expect(model.touch(undefined, size)).toBe(false);
    expect(model.edge.touchOffset).toBeUndefined();
  });

  it('puts the pull 10 px lower with each new build number, and back', () => {
    const model = new SideWaveModel(undefined);
    SideWaveModel.seeBuildNumber(1);
    model.start(size);
    expect(model.edge.touchOffset?.y).toBeCloseTo(240 / 844);
    // A repeated number must change nothing. If it moved the pull back to 230, the 2 that follows
    // would put it at 240 and the check would fail.
    SideWaveModel.seeBuildNumber(1);
    SideWaveModel.seeBuildNumber(2);
    model.start(size);
    expect(model.edge.touchOffset?.y).toBeCloseTo(230 / 844);
  });

  it('settles into the resting shape of the pull without moving its clock', () => {
    const model = new SideWaveModel(undefined);
    model.start(size);
    // An arbitrary mark: settling moves the points, but must leave the time of the last step
    // alone.
    model.edge.lastTickMillis = 5000;
    model.settle();
    expect(model.edge.lastTickMillis).toBe(5000);
    const xs = model.edge.points.map((p) => p.x);
    // The points around the pull (y = 230 / 844, between points 4 and 5) bulge most; the far
    // end hardly at all.
    const nearest = xs.indexOf(Math.max(...xs));
    // 230 / 844 ≈ 0.27, and 0.27 × 17 ≈ 4.6, hence either neighbour.
    expect([4, 5]).toContain(nearest);
    expect(xs[nearest]).toBeGreaterThan(0.1);
    expect(xs[17]).toBeLessThan(xs[nearest]! / 4);
    expect(model.edge.points.every((p) => Math.abs(p.velX) < 1e-6)).toBe(true);
  });

  it.each([
    [true, 0, true],
    [true, -174, true],
    [true, -175.5, false],
    [false, 0, false],
  ])('active %s with its left edge at %s steps: %s', (active, left, steps) => {
    // The limit is 45 % of the 390 px width, 175.5 px; exactly there the wave no longer steps.
    expect(SideWaveModel.shouldTick(active, left)).toBe(steps);
  });
});

describe('breathing picture', () => {
  it('stands at its first pose at t = 0', () => {
    // The shifts keep the enlarged picture centred: 1.2 overhangs by 0.1 of the width on each
    // side, 1.27 by 0.135 of the height, and the picture then sits 40 px lower.
    const b = breathAt(0, size);
    expect(b.sx).toBeCloseTo(1.2);
    expect(b.sy).toBeCloseTo(1.27);
    expect(b.dx).toBeCloseTo(-0.1 * 390);
    expect(b.dy).toBeCloseTo(40 - 0.135 * 844);
  });

  it('covers the box with the picture, centred', () => {
    // The larger ratio wins: 844 / 100 = 8.44 against 3.9. The picture becomes 844 px wide, and x
    // = (390 - 844) / 2 = -227.
    expect(coverRect({ width: 100, height: 100 }, { width: 390, height: 844 })).toEqual({
      x: -227,
      y: 0,
      width: 844,
      height: 844,
    });
  });
});
