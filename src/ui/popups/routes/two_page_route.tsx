import { useRef, type ReactNode } from 'react';
import { Curves, Interval, useAnimationFrame, type Animation } from '../../../toolkit/animation';
import { Route } from '../../../toolkit/navigator';
import { argbToCss } from '../../color_themes/argb';
import { useTheme } from '../../color_themes/custom_theme_data';
import { elevationShadow } from '../../misc/elevation';

const leaving = new Interval(0.0, 1.0, Curves.easeInOutExpo);
const arriving = new Interval(0.25, 0.85, Curves.easeInOutExpo);

/** How far the page being left has slid to the left at `t`, as a fraction of the width. */
export function leavingShift(t: number): number {
  return 0.45 * leaving.transform(t);
}

export interface TwoPageRouteOptions {
  nextPage: ReactNode;
  /** The view of the page being left; the route shows its own copy sliding away. */
  prevPage: ReactNode;
  /** Runs once the opening has completed (the page left is fully covered). */
  onFirstRouteDisabled?: () => void;
  /** Runs when the pop starts, before the closing. */
  onFirstRouteEnabled?: () => void;
}

/** The page being left slides 45 % to the left while the new page slides in over it from the right. */
export class TwoPageRoute<T = void> extends Route<T> {
  override opaque = true;
  override maintainState = true;
  override transitionDuration = 900;
  override reverseTransitionDuration = 300;
  readonly onFirstRouteDisabled: (() => void) | undefined;
  readonly onFirstRouteEnabled: (() => void) | undefined;
  private readonly nextPage: ReactNode;
  private readonly prevPage: ReactNode;

  constructor({ nextPage, prevPage, onFirstRouteDisabled, onFirstRouteEnabled }: TwoPageRouteOptions) {
    super();
    this.nextPage = nextPage;
    this.prevPage = prevPage;
    this.onFirstRouteDisabled = onFirstRouteDisabled;
    this.onFirstRouteEnabled = onFirstRouteEnabled;
  }

  private readonly _animationListener = () => {
    if (this.controller?.status === 'completed') this.onFirstRouteDisabled?.();
  };

  override install(): void {
    this.controller?.addListener(this._animationListener);
  }

  override didPop(_result: T | undefined): void {
    this.onFirstRouteEnabled?.();
  }

  override dispose(): void {
    this.controller?.removeListener(this._animationListener);
  }

  buildPage(animation: Animation): ReactNode {
    return <TwoPageTransition animation={animation} prevPage={this.prevPage} nextPage={this.nextPage} />;
  }
}

function TwoPageTransition({
  animation,
  prevPage,
  nextPage,
}: {
  animation: Animation;
  prevPage: ReactNode;
  nextPage: ReactNode;
}) {
  const theme = useTheme();
  const prev = useRef<HTMLDivElement>(null);
  const next = useRef<HTMLDivElement>(null);
  useAnimationFrame(animation, (t) => {
    if (prev.current) prev.current.style.transform = `translateX(${-100 * leavingShift(t)}%)`;
    if (next.current) {
      next.current.style.transform = `translateX(${(1 - arriving.transform(t)) * 100}%)`;
      // the toolkit's 87 % black through a material shadow's own opacity
      next.current.style.boxShadow = elevationShadow(30 * t, 'rgba(0, 0, 0, 0.35)');
    }
  });
  const layer = { position: 'absolute', inset: 0 } as const;
  return (
    <div style={{ ...layer, background: argbToCss(theme.backgroundColor), overflow: 'visible' }}>
      <div ref={prev} style={layer} inert>
        {prevPage}
      </div>
      <div ref={next} style={{ ...layer, background: argbToCss(theme.backgroundColor) }}>
        {nextPage}
      </div>
    </div>
  );
}
