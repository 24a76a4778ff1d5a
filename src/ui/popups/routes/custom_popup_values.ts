/*
 * Staggers one t into four progress values: fade is finished at 0.3, rise at 0.5 and growth at
 * 0.8, while bubble eases over the whole run.
 */
import { Curves, Interval } from '../../../toolkit/animation';

const rise = new Interval(0.0, 0.5, Curves.easeInOutCubic);
const growth = new Interval(0.0, 0.8, Curves.easeInBack);
const fade = new Interval(0.0, 0.3, Curves.linear);

/** The popup's four values of its route animation t. */
export function popupValues(t: number): { bubble: number; rise: number; growth: number; fade: number } {
  return {
    bubble: Curves.easeOutQuad.transform(t),
    rise: rise.transform(t),
    growth: growth.transform(t),
    fade: fade.transform(t),
  };
}
