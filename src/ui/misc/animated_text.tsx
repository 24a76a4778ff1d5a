/*
 * Splits a text into one span per letter and slides the spans into place from the left. After the
 * delay a timer starts the controller, whose progress drives one tween per letter. Frames write
 * the transforms straight to the spans held in refs, so the movement needs no React render.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Curves, Interval, Tween, useAnimationController, useAnimationFrame } from '../../toolkit/animation';
import type { TextStyle } from '../color_themes/color_theme_base';
import { letterInterval, LETTER_START_OFFSET } from './animated_text_logic';
import { textCss } from './text_css';

export interface AnimatedTextProps {
  text: string;
  style: TextStyle;
  /** Height of each letter's box, in px. */
  letterHeight: number;
  /** Pause before the letters start moving. */
  delayMillis: number;
  /** Length of the whole run. */
  durationMillis: number;
}

/** A short text whose letters slide into place one after another, the last letter first. */
export function AnimatedText({ text, style, letterHeight, delayMillis, durationMillis }: AnimatedTextProps) {
  // Fixed at the first render, so the tweens and spans keep matching: a longer text arriving later
  // is cut to this count, a shorter one padded with empty spans.
  const [count] = useState(text.length);
  const controller = useAnimationController({ duration: durationMillis });
  // Of five letters, tween 0 runs from 0 to 0.35 of the run and tween 4 from 0.8 to 1. The easing
  // overshoots, so a letter passes its place briefly before resting at 0.
  const letters = useMemo(
    () =>
      Array.from({ length: count }, (_, i) => {
        const { start, end } = letterInterval(i, count);
        return new Tween(LETTER_START_OFFSET, 0, new Interval(start, end, Curves.easeOutBack));
      }),
    [count],
  );
  const refs = useRef<(HTMLSpanElement | null)[]>([]);

  useAnimationFrame(controller, (t) => {
    for (let i = 0; i < count; i++) {
      const el = refs.current[i];
      // Counted from the end: with five letters, the last one (i = 4) takes tween 0 and moves
      // first.
      const tween = letters[count - 1 - i];
      if (el && tween) el.style.transform = `translateX(${tween.transform(t)}px)`;
    }
  });

  useEffect(() => {
    const timer = setTimeout(() => controller.forward(0), delayMillis);
    // Unmounting during the delay must not start the run.
    return () => clearTimeout(timer);
  }, [controller, delayMillis]);

  const chars = Array.from({ length: count }, (_, i) => text[i] ?? '');
  return (
    <div style={outerStyle} aria-label={text} role="heading" aria-level={2}>
      <div style={rowStyle} aria-hidden="true">
        {chars.map((ch, i) => (
          <span
            key={i}
            ref={(el) => {
              refs.current[i] = el;
            }}
            style={{
              ...textCss(style),
              ...letterStyle,
              height: letterHeight,
              transform: `translateX(${LETTER_START_OFFSET}px)`,
            }}
          >
            {ch}
          </span>
        ))}
      </div>
    </div>
  );
}

const outerStyle: CSSProperties = {
  width: '100%',
  height: 80,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

const rowStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * A space stands alone in its span and would collapse to no width without `pre`.
 */
const letterStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  whiteSpace: 'pre',
  willChange: 'transform',
};
