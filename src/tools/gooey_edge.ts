/**
 * The spring model of the menu's wavy side edge: points along the left screen edge that are
 * pulled back to the edge, towards their neighbours and towards the last touch, stepped once
 * per frame. Pure, so the physics and the outline are tested without a screen.
 */

/** One point of the edge, changed in place by the steps. */
export class GooeyPoint {
  constructor(
    /** Displacement out of the edge, as a fraction of the extent across it. */
    public x: number,
    /** Position along the edge, as a fraction of its length (0 at the top). */
    public y: number,
    /** Velocity of `x`, in fractions per frame unit (1/60 s). */
    public velX = 0,
  ) {}

  /** The point mapped by `matrix`. */
  toOffset(matrix: EdgeTransform): Offset {
    return matrix(this.x, this.y);
  }
}

export enum Side {
  Left = 'Left',
  Right = 'Right',
  Top = 'Top',
  Bottom = 'Bottom',
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}
export interface Size {
  readonly width: number;
  readonly height: number;
}
/** Maps edge fractions to screen pixels. */
export type EdgeTransform = (x: number, y: number) => Offset;

/** One command of an outline, in pixels: move, line, quadratic curve (control, end), close. */
export type PathCommand =
  | readonly ['M', number, number]
  | readonly ['L', number, number]
  | readonly ['Q', number, number, number, number]
  | readonly ['Z'];

export class GooeyEdge {
  readonly points: GooeyPoint[];
  side = Side.Left;
  edgeTension = 0.01;
  farEdgeTension = 0;
  touchTension = 0.1;
  pointTension = 0.25;
  damping = 0.9;
  maxTouchDistance = 0.15;
  lastTickMillis = 0;
  touchOffset: Offset | undefined;

  constructor(count = 18, points?: GooeyPoint[]) {
    this.points = points ?? [];
    if (this.points.length < count) {
      this.points.length = 0;
      for (let i = 0; i < count; i++) this.points.push(new GooeyPoint(0, i / (count - 1)));
    }
  }

  /** One physics step; `elapsedMillis` is the ticker's time since it started. */
  tick(elapsedMillis: number): void {
    const points = this.points;
    const n = points.length;
    if (n === 0) return;
    const now = Math.trunc(elapsedMillis);
    // In 60 Hz frames since the last step: never negative, at most 1.5 after a pause.
    const t = Math.min(1.5, Math.max(0, ((now - this.lastTickMillis) / 1000) * 60));
    this.lastTickMillis = now;
    const d = Math.pow(this.damping, t);
    const touch = this.touchOffset;
    for (let i = 0; i < n; i++) {
      const p = points[i] as GooeyPoint;
      const x = p.x;
      let v = p.velX - x * this.edgeTension * t + (1 - x) * this.farEdgeTension * t;
      if (touch) {
        const f = Math.max(0, 1 - Math.abs(p.y - touch.y) / this.maxTouchDistance);
        v += (touch.x - x) * this.touchTension * f * t;
      }
      if (i > 0) v += ((points[i - 1] as GooeyPoint).x - x) * this.pointTension * t;
      if (i < n - 1) v += ((points[i + 1] as GooeyPoint).x - x) * this.pointTension * t;
      p.velX = v * d;
    }
    for (const p of points) p.x += p.velX * t;
  }

  /** Stores the touch as fractions of the screen (left side: x across, y along). */
  applyTouchOffset(offset: Offset, size: Size): void {
    this.touchOffset = { x: offset.x / size.width, y: offset.y / size.height };
  }

  _getTransform(size: Size): EdgeTransform {
    return (x, y) => ({ x: x * size.width, y: y * size.height });
  }

  /** The blob's closed outline for a box of `size`, or none without points. */
  buildPath(size: Size): PathCommand[] | undefined {
    const n = this.points.length;
    if (n === 0) return undefined;
    const m = this._getTransform(size);
    const at = (i: number) => (this.points[i] as GooeyPoint).toOffset(m);
    const mid = (a: Offset, b: Offset): Offset => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
    const path: PathCommand[] = [
      ['M', 0, size.height],
      ['L', 0, 0],
    ];
    const first = at(0);
    path.push(['L', first.x, first.y]);
    if (n > 1) {
      const m01 = mid(first, at(1));
      path.push(['L', m01.x, m01.y]);
    }
    for (let i = 2; i < n; i++) {
      const control = at(i - 1);
      const end = mid(control, at(i));
      path.push(['Q', control.x, control.y, end.x, end.y]);
    }
    const last = at(n - 1);
    path.push(['L', last.x, last.y], ['Z']);
    return path;
  }
}

/** Replays an outline onto a canvas path (a context or a `Path2D`). */
export function tracePath(
  target: Pick<CanvasPath, 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'closePath'>,
  path: readonly PathCommand[],
): void {
  for (const c of path) {
    if (c[0] === 'M') target.moveTo(c[1], c[2]);
    else if (c[0] === 'L') target.lineTo(c[1], c[2]);
    else if (c[0] === 'Q') target.quadraticCurveTo(c[1], c[2], c[3], c[4]);
    else target.closePath();
  }
}
