/*
 * Slides a given page element up over whatever lies below. The route only stores the element and
 * hands it, with its animation, to a component that turns the animation's 0–1 value into a
 * vertical offset.
 */
import { useRef, type ReactNode } from 'react';
import { Curves, useAnimatedStyle, type Animation } from '../animation';
import { Route } from './route';

/** A full-screen page that rises from the bottom edge; it cannot be swiped away. */
export class PageRoute<T = unknown> extends Route<T> {
  override opaque = true;
  override maintainState = false;
  override transitionDuration = 400;

  constructor(readonly page: ReactNode) {
    super();
  }

  buildPage(animation: Animation): ReactNode {
    return <RisingPage animation={animation}>{this.page}</RisingPage>;
  }
}

function RisingPage({ animation, children }: { animation: Animation; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // At 1 the transform is dropped altogether, because even a zero translate would make this div
  // the containing block of fixed-position descendants.
  useAnimatedStyle(ref, animation, (t) => ({
    transform: t >= 1 ? 'none' : `translateY(${(1 - Curves.linearToEaseOut.transform(t)) * 100}%)`,
  }));
  return (
    <div ref={ref} className="zl-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {children}
    </div>
  );
}
