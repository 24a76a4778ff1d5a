/*
 * Supplies the frame that the results cards share and the motion that brings a card into place. A
 * card creates a ref, hands it to both `useAppearAnimation` and `ResultsCard`, and starts the
 * returned controller itself when it is ready.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import {
  Curves,
  Tween,
  useAnimatedStyle,
  useAnimationController,
  type AnimationController,
} from '../../../toolkit/animation';
import { argbToCss } from '../../color_themes/argb';
import { useTheme } from '../../color_themes/custom_theme_data';
import { elevationShadow } from '../../misc/elevation';

const APPEAR_MS = 600;
/**
 * Both tweens read the same progress, so the shift and the scale run in step: -20 px and 0.8 at 0,
 * no shift and full size at 1.
 */
const offset = new Tween(-20, 0, Curves.easeOutBack);
const scale = new Tween(0.8, 1, Curves.easeOutBack);

/** The appear motion of a results card: from 20 px higher at 80 % into place, written per frame. */
export function useAppearAnimation(ref: React.RefObject<HTMLElement | null>): AnimationController {
  // The controller is just created here; the caller has to run `forward`, which lets each card
  // choose its moment.
  const controller = useAnimationController({ duration: APPEAR_MS });
  useAnimatedStyle(ref, controller, (t) => ({
    transform: `translateY(${offset.transform(t)}px) scale(${scale.transform(t)})`,
  }));
  return controller;
}

/** A raised card with rounded corners, 15 px inside and 10 px above and below. */
export function ResultsCard({
  children,
  cardRef,
  label,
}: {
  children: ReactNode;
  cardRef?: React.RefObject<HTMLElement | null>;
  label: string;
}) {
  const theme = useTheme();
  // Created on every render even when `cardRef` is given, because hooks may not be called
  // conditionally.
  const fallback = useRef<HTMLElement>(null);
  return (
    <section
      ref={cardRef ?? fallback}
      aria-label={label}
      style={{
        ...cardStyle,
        background: argbToCss(theme.backgroundColor),
        boxShadow: elevationShadow(10, theme.isDark ? 'rgba(0, 0, 0, 0.8)' : 'rgba(0, 0, 0, 0.28)'),
      }}
    >
      {children}
    </section>
  );
}

const cardStyle: CSSProperties = {
  margin: '10px 0',
  padding: 15,
  borderRadius: 25,
  boxSizing: 'border-box',
};
