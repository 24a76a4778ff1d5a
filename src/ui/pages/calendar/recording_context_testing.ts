/** A 2D-context double for the painters' tests: records each path with the style it was drawn in. */
import type { Paint2D } from './calendar_painters';

/**
 * The last group is stored without coordinates, so a test can check that these steps happened and
 * in which order, but not where.
 */
export type PathPart =
  | { op: 'arc'; x: number; y: number; r: number; start: number; end: number }
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; radius: number }
  | { op: 'arcTo' | 'moveTo' | 'closePath' };

export interface DrawCall {
  kind: 'fill' | 'stroke';
  style: string;
  lineWidth: number;
  path: PathPart[];
}

/**
 * Path steps collect in `path`; a fill or stroke turns them into one entry of `calls`, together
 * with the style and line width set at that moment.
 */
export class RecordingContext implements Paint2D {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  readonly calls: DrawCall[] = [];
  private path: PathPart[] = [];
  /**
   * An optional field rather than a method, so the constructor can remove it and present a context
   * that lacks `roundRect`.
   */
  roundRect?: (x: number, y: number, w: number, h: number, radius: number) => void = (x, y, w, h, radius) => {
    this.path.push({ op: 'roundRect', x, y, w, h, radius });
  };

  constructor({ withRoundRect = true }: { withRoundRect?: boolean } = {}) {
    if (!withRoundRect) this.roundRect = undefined;
  }

  beginPath(): void {
    this.path = [];
  }
  closePath(): void {
    this.path.push({ op: 'closePath' });
  }
  moveTo(): void {
    this.path.push({ op: 'moveTo' });
  }
  arcTo(): void {
    this.path.push({ op: 'arcTo' });
  }
  arc(x: number, y: number, r: number, start: number, end: number): void {
    this.path.push({ op: 'arc', x, y, r, start, end });
  }
  /**
   * The path is copied, so steps added later don't change this entry. It isn't cleared either: a
   * stroke after a fill records the same path again until `beginPath`.
   */
  fill(): void {
    this.calls.push({
      kind: 'fill',
      style: String(this.fillStyle),
      lineWidth: this.lineWidth,
      path: [...this.path],
    });
  }
  stroke(): void {
    this.calls.push({
      kind: 'stroke',
      style: String(this.strokeStyle),
      lineWidth: this.lineWidth,
      path: [...this.path],
    });
  }

  /** The filled rounded rectangles as [left, top, right, bottom]. */
  filledRects(): number[][] {
    // A rectangle at x 10, y 20, 30 wide and 40 high gives [10, 20, 40, 60]. Stroked paths and
    // filled shapes built from other steps are left out.
    return this.calls
      .filter((c) => c.kind === 'fill')
      .flatMap((c) =>
        c.path.flatMap((p) => (p.op === 'roundRect' ? [[p.x, p.y, p.x + p.w, p.y + p.h]] : [])),
      );
  }
}
