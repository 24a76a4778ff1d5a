import { Curves, type Curve } from './curves';

/** A value between `begin` and `end` for a 0–1 progress value, optionally through a curve. */
export class Tween {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = Curves.linear,
  ) {}

  lerp(p: number): number {
    return this.begin + (this.end - this.begin) * p;
  }

  /** The value at progress t (the curve is applied first). */
  transform(t: number): number {
    if (t <= 0 && this.curve === Curves.linear) return this.begin;
    return this.lerp(this.curve.transform(t));
  }

  chain(curve: Curve): Tween {
    return new Tween(this.begin, this.end, curve);
  }
}
