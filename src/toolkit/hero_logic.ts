/** Geometry and pairing of shared-element flights, free of the DOM. */
import { Curves, type Curve } from './animation';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The flight eases as the page rises, so the copy lands with the page. */
export const flightCurve: Curve = Curves.linearToEaseOut;

export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  const l = (x: number, y: number) => x + (y - x) * t;
  return {
    left: l(a.left, b.left),
    top: l(a.top, b.top),
    width: l(a.width, b.width),
    height: l(a.height, b.height),
  };
}

/**
 * Where an element rests once its page stands still: `visual` is its rect as drawn now, while the
 * page's own box is drawn at `pageVisual` instead of its laid-out `pageLayout` (a page moves and
 * scales, it never turns). Transforms inside the page stay in the result.
 */
export function restingRect(visual: Rect, pageVisual: Rect, pageLayout: Rect): Rect {
  const sx = pageLayout.width > 0 && pageVisual.width > 0 ? pageVisual.width / pageLayout.width : 1;
  const sy = pageLayout.height > 0 && pageVisual.height > 0 ? pageVisual.height / pageLayout.height : 1;
  return {
    left: pageLayout.left + (visual.left - pageVisual.left) / sx,
    top: pageLayout.top + (visual.top - pageVisual.top) / sy,
    width: visual.width / sx,
    height: visual.height / sy,
  };
}

/**
 * How far along the flight is, 0 at the lower page's end and 1 at the upper page's, for the upper
 * route's animation value `v`. A flight that began late (its page showed up mid-rise) covers the
 * rest of the run: `atLower` and `atUpper` are the values at which it sits at either end.
 */
export function flightProgress(v: number, atLower: number, atUpper: number): number {
  if (atUpper === atLower) return v >= atUpper ? 1 : 0;
  const p = (v - atLower) / (atUpper - atLower);
  return p < 0 ? 0 : p > 1 ? 1 : p;
}

/** The copy's rect at value `v`: from the lower end to the upper end along the flight curve. */
export function flightRect(lower: Rect, upper: Rect, v: number, atLower: number, atUpper: number): Rect {
  return lerpRect(lower, upper, flightCurve.transform(flightProgress(v, atLower, atUpper)));
}

/**
 * The CSS transform that puts a copy laid out at `natural` size, at the top left of a layer whose
 * origin is `origin`, onto `rect` (with `transform-origin: 0 0`).
 */
export function copyTransform(rect: Rect, origin: { left: number; top: number }, natural: Size): string {
  const sx = natural.width > 0 ? rect.width / natural.width : 1;
  const sy = natural.height > 0 ? rect.height / natural.height : 1;
  return `translate(${rect.left - origin.left}px, ${rect.top - origin.top}px) scale(${sx}, ${sy})`;
}

export interface Size {
  width: number;
  height: number;
}

export type FlightPhase = 'opening' | 'open' | 'closing';

export interface StackEntry<R> {
  route: R;
  phase: FlightPhase;
  /** The route's animation value, 0 hidden to 1 shown. */
  value: number;
}

export interface FlightPair<R> {
  /** The route whose animation drives the flight. */
  upper: R;
  /** The page it covers or uncovers. */
  lower: R;
  /** Push: the copy goes from the lower end to the upper end; pop: back. */
  direction: 'push' | 'pop';
  /** The animation value at which the copy sits at the lower end, and at the upper end. */
  atLower: number;
  atUpper: number;
}

/**
 * The pairs of routes between which a flight may run now: each route still rising over the page it
 * covers, and each closing route over the page it uncovers. The page beneath is the nearest route
 * below that is not closing itself. A pair whose run is over (value at its end) flies no more.
 */
export function flightPairs<R>(entries: readonly StackEntry<R>[]): FlightPair<R>[] {
  const pairs: FlightPair<R>[] = [];
  for (let i = entries.length - 1; i > 0; i--) {
    const upper = entries[i] as StackEntry<R>;
    const rising = upper.phase === 'opening' && upper.value < 1;
    const falling = upper.phase === 'closing' && upper.value > 0;
    if (!rising && !falling) continue;
    let j = i - 1;
    while (j >= 0 && (entries[j] as StackEntry<R>).phase === 'closing') j--;
    const lower = entries[j];
    if (!lower) continue;
    pairs.push(
      rising
        ? { upper: upper.route, lower: lower.route, direction: 'push', atLower: upper.value, atUpper: 1 }
        : { upper: upper.route, lower: lower.route, direction: 'pop', atLower: 0, atUpper: upper.value },
    );
  }
  return pairs;
}
