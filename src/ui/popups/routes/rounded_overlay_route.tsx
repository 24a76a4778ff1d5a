import type { ReactNode } from 'react';
import type { Animation } from '../../../toolkit/animation';
import { Route } from '../../../toolkit/navigator';
import { RoundedOverlayPage } from '../../pages/rounded_overlay_page';

/** One view on a rounded card rising from the bottom, with a title and a close button. */
export class RoundedOverlayRoute<T = void> extends Route<T> {
  override opaque = false;
  override maintainState = true;
  override transitionDuration = 350;

  constructor(
    readonly child: ReactNode,
    /** Shown unchanged (the caller translates). */
    readonly title: string,
  ) {
    super();
  }

  buildPage(animation: Animation): ReactNode {
    return (
      <RoundedOverlayPage animation={animation} title={this.title}>
        {this.child}
      </RoundedOverlayPage>
    );
  }
}
