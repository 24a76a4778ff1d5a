/**
 * The menu's wavy side edge without views: which edge model a side wave keeps, how the menu's
 * touches pull it, when it steps, and where the two breathing pictures stand.
 */
import { GooeyEdge, type GooeyPoint, type Offset, type Size } from '../../../tools/gooey_edge';

/** The two full-screen pictures: the lower one always shown, the upper one cut to the blob. */
export function menuPictures(isDark: boolean): { lower: string; upper: string } {
  return isDark
    ? { lower: 'assets/images/dark_menu_bg.png', upper: 'assets/images/blue_menu_on_dark_bg.png' }
    : { lower: 'assets/images/light_menu_bg.png', upper: 'assets/images/blue_menu_bg.png' };
}

/** A side wave stops stepping once its left edge lies more than this far off the screen. */
export const MAX_OFFSCREEN = 174;

/** What every side wave shares for the whole run. */
export class SideWaveStatics {
  /** How far the pull point lies from the left screen edge; never changed. */
  static readonly _posX = 180;
  /** The pull point's height: the last touch's. */
  static _posY = 230;
  /** Added to the pull's height; switches between 0 and 10 with each new build number. */
  static _addYOffset = 0;
  static _lastBuildNumber = 0;

  /** Tests: back to the start of a run. */
  static reset(): void {
    SideWaveStatics._posY = 230;
    SideWaveStatics._addYOffset = 0;
    SideWaveStatics._lastBuildNumber = 0;
  }
}

/** One side wave's model: the edge, its swipe direction, the clipped picture and the touches. */
export class SideWaveModel {
  readonly edge: GooeyEdge;
  swipeDirection = 0;
  /** Which layer the upper slot shows: 0 the lower picture, 2 the upper one. */
  clippedIndex = 0;
  /** The points handed over through `BlocWave` (none in this app). */
  readonly keptPoints: GooeyPoint[] | undefined;
  private lastApplied: Offset = { x: SideWaveStatics._posX, y: SideWaveStatics._posY };

  constructor(points: readonly GooeyPoint[] | undefined) {
    this.keptPoints = points ? [...points] : undefined;
    this.edge = new GooeyEdge(18, this.keptPoints);
    this.edge.farEdgeTension = 0;
    this.edge.edgeTension = 0.01;
    // A new side wave starts from a flat, resting edge.
    for (const p of this.edge.points) {
      p.x = 0;
      p.velX = 0;
    }
  }

  /** A `BlocWave` build number: a new one switches the shared pull offset. */
  static seeBuildNumber(buildNumber: number): void {
    if (buildNumber === SideWaveStatics._lastBuildNumber) return;
    SideWaveStatics._lastBuildNumber = buildNumber;
    SideWaveStatics._addYOffset = SideWaveStatics._addYOffset === 0 ? 10 : 0;
  }

  /** Fixes the direction from `x` the first time; answers whether a swipe direction is set. */
  _isSwipeActive(x: number): boolean {
    if (this.swipeDirection === 0) {
      this.swipeDirection = Math.sign(x);
      this.clippedIndex = ((-this.swipeDirection % 3) + 3) % 3;
    }
    return this.swipeDirection !== 0;
  }

  /** After the first frame: the direction is fixed and the pull applied at the shared height. */
  start(size: Size): void {
    this._handlePanUpdate({ x: SideWaveStatics._posX, y: SideWaveStatics._posY }, size);
  }

  _handlePanUpdate(position: Offset, size: Size): void {
    if (!this._isSwipeActive(SideWaveStatics._posX)) return;
    SideWaveStatics._posY = position.y;
    this.edge.applyTouchOffset(
      { x: SideWaveStatics._posX, y: SideWaveStatics._posY + SideWaveStatics._addYOffset },
      size,
    );
  }

  /** The menu's last touch; answers whether it was new and so applied. */
  touch(position: Offset | undefined, size: Size): boolean {
    if (!position) return false;
    if (position.x === this.lastApplied.x && position.y === this.lastApplied.y) return false;
    this.lastApplied = position;
    SideWaveStatics._posY = position.y;
    this._handlePanUpdate(position, size);
    return true;
  }

  /** Whether the physics steps: only on the active menu with its left edge near the screen. */
  static shouldTick(isActive: boolean, leftEdge: number): boolean {
    return isActive && leftEdge >= -MAX_OFFSCREEN;
  }

  /** Steps the edge until it rests in the shape of the current pull, keeping its clock. */
  settle(maxSteps = 4000): void {
    const clock = this.edge.lastTickMillis;
    for (let i = 0; i < maxSteps; i++) {
      this.edge.tick(this.edge.lastTickMillis + 25);
      if (i > 10 && this.edge.points.every((p) => Math.abs(p.velX) < 1e-7)) break;
    }
    this.edge.lastTickMillis = clock;
  }
}

/** Where a breathing picture stands: moved by (dx, dy), then scaled by (sx, sy) about its corner. */
export interface Breath {
  readonly dx: number;
  readonly dy: number;
  readonly sx: number;
  readonly sy: number;
}

/** The breathing pose at wall-clock `millis` (t = millis / 2000) for a screen of `size`. */
export function breathAt(millis: number, size: Size): Breath {
  const t = Math.trunc(millis) / 2000;
  const sx = 1.2 + 0.05 * Math.sin(t);
  const sy = 1.2 + 0.07 * Math.cos(t);
  return {
    sx,
    sy,
    dx: (-(sx - 1) / 2) * size.width,
    dy: 20 + 20 * Math.cos(t) - ((sy - 1) / 2) * size.height,
  };
}

/** The rectangle that draws a picture of `image` size so that it covers `box`, centred. */
export function coverRect(image: Size, box: Size): { x: number; y: number; width: number; height: number } {
  const scale = Math.max(box.width / image.width, box.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}
