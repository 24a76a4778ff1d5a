import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAnimatedStyle, useAnimationController } from '../../toolkit/animation';
import { argbToCss } from '../color_themes/argb';
import type { ColorTheme, TextStyle } from '../color_themes/color_theme_base';
import type { CountdownClock } from '../../platform/countdown_clock';
import { PauseIcon, PlayArrowIcon } from './app_icons';
import { TimeoutModel, timeoutDigits, type MonotonicClock } from './timeout_model';

/** What a controller drives: the model of the indicator it is bound to. */
export interface TimeoutBinding {
  readonly model: TimeoutModel;
  /** `maxSeconds` of the indicator's latest configuration. */
  readonly maxSeconds: () => number;
}

/**
 * The owner's handle on one countdown. Bound by the indicator when it starts; every operation
 * does nothing while no indicator is bound.
 */
export class TimeoutController {
  private _binding: TimeoutBinding | undefined;

  /** Called by the indicator when it starts; the binding is never cleared. */
  bind(binding: TimeoutBinding): void {
    this._binding = binding;
  }

  /** Starts counting; given `from` (an earlier instant on the countdown's clock), as if started then. */
  start(from?: number): void {
    this._binding?.model.start(from);
  }

  stop(): void {
    const b = this._binding;
    b?.model.stop(b.maxSeconds());
  }

  pause(): void {
    this._binding?.model.pause();
  }

  resume(): void {
    this._binding?.model.resume();
  }

  addSeconds(seconds: number): void {
    this._binding?.model.addSeconds(seconds);
  }

  get isStopped(): boolean {
    return !this._binding || !this._binding.model.hasTimer;
  }

  get isPaused(): boolean {
    return !!this._binding && this._binding.model.paused;
  }
}

export interface TimeoutIndicatorProps {
  /** Told the instant on the countdown's clock at which the count reached 0. */
  onTimerComplete: (at: number) => void;
  onSecondsChanged: (seconds: number) => void;
  theme: ColorTheme;
  autoStart: boolean;
  /** Shown while counting; drawn in `currentColor` at 1em. */
  icon: ReactNode;
  iconColor: number;
  iconSize: number;
  controller: TimeoutController;
  maxSeconds: number;
  /** With `autoStart`: the earlier instant on the countdown's clock the count runs from. */
  startAt?: number;
  /** Clock of the count: the page's by default (tests pass their own). */
  clock?: MonotonicClock | CountdownClock;
}

const DIGIT_HEIGHT = 50;

function digitStyle(theme: ColorTheme): TextStyle {
  return { ...theme.bigPercentStyle, fontSize: 40 };
}

/**
 * A countdown of seconds and tenths (1:05,0) beside a pulsing icon; minute and second digits
 * roll when they change. Driven by its `TimeoutController`.
 */
export function TimeoutIndicator({
  onTimerComplete,
  onSecondsChanged,
  theme,
  autoStart,
  icon,
  iconColor,
  iconSize,
  controller,
  maxSeconds,
  startAt,
  clock,
}: TimeoutIndicatorProps) {
  const [, setFrame] = useState(0);
  const [model] = useState(() => new TimeoutModel(maxSeconds, {}, clock));
  const latestMax = useRef(maxSeconds);
  useLayoutEffect(() => {
    latestMax.current = maxSeconds;
    model.setCallbacks({
      onSecondsChanged,
      onTimerComplete,
      onRedraw: () => setFrame((n) => n + 1),
    });
  });

  const startNow = useRef({ autoStart, startAt });
  useLayoutEffect(() => {
    controller.bind({ model, maxSeconds: () => latestMax.current });
  }, [controller, model]);
  useEffect(() => {
    if (model.hasTimer || startNow.current.autoStart) {
      if (model.hasTimer) model.revive();
      else model.start(startNow.current.startAt);
      setFrame((n) => n + 1);
    }
    return () => model.dispose();
  }, [model]);

  const style = digitStyle(theme);
  const digits = timeoutDigits(model.remaining);
  const minuteChars = [...digits.minutes];

  let shownIcon: ReactNode;
  const stateIcon = !model.hasTimer ? PlayArrowIcon : model.paused ? PauseIcon : undefined;
  if (stateIcon) {
    shownIcon = <span style={iconBox}>{stateIcon({ size: 40, color: argbToCss(theme.textColor) })}</span>;
  } else {
    shownIcon = (
      <span
        style={{
          ...iconBox,
          fontSize: iconSize,
          color: argbToCss(iconColor),
          opacity: model.opacity,
          marginRight: 6,
        }}
      >
        {icon}
      </span>
    );
  }

  return (
    <div style={outerStyle}>
      <div role="timer" aria-label={model.text} data-testid="timeout-indicator" style={rowStyle}>
        {shownIcon}
        {minuteChars.map((ch, i) => {
          const fromEnd = minuteChars.length - 1 - i;
          return (
            <NumberAnimator
              key={fromEnd === 0 ? 'minutes_key' : `minutes_key_${fromEnd}`}
              text={ch}
              height={DIGIT_HEIGHT}
              theme={theme}
            />
          );
        })}
        <span style={style} aria-hidden="true">
          :
        </span>
        <NumberAnimator key="tenth_key" text={digits.tensOfSeconds} height={DIGIT_HEIGHT} theme={theme} />
        <NumberAnimator key="single_key" text={digits.seconds} height={DIGIT_HEIGHT} theme={theme} />
        <span style={style} aria-hidden="true">
          ,{model.tenths}
        </span>
        <span style={{ width: 25, flex: 'none' }} />
      </div>
    </div>
  );
}

export interface NumberAnimatorProps {
  text: string;
  height: number;
  theme: ColorTheme;
}

/** One rolling character: a new one rolls in from above over 300 ms while the old one leaves. */
export function NumberAnimator({ text, height, theme }: NumberAnimatorProps) {
  const [chars, setChars] = useState({ current: text, previous: text, next: '1' });
  const roll = useAnimationController({ duration: 300 });
  if (chars.current !== text) {
    setChars({ current: text, previous: chars.current, next: text });
  }
  const rolled = useRef(chars);
  useLayoutEffect(() => {
    if (rolled.current === chars) return;
    rolled.current = chars;
    roll.forward(0);
  }, [chars, roll]);

  const column = useRef<HTMLDivElement>(null);
  useAnimatedStyle(column, roll, (t) => ({ transform: `translateY(${(t - 1) * height}px)` }));

  const cell: CSSProperties = { ...digitStyle(theme), ...cellStyle, height };
  return (
    <span aria-hidden="true" data-char={chars.current} style={{ ...clipStyle, height }}>
      <div ref={column} style={{ transform: `translateY(${-height}px)` }}>
        <div style={cell}>{chars.next}</div>
        <div style={cell}>{chars.previous}</div>
      </div>
    </span>
  );
}

const outerStyle: CSSProperties = {
  width: 260,
  height: 80,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const rowStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  lineHeight: 1,
  whiteSpace: 'nowrap',
};

const iconBox: CSSProperties = { display: 'inline-flex', lineHeight: 0, flex: 'none' };

const clipStyle: CSSProperties = { display: 'inline-block', overflow: 'hidden', flex: 'none' };

const cellStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  lineHeight: 1,
};
