/** The calendar's section and selection animations: values derived from the page's two controllers. */
import {
  AnimationController,
  Curves,
  Tween,
  type Animation,
  type AnimationStatus,
  type Curve,
} from '../../../toolkit/animation';

/**
 * A full run of either controller below takes this many milliseconds, so the zoom and the marker
 * last equally long.
 */
export const SECTION_MS = 300;

/** `tween` of `parent`'s value, with the parent's listeners. */
export class TweenAnimation implements Animation {
  constructor(
    readonly parent: Animation,
    readonly tween: Tween,
  ) {}

  /**
   * Worked out on each read and not cached, so it follows the parent without listening to it. For
   * the marker tween, a parent at 0 gives 12 and a parent at 1 gives 5.
   */
  get value(): number {
    return this.tween.transform(this.parent.value);
  }
  get status(): AnimationStatus {
    return this.parent.status;
  }
  /**
   * The listener is registered on the parent itself; this wrapper keeps no list of its own, so it
   * holds nothing that would need disposal.
   */
  addListener(listener: () => void): void {
    this.parent.addListener(listener);
  }
  removeListener(listener: () => void): void {
    this.parent.removeListener(listener);
  }
  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.parent.addStatusListener(listener);
  }
  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.parent.removeStatusListener(listener);
  }
}

export interface ZoomAnimations {
  incomingScaleAnim: Animation;
  outgoingScaleAnim: Animation;
  incomingOpacityAnim: Animation;
  outgoingOpacityAnim: Animation;
}

/** Incoming scale 1 → 2, outgoing 0 → 1, incoming opacity 1 → 0, outgoing 0 → 1, on `curve`. */
export function zoomAnimations(
  controller: Animation,
  curve: Curve = Curves.easeInOutCubic,
  maxScale = 2,
): ZoomAnimations {
  // All four read one controller, so scales and opacities stay in step. When it runs backwards
  // from 1, the incoming pair goes from scale 2 and opacity 0 to scale 1 and opacity 1, while the
  // outgoing pair shrinks and fades from 1 to 0.
  return {
    incomingScaleAnim: new TweenAnimation(controller, new Tween(1, maxScale, curve)),
    outgoingScaleAnim: new TweenAnimation(controller, new Tween(0, 1, curve)),
    incomingOpacityAnim: new TweenAnimation(controller, new Tween(1, 0, curve)),
    outgoingOpacityAnim: new TweenAnimation(controller, new Tween(0, 1, curve)),
  };
}

export interface CalendarAnimations extends ZoomAnimations {
  /** The section change: rests at 0, runs backwards from 1. */
  animationController: AnimationController;
  /** The selection marker. */
  markerAnimationController: AnimationController;
  /** The selection inset, 12 → 5. */
  markerAnim: Animation;
}

export function createCalendarAnimations(): CalendarAnimations {
  const animationController = new AnimationController({ duration: SECTION_MS });
  const markerAnimationController = new AnimationController({ duration: SECTION_MS });
  return {
    animationController,
    markerAnimationController,
    markerAnim: new TweenAnimation(markerAnimationController, new Tween(12, 5, Curves.easeOutBack)),
    ...zoomAnimations(animationController),
  };
}
