/*
 * Drives a pop-up's entrance from one route animation. The route object only holds the settings
 * and hands them, with the animation, to an inner component where hooks can run. On each frame
 * that component puts the value through popupValues and writes the results straight to elements by
 * ref, without setting state. A tap outside the card falls through the centring layer, which
 * ignores pointers, to the barrier beneath; barrier and close button both end in the route's pop.
 */
import { useId, useRef, type ReactNode } from 'react';
import { useAnimationFrame, type Animation } from '../../../toolkit/animation';
import { Route, useRoute } from '../../../toolkit/navigator';
import { argbToCss, withOpacity } from '../../color_themes/argb';
import { useTheme } from '../../color_themes/custom_theme_data';
import { useLocale } from '../../dialogs/translate';
import { CloseIcon } from '../../misc/app_icons';
import { CircleIconButton } from '../../misc/circle_icon_button';
import { elevationShadow } from '../../misc/elevation';
import { GradientBubble } from '../../misc/gradient_bubble';
import { textCss } from '../../misc/text_css';
import { popupValues } from './custom_popup_values';

/**
 * A centred pop-up window over a page tinted with the theme's background: two gradient bubbles
 * slide in from the sides and a card with a translated title and a close button holds `child`.
 */
export class CustomPopupRoute<T = void> extends Route<T> {
  /**
   * The tint stops at 0.8 alpha, so the page below has to stay painted to show through.
   */
  override opaque = false;
  override maintainState = true;
  override transitionDuration = 500;

  constructor(
    readonly child: ReactNode,
    /** Translation key of the title. */
    readonly title: string,
    /** A tap beside the card closes the window. */
    readonly barrierDismissable: boolean,
  ) {
    super();
  }

  buildPage(animation: Animation): ReactNode {
    return (
      <CustomPopupPage
        animation={animation}
        titleKey={this.title}
        barrierDismissable={this.barrierDismissable}
      >
        {this.child}
      </CustomPopupPage>
    );
  }
}

function CustomPopupPage({
  animation,
  titleKey,
  barrierDismissable,
  children,
}: {
  animation: Animation;
  titleKey: string;
  barrierDismissable: boolean;
  children: ReactNode;
}) {
  const theme = useTheme();
  const locale = useLocale();
  const { pop } = useRoute();
  // Ties the heading to the dialog's aria-labelledby; an id per instance keeps two open pop-ups
  // from sharing one.
  const titleId = useId();
  const surface = useRef<HTMLDivElement>(null);
  const topBubble = useRef<HTMLDivElement>(null);
  const bottomBubble = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);

  // The refs are empty while the component renders null for want of a locale, so each write is
  // guarded.
  useAnimationFrame(animation, (t) => {
    const v = popupValues(t);
    // Alpha grows linearly with t, unlike the eased values: 0.4 at half time, 0.8 at the end.
    if (surface.current)
      surface.current.style.backgroundColor = argbToCss(withOpacity(theme.backgroundColor, 0.8 * t));
    // Goes from -120px to 0 as bubble goes from 0 to 1, for example -30px at 0.75; the start
    // matches the inline offset of -120.
    if (topBubble.current) topBubble.current.style.right = `${120 * v.bubble - 120}px`;
    if (bottomBubble.current) bottomBubble.current.style.left = `${120 * v.bubble - 120}px`;
    if (card.current) {
      card.current.style.opacity = String(v.fade);
      // The card starts 120px low at scale 0.8 and ends in place at scale 1: rise 0.5 gives 60px,
      // growth 0.5 gives 0.9. Growth pulls back below 0 at first, so the scale dips a little under
      // 0.8 before it grows.
      card.current.style.transform = `translateY(${120 * (1 - v.rise)}px) scale(${1 - (1 - v.growth) * 0.2})`;
    }
  });

  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  if (!locale) return null;
  const title = locale.translate(titleKey);
  // Calls pop with no argument; used directly as onClick, pop would receive the click event.
  const close = () => pop();

  return (
    <div ref={surface} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          position: 'relative',
          flex: 1,
          margin:
            'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
          overflow: 'hidden',
        }}
      >
        <div style={{ padding: 20 }} />
        <div
          data-testid="popup-barrier"
          onClick={barrierDismissable ? close : undefined}
          style={{ position: 'absolute', inset: 0 }}
        />
        <div ref={topBubble} style={{ position: 'absolute', top: 260, right: -120, pointerEvents: 'none' }}>
          <div style={{ position: 'absolute', right: 0 }}>
            <GradientBubble size={240} />
          </div>
        </div>
        <div
          ref={bottomBubble}
          style={{ position: 'absolute', bottom: 260, left: -120, pointerEvents: 'none' }}
        >
          <GradientBubble size={240} />
        </div>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div
            ref={card}
            role="dialog"
            aria-modal="true"
            aria-labelledby={titleId}
            style={{
              width: 'calc(100% + env(safe-area-inset-left) + env(safe-area-inset-right) - 60px)',
              flex: 'none',
              transformOrigin: '50% 0',
              borderRadius: 25,
              boxShadow: elevationShadow(10, 'rgba(0, 0, 0, 0.8)'),
              background: argbToCss(theme.backgroundColor),
              pointerEvents: 'auto',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div style={{ padding: '30px 20px 10px 20px', display: 'flex', alignItems: 'center' }}>
              <h2
                id={titleId}
                style={{
                  ...textCss(theme.smallHeaderStyle),
                  flex: 1,
                  minWidth: 0,
                  margin: 0,
                  textAlign: 'center',
                }}
              >
                {title}
              </h2>
              <CircleIconButton icon={CloseIcon} labelKey="close" onPressed={close} />
            </div>
            {children}
          </div>
        </div>
      </div>
    </div>
  );
}
