import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useAnimationFrame, type Animation, type Tween } from '../../../toolkit/animation';
import { argbToCss } from '../../color_themes/argb';
import { useTheme } from '../../color_themes/custom_theme_data';
import { bottomCardScale, bottomCardTopTween } from './bottom_card_geometry';

export interface BottomCardPageProps {
  animation: Animation;
  /** Closes the page's own route. */
  onClose: () => void;
  /** Accessible name of the card. */
  label: string;
  children: ReactNode;
}

function isTextField(el: Element | null): boolean {
  return (
    el instanceof HTMLElement &&
    (el.isContentEditable ||
      el.tagName === 'TEXTAREA' ||
      (el.tagName === 'INPUT' && (el as HTMLInputElement).type !== 'button'))
  );
}

/** A tap outside a text field takes the focus away from the field, closing the keyboard. */
export function hideKeyboardOnTap(event: PointerEvent): void {
  const active = document.activeElement;
  if (isTextField(active) && !isTextField(event.target as Element)) (active as HTMLElement).blur();
}

/**
 * A rounded card that rises from the bottom over a page darkened to 30 %; a tap above the card
 * closes it. The card is measured once after its first layout: a card lower than 65 % of the
 * height rests on the bottom edge, a taller one keeps its top at 35 % and scrolls, without bounce.
 */
export function BottomCardPage({ animation, onClose, label, children }: BottomCardPageProps) {
  const theme = useTheme();
  const scroller = useRef<HTMLDivElement>(null);
  const dim = useRef<HTMLDivElement>(null);
  const above = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const tween = useRef<Tween | null>(null);
  const [height, setHeight] = useState<number | null>(null);
  const [measured, setMeasured] = useState<number | null>(null);

  const paint = (t: number) => {
    if (dim.current) dim.current.style.backgroundColor = `rgba(0, 0, 0, ${0.3 * t})`;
    if (above.current && tween.current) above.current.style.height = `${tween.current.transform(t)}px`;
    if (card.current) card.current.style.transform = `scale(${bottomCardScale.transform(t)})`;
  };
  useAnimationFrame(animation, paint);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setHeight(el.clientHeight);
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    if (height === null) return;
    if (measured === null && card.current) setMeasured(card.current.offsetHeight);
    tween.current = bottomCardTopTween(height, measured, tween.current);
    paint(animation.value);
  }, [height, measured, animation]);

  return (
    <div style={{ position: 'absolute', inset: 0 }} onPointerDown={hideKeyboardOnTap}>
      <div ref={dim} style={{ position: 'absolute', inset: 0 }} />
      <div
        ref={scroller}
        className="zl-bottom-card-scroll"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        <div ref={above} data-testid="tap-above-card" onClick={onClose} style={{ height: '100%' }} />
        <div
          ref={card}
          role="dialog"
          aria-modal="true"
          aria-label={label}
          style={{ padding: 20, transformOrigin: '50% 100%' }}
        >
          <div
            style={{
              background: argbToCss(theme.backgroundColor),
              borderRadius: 25,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {children}
          </div>
        </div>
      </div>
    </div>
  );
}
