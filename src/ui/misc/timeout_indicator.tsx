import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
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
  const row = useRef<HTMLDivElement>(null);
  const tenths = useRef<HTMLSpanElement>(null);
  const runningIcon = useRef<HTMLSpanElement>(null);
  /** What the last render showed; a tick that changes only the tenths and the pulse writes them. */
  const drawn = useRef({ remaining: -1, hasTimer: false, paused: false });
  useLayoutEffect(() => {
    drawn.current = { remaining: model.remaining, hasTimer: model.hasTimer, paused: model.paused };
  });
  useLayoutEffect(() => {
    latestMax.current = maxSeconds;
    model.setCallbacks({
      onSecondsChanged,
      onTimerComplete,
      onRedraw: () => {
        const d = drawn.current;
        const icon = runningIcon.current;
        if (
          d.remaining !== model.remaining ||
          d.hasTimer !== model.hasTimer ||
          d.paused !== model.paused ||
          !icon ||
          !tenths.current ||
          !row.current
        ) {
          setFrame((n) => n + 1);
          return;
        }
        tenths.current.textContent = `,${model.tenths}`;
        row.current.setAttribute('aria-label', model.text);
        icon.style.opacity = String(model.opacity);
      },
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
        ref={runningIcon}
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
      <div ref={row} role="timer" aria-label={model.text} data-testid="timeout-indicator" style={rowStyle}>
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
        <span ref={tenths} style={style} aria-hidden="true">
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

/**
 * One rolling character: a new one rolls in from above over 300 ms while the old one leaves. The
 * roll runs as a Web Animation, off the main thread; an unchanged character draws nothing.
 */
export const NumberAnimator = memo(function NumberAnimator({ text, height, theme }: NumberAnimatorProps) {
  const [chars, setChars] = useState({ current: text, previous: text, next: '1', rolled: false });
  if (chars.current !== text) {
    setChars({ current: text, previous: chars.current, next: text, rolled: true });
  }
  const column = useRef<HTMLDivElement>(null);
  const rolled = useRef(chars);
  useLayoutEffect(() => {
    const el = column.current;
    if (rolled.current === chars || !el) return;
    rolled.current = chars;
    if (typeof el.animate !== 'function') return;
    el.animate([{ transform: `translateY(${-height}px)` }, { transform: 'translateY(0px)' }], {
      duration: ROLL_MS,
      easing: 'linear',
    });
  }, [chars, height]);

  const cell: CSSProperties = { ...digitStyle(theme), ...cellStyle, height };
  return (
    <span aria-hidden="true" data-char={chars.current} style={{ ...clipStyle, height }}>
      <div ref={column} style={{ transform: `translateY(${chars.rolled ? 0 : -height}px)` }}>
        <div style={cell}>{chars.next}</div>
        <div style={cell}>{chars.previous}</div>
      </div>
    </span>
  );
});

const ROLL_MS = 300;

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
