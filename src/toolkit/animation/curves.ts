/** A mapping of a 0–1 progress value onto an eased 0–1 value. */
export interface Curve {
  transform(t: number): number;
}

/**
 * A cubic Bézier from (0, 0) to (1, 1) through the control points (a, b) and (c, d).
 * x(s) is solved for s by Newton steps with a bisection fallback, then y(s) is returned.
 */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static eval(p1: number, p2: number, s: number): number {
    const u = 1 - s;
    return 3 * p1 * u * u * s + 3 * p2 * u * s * s + s * s * s;
  }

  private static slope(p1: number, p2: number, s: number): number {
    const u = 1 - s;
    return 3 * p1 * u * u + 6 * (p2 - p1) * u * s + 3 * (1 - p2) * s * s;
  }

  private solveX(x: number): number {
    let s = x;
    for (let i = 0; i < 8; i++) {
      const err = Cubic.eval(this.a, this.c, s) - x;
      if (Math.abs(err) < 1e-7) return s;
      const dx = Cubic.slope(this.a, this.c, s);
      if (Math.abs(dx) < 1e-6) break;
      s -= err / dx;
    }
    let lo = 0;
    let hi = 1;
    s = x;
    while (hi - lo > 1e-7) {
      const v = Cubic.eval(this.a, this.c, s);
      if (v < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return Cubic.eval(this.b, this.d, this.solveX(t));
  }
}

class Linear implements Curve {
  transform(t: number): number {
    return t <= 0 ? 0 : t >= 1 ? 1 : t;
  }
}

/** Maps t to 0 before `begin`, 1 after `end` and `curve` stretched over the span in between. */
export class Interval implements Curve {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = Curves.linear,
  ) {}

  transform(t: number): number {
    if (t <= this.begin) return 0;
    if (t >= this.end) return 1;
    return this.curve.transform((t - this.begin) / (this.end - this.begin));
  }
}

/** The toolkit's standard curves, as the widely published Bézier control points. */
export class Curves {
  static readonly linear: Curve = new Linear();
  static readonly easeOutBack = new Cubic(0.175, 0.885, 0.32, 1.275);
  static readonly easeInOutBack = new Cubic(0.68, -0.55, 0.265, 1.55);
  static readonly easeInBack = new Cubic(0.6, -0.28, 0.735, 0.045);
  static readonly easeOutExpo = new Cubic(0.19, 1.0, 0.22, 1.0);
  static readonly easeInOutExpo = new Cubic(1.0, 0.0, 0.0, 1.0);
  static readonly easeInExpo = new Cubic(0.95, 0.05, 0.795, 0.035);
  static readonly easeInOutCirc = new Cubic(0.785, 0.135, 0.15, 0.86);
  static readonly easeOutQuad = new Cubic(0.25, 0.46, 0.45, 0.94);
  static readonly easeInOutCubic = new Cubic(0.645, 0.045, 0.355, 1.0);
  static readonly easeInOutQuint = new Cubic(0.86, 0.0, 0.07, 1.0);
  /** The full-screen page rise: fast start, long soft landing. */
  static readonly linearToEaseOut = new Cubic(0.35, 0.91, 0.33, 0.97);
}
