/*
 * Draws a number on a pill and turns taps, holds and typing into a new value that is reported to
 * the owner. The `value` state is what gets drawn, while `valueRef` carries the newest number for
 * timers, frames and awaited code that outlive a render. A tap slides the box out, steps, reports
 * after the frame and slides back; a hold counts in a frame ticker and reports on release; typing
 * reports at each input event. `drawBox` writes the box's motion straight to the DOM, so a moving
 * frame needs no render.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { Curves, frameScheduler, useAnimationController, useAnimationFrame } from '../../toolkit/animation';
import { argbToCss } from '../color_themes/argb';
import { CENTURY } from '../color_themes/color_theme_base';
import { elevationShadow } from './elevation';
import type { FocusNode } from './mixins/disposable_mixin';
import {
  advanceHold,
  formatTypedText,
  parseTyped,
  shownText,
  startHold,
  stepValue,
  valueFontSize,
  type HoldState,
} from './springy_numeric_stepper_logic';
import { scaledFont } from './text_css';

/** Time a finger must rest on a button before the hold counting starts. */
export const LONG_PRESS_MS = 500;
/** Movement that turns a press into a drag (no tap, no hold). */
const TOUCH_SLOP = 18;
/**
 * Duration of one direction; the value changes between the way out and the way back, about 250 ms
 * after the tap.
 */
const TAP_MS = 250;
/**
 * Colour of the number while the field has the focus, as an ARGB number with full alpha.
 */
const EDITING_COLOR = 0xfff44336;

export interface SpringyNumericStepperProps {
  value: number;
  /**
   * Called after a tap's step, at the end of a hold and at each typed change. It can repeat an
   * unchanged number, for instance 999 after a "+" at the maximum.
   */
  onChangedHandler: (value: number) => void;
  /** Focus of the typing field; the stepper attaches it to its input. */
  focusNode?: FocusNode;
  /** Focused when the user submits a typed value; also picks the keyboard's action key. */
  focusNodeNext?: FocusNode;
  /**
   * Amount of a tap only; a hold does not use it.
   */
  step?: number;
  /**
   * Number of decimals drawn. Below 1 it also limits typed text to whole numbers.
   */
  mantissa?: number;
  minValue?: number;
  maxValue?: number;
  /** Accepted for call-site compatibility; `minValue` alone bounds the value. */
  allowNegative?: boolean;
  numberHeight?: number;
  numberWidth?: number;
  width?: number;
  numberAndButtonsColor?: number;
  /** Accepted for call-site compatibility; the value box is always white. */
  numberBackgroundColor?: number;
  /** Accepted for call-site compatibility; the button labels are always white. */
  buttonTextColor?: number;
  /** Accessible name of the typing field. */
  label?: string;
}

/**
 * A pointer press leads to `onTap` alone, to a start followed by an end, or to nothing when it
 * moves away or is cancelled before the hold starts.
 */
type PressHandlers = {
  onTap: () => void;
  onLongPressStart: () => void;
  onLongPressEnd: () => void;
};

/**
 * Tap and long press of one button. The pointer-down default is prevented so that a press
 * never moves the focus away from the typing field (the keyboard stays open).
 */
function usePress(handlers: PressHandlers) {
  // The handlers are new objects at each render. Reading them through a ref lets the hold timer
  // and the stable `end` call the newest ones.
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  // The press in progress, or null. `id` ties later events to the pointer that began it, and
  // `long` is set once the hold timer has fired.
  const press = useRef<{ id: number; x: number; y: number; timer: number | undefined; long: boolean } | null>(
    null,
  );

  // Finishes the press once: it is cleared before a handler runs, so a later up, cancel or unmount
  // finds null and does nothing. A started hold gets its end call whatever `asTap` says; a short
  // press counts only when `asTap` is true.
  const end = useCallback((asTap: boolean) => {
    const p = press.current;
    if (!p) return;
    press.current = null;
    window.clearTimeout(p.timer);
    if (p.long) latest.current.onLongPressEnd();
    else if (asTap) latest.current.onTap();
  }, []);

  // Unmounting during a press stops the timer. If a hold is running, its end call still reports
  // the counted value.
  useEffect(() => () => end(false), [end]);

  return {
    onPointerDown: (e: PointerEvent<HTMLButtonElement>) => {
      e.preventDefault();
      // A second finger on the same button is ignored until the first press is over.
      if (press.current) return;
      const id = e.pointerId;
      const entry = { id, x: e.clientX, y: e.clientY, timer: undefined as number | undefined, long: false };
      entry.timer = window.setTimeout(() => {
        // A timer may only turn the press that set it into a hold.
        if (press.current !== entry) return;
        entry.long = true;
        latest.current.onLongPressStart();
      }, LONG_PRESS_MS);
      press.current = entry;
      try {
        // With capture, moves and the release still reach this button when the finger has slid off
        // it.
        e.currentTarget.setPointerCapture(id);
      } catch {
        // capture is a nicety; a press works without it
      }
    },
    onPointerMove: (e: PointerEvent<HTMLButtonElement>) => {
      const p = press.current;
      // Once the hold runs, movement no longer ends it; only a release, a cancel or an unmount
      // does.
      if (!p || p.id !== e.pointerId || p.long) return;
      // Straight distance from the starting point: 10 px across and 15 px down make about 18.03,
      // which is over the limit and drops the press.
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TOUCH_SLOP) end(false);
    },
    onPointerUp: (e: PointerEvent<HTMLButtonElement>) => {
      if (press.current?.id === e.pointerId) end(true);
    },
    onPointerCancel: (e: PointerEvent<HTMLButtonElement>) => {
      if (press.current?.id === e.pointerId) end(false);
    },
    onMouseDown: (e: MouseEvent<HTMLButtonElement>) => e.preventDefault(),
    // Pointer presses are handled above; a click without pointer (keyboard activation) is a tap.
    onClick: (e: MouseEvent<HTMLButtonElement>) => {
      // A click made by a pointer has a detail of at least 1 and was already counted at pointer
      // up; without this test it would step twice.
      if (e.detail === 0) latest.current.onTap();
    },
    // A long touch can open the browser's context menu, which would get in the way of the hold.
    onContextMenu: (e: MouseEvent<HTMLButtonElement>) => e.preventDefault(),
  };
}

function StepperButton({
  text,
  handlers,
  height,
}: {
  text: string;
  handlers: PressHandlers;
  height: number;
}) {
  // Each button has its own press state, so a finger on "-" does not block the tracking of one on
  // "+".
  const press = usePress(handlers);
  return (
    <button type="button" className="springy-stepper-button" style={{ ...buttonStyle, height }} {...press}>
      {text}
    </button>
  );
}

/**
 * The number control of every set value: "-" and "+" on a pill, the value on a white box
 * between them. A tap slides the box and steps the value; a hold counts by one with a flip;
 * a tap on the box opens the keyboard.
 */
export function SpringyNumericStepper({
  value: ownerValue,
  onChangedHandler,
  focusNode,
  focusNodeNext,
  step = 1,
  mantissa = 0,
  minValue = 0,
  maxValue = 999,
  numberHeight = 55,
  numberWidth = 100,
  width = 200,
  numberAndButtonsColor = 0xff5e3e9b,
  label,
}: SpringyNumericStepperProps) {
  const [value, setValue] = useState(ownerValue);
  // Last value received from the owner. A new one is compared with this and not with `value`;
  // otherwise a tap from 5 to 6 would be undone by the next render in which the owner still passes
  // 5.
  const [seenOwnerValue, setSeenOwnerValue] = useState(ownerValue);
  if (seenOwnerValue !== ownerValue) {
    setSeenOwnerValue(ownerValue);
    setValue(ownerValue);
  }
  // Follows `value` after each render, and is also written directly by the tap, hold and typing
  // code so that the next step starts from the newest number.
  const valueRef = useRef(value);
  useLayoutEffect(() => {
    valueRef.current = value;
  });

  const [editing, setEditing] = useState(false);
  const [fieldText, setFieldText] = useState('');
  // Changes only when a hold starts or ends, which adds and removes the ticker. The state that
  // moves with each frame lives in `holdRef`, so the ticker is not restarted while counting.
  const [held, setHeld] = useState<HoldState | null>(null);
  const holdRef = useRef<HoldState | null>(null);

  const inputRef = useRef<HTMLInputElement | null>(null);
  // Hands the same element to the owner's focus node, and null when it goes. The callback must
  // stay stable, because React detaches and attaches again whenever a ref callback changes.
  const attachInput = useCallback(
    (el: HTMLInputElement | null) => {
      inputRef.current = el;
      focusNode?.attach(el);
    },
    [focusNode],
  );
  const boxRef = useRef<HTMLDivElement | null>(null);
  const scaleRef = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in the initial value, since StrictMode runs the cleanup and then
    // the effect once more.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handler = useRef(onChangedHandler);
  useLayoutEffect(() => {
    handler.current = onChangedHandler;
  });
  // Read by the slide and the ticker at the moment they step, so limits changed during a run take
  // effect at once.
  const limits = useRef({ minValue, maxValue, step });
  useLayoutEffect(() => {
    limits.current = { minValue, maxValue, step };
  });

  const tap = useAnimationController({ duration: TAP_MS });
  // Direction of the slide and tilt of the flip. Both are read only by `drawBox`, so refs are
  // enough.
  const slideSign = useRef(1);
  const angleRef = useRef(0);
  const [tapRunning, setTapRunning] = useState(false);

  const drawBox = useCallback(() => {
    // `t` goes from 0 at rest to 1 at the turning point and back. A "-" tap reaches 50 * -1 * 1 =
    // -50 px there, with the content scaled to 1 - 0.2 = 0.8. The way out and the way back use
    // different curves, chosen by the controller's status.
    const t = tap.value;
    const curve = tap.status === 'reverse' ? Curves.easeInExpo : Curves.easeInOutBack;
    const slide = 50 * slideSign.current * curve.transform(t);
    if (boxRef.current) {
      boxRef.current.style.transform = `perspective(100px) translateX(${slide}px) rotateX(${angleRef.current}deg)`;
    }
    if (scaleRef.current) scaleRef.current.style.transform = `scale(${1 - 0.2 * t})`;
  }, [tap]);
  useAnimationFrame(tap, drawBox);

  useEffect(() => {
    // Covers both directions of the slide, so the flag falls back only when the box has come to
    // rest.
    const onStatus = () => setTapRunning(tap.isAnimating);
    tap.addStatusListener(onStatus);
    return () => tap.removeStatusListener(onStatus);
  }, [tap]);

  // While this is false no hold can start and the field takes no pointer input.
  const canToggle = !tapRunning && held === null;

  /** Ends typing: clears the field and gives up the focus, which closes the keyboard. */
  const unfocus = () => {
    const input = inputRef.current;
    // Setting the value from code raises no input event, so clearing the field does not run
    // `onInput` and reports no number.
    if (input) input.value = '';
    setFieldText('');
    if (input && document.activeElement === input) input.blur();
  };

  // Steps at the turning point of the slide. Value and limits are read after the first await, so a
  // number that arrived from the owner during the way out is the one that gets stepped.
  const runAnimation = useCallback(
    async (delta: number) => {
      slideSign.current = delta < 0 ? -1 : 1;
      await tap.forward();
      const { minValue: min, maxValue: max } = limits.current;
      const next = stepValue(valueRef.current, delta, min, max);
      valueRef.current = next;
      setValue(next);
      // The report waits for the end of the frame and carries this step's own `next`, even if the
      // value changes again meanwhile. Nothing is reported if the stepper is gone by then.
      frameScheduler.addPostFrameCallback(() => {
        if (mounted.current) handler.current(next);
      });
      await tap.reverse();
    },
    [tap],
  );

  const onTap = (sign: 1 | -1) => {
    // Typing ends first, but its number is kept: `onInput` has already stored it, so 12 typed and
    // then "+" gives 13 with a step of 1.
    unfocus();
    runAnimation(sign * limits.current.step);
  };

  // The hold counter runs in time: one turn step per 1/60 s, not per frame.
  useEffect(() => {
    if (held === null) return;
    // Belongs to this run of the effect, so each hold starts without a previous time; its first
    // frame counts as 1/60 s.
    let last: number | null = null;
    const ticker = (now: number) => {
      const state = holdRef.current;
      if (!state) return;
      const elapsed = last === null ? 1000 / 60 : now - last;
      last = now;
      const { minValue: min, maxValue: max } = limits.current;
      const next = advanceHold(state, elapsed, min, max);
      holdRef.current = next;
      angleRef.current = next.angle;
      // Renders only when the number changes; the angle moves on each tick and is drawn without a
      // render.
      if (next.value !== valueRef.current) {
        valueRef.current = next.value;
        setValue(next.value);
      }
      drawBox();
    };
    frameScheduler.addTicker(ticker);
    return () => frameScheduler.removeTicker(ticker);
  }, [held, drawBox]);

  const startHolding = (direction: 1 | -1) => {
    if (!canToggle) return;
    // Counting starts from the newest value, which may have been typed or stepped since the last
    // render.
    const state = startHold(valueRef.current, direction);
    holdRef.current = state;
    setHeld(state);
  };

  const endHolding = () => {
    // Cleared before the state update, so a tick that comes before the ticker is removed finds no
    // hold and does nothing.
    holdRef.current = null;
    setHeld(null);
    // The ticker will not draw again, so the box is put upright and redrawn here.
    angleRef.current = 0;
    drawBox();
    handler.current(valueRef.current);
  };

  const minusHandlers: PressHandlers = {
    onTap: () => onTap(-1),
    onLongPressStart: () => {
      unfocus();
      startHolding(-1);
    },
    onLongPressEnd: () => {
      unfocus();
      endHolding();
    },
  };
  const plusHandlers: PressHandlers = {
    onTap: () => onTap(1),
    onLongPressStart: () => startHolding(1),
    onLongPressEnd: endHolding,
  };

  // Typing starts from an empty field and replaces the old number. The value itself stays until
  // the first input, so leaving without typing reports nothing.
  const onFocus = () => {
    setEditing(true);
    if (inputRef.current) inputRef.current.value = '';
    setFieldText('');
  };
  const onBlur = () => setEditing(false);

  const onInput = () => {
    const input = inputRef.current;
    if (!input) return;
    // Cleans the typed text before it is parsed: with a maximum of 999, '1000' becomes '999'.
    const kept = formatTypedText(input.value, {
      min: minValue,
      max: maxValue,
      wholeNumbers: mantissa < 1,
    });
    // Written back only when it differs, because assigning moves the cursor; after a correction it
    // is set to the end.
    if (kept !== input.value) {
      input.value = kept;
      input.setSelectionRange(kept.length, kept.length);
    }
    setFieldText(kept);
    // The field keeps an unfinished text while its number is already reported: '12.' gives 12 and
    // leaves the point for the decimals to follow.
    const next = parseTyped(kept);
    valueRef.current = next;
    setValue(next);
    handler.current(next);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // Stops Enter from submitting a surrounding form. Moving the focus on, or blurring when there
    // is no next field, is also what ends editing.
    e.preventDefault();
    if (focusNodeNext) focusNodeNext.requestFocus();
    else inputRef.current?.blur();
  };

  // While editing, the text comes from what was typed; afterwards it comes from the value, so
  // '12.5' becomes '12.50' with two decimals.
  const text = shownText(editing, fieldText, value, mantissa);
  const textColor = argbToCss(editing ? EDITING_COLOR : numberAndButtonsColor);

  return (
    <div
      className="springy-stepper"
      role="group"
      aria-label={label}
      style={{
        ...pillStyle,
        width,
        height: numberHeight,
        background: argbToCss(numberAndButtonsColor),
      }}
    >
      <StepperButton text="-" handlers={minusHandlers} height={numberHeight} />
      <div style={{ flex: 1 }} />
      <StepperButton text="+" handlers={plusHandlers} height={numberHeight} />
      <div
        ref={boxRef}
        className="springy-stepper-box"
        style={{
          ...boxStyle,
          width: numberWidth,
          height: numberHeight,
          left: (width - numberWidth) / 2,
          transformOrigin: `50px ${numberHeight / 2}px`,
        }}
      >
        <div style={boxSurfaceStyle}>
          <div ref={scaleRef} style={scaleStyle}>
            <span
              data-testid="stepper-value"
              aria-hidden="true"
              style={{
                ...valueTextStyle,
                color: textColor,
                fontSize: scaledFont(valueFontSize(value, mantissa)),
              }}
            >
              {text}
            </span>
            <input
              ref={attachInput}
              type="text"
              inputMode="decimal"
              enterKeyHint={focusNodeNext ? 'next' : 'done'}
              autoComplete="off"
              aria-label={label}
              style={{ ...inputStyle, pointerEvents: canToggle ? 'auto' : 'none' }}
              onFocus={onFocus}
              onBlur={onBlur}
              onInput={onInput}
              onKeyDown={onKeyDown}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The relative position makes the pill the reference for the box, which is placed on top of it by
 * its `left` offset.
 */
const pillStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  borderRadius: 50,
  flex: 'none',
  touchAction: 'manipulation',
  userSelect: 'none',
  WebkitUserSelect: 'none',
};

/**
 * `touchAction: 'none'` keeps the browser from taking a moving finger for a scroll, which would
 * cancel the press and end a hold early.
 */
const buttonStyle: CSSProperties = {
  width: 50,
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: '#fff',
  fontFamily: CENTURY,
  fontSize: scaledFont(24),
  fontWeight: 500,
  cursor: 'pointer',
  touchAction: 'none',
  WebkitTouchCallout: 'none',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * With the default sizes `left` is (200 - 100) / 2 = 50 px, so the box just fills the space
 * between the two 50 px buttons.
 */
const boxStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  boxSizing: 'border-box',
  padding: 2,
  willChange: 'transform',
};

const boxSurfaceStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  borderRadius: 50,
  background: '#fff',
  boxShadow: elevationShadow(4, 'rgba(0, 0, 0, 0.45)'),
  boxSizing: 'border-box',
  padding: 3,
  overflow: 'hidden',
};

/**
 * Holds the drawn number and the input in one layer, so both shrink together during a tap.
 */
const scaleStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
};

/**
 * Fills the layer beneath the input and centres the number; this is the only text the user sees.
 */
const valueTextStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  fontFamily: CENTURY,
  fontWeight: 700,
  lineHeight: 1,
};

/**
 * The input lies over the drawn number and takes the taps and keys, with its own text and cursor
 * transparent. Its font size stays at 16 px because iOS Safari zooms the page when a field with
 * smaller text gets the focus.
 */
const inputStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color: 'transparent',
  caretColor: 'transparent',
  fontSize: 16,
  textAlign: 'center',
};
