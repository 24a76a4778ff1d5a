import { Curves, Interval, Tween } from '../../../toolkit/animation';

/** The card's growth while it rises: 0.8 to 1 with a dip before and an overshoot after. */
export const bottomCardScale = new Tween(0.8, 1.0, new Interval(0.0, 1.0, Curves.easeInOutBack));

/**
 * The tween of the card's top for the available height `h` and the measured card height `m`
 * (with its margin): a card lower than 65 % of `h` rests on the bottom edge, following every new
 * `h`; otherwise the first tween (top at 35 % of the first height) stays.
 */
export function bottomCardTopTween(h: number, m: number | null, previous: Tween | null): Tween {
  const top = 0.35 * h;
  if (m !== null && m < h - top) return new Tween(h, h - m, Curves.easeOutExpo);
  return previous ?? new Tween(h, top, Curves.easeOutExpo);
}
