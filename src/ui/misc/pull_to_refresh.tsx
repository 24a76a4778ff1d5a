/*
 * Turns pointer events on a scroll area into a pull that can start a refresh. The handlers feed a
 * `PullGesture`, which works out the offset and whether a release refreshes, and `paint` writes
 * the result straight to the DOM, so following the finger causes no renders. React state holds
 * only whether a refresh is running. The gesture must be told when the refresh ends, whatever its
 * outcome.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { debugLog } from '../../tools/debug_log';
import { argbToCss } from '../color_themes/argb';
import { useTheme } from '../color_themes/custom_theme_data';
import { ProgressCircle } from './progress_circle';
import { PullGesture, REFRESH_REST_PX } from './pull_to_refresh_logic';

const SPINNER_PX = 25;
const SETTLE_MS = 250;

export interface PullToRefreshProps {
  /** Runs on a long enough pull; the spinner shows until it settles. */
  onRefresh: () => Promise<unknown>;
  /** Receives the scrolling element (a scroll controller's `attach`). */
  scrollRef?: (element: HTMLDivElement | null) => void;
  /** The scrolling element's own style (opacity, touches). */
  scrollStyle?: CSSProperties;
  children: ReactNode;
}

/**
 * A vertical scroll area that can be pulled down at its top: the content follows the finger and a
 * release far enough down runs `onRefresh`, with a spinner in the gap until it is done.
 */
export function PullToRefresh({ onRefresh, scrollRef, scrollStyle, children }: PullToRefreshProps) {
  const theme = useTheme();
  const [gesture] = useState(() => new PullGesture());
  const [refreshing, setRefreshing] = useState(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement>(null);
  const spinner = useRef<HTMLDivElement>(null);
  const suppressClick = useRef(false);
  const live = useRef(false);
  // Holds the newest `onRefresh`, updated after every render, so a release runs the current one.
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    // Set here and not just as the ref's initial value, because StrictMode runs the cleanup once
    // and then this effect again.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const paint = (offset: number, progress: number, animate: boolean) => {
    const transition = animate ? `transform ${SETTLE_MS}ms ease-out, opacity ${SETTLE_MS}ms` : 'none';
    if (content.current) {
      content.current.style.transition = transition;
      // Clearing the transform at 0 matters: even a zero translation would make the content the
      // containing block of fixed descendants.
      content.current.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
    }
    if (spinner.current) {
      spinner.current.style.transition = transition;
      spinner.current.style.opacity = String(progress);
      // The 8 matches the spinner's top padding, so the circle's lower edge sits at the content's
      // top: at offset 0 it spans -25 to 0, just out of sight.
      spinner.current.style.transform = `translateY(${offset - SPINNER_PX - 8}px)`;
    }
  };

  /** At the top a downward finger is ours; elsewhere the browser scrolls both ways. */
  const followTop = () => {
    const el = scroller.current;
    // The keywords name the scroll direction, not the finger's: `pan-down` leaves the browser the
    // upward finger that scrolls further down.
    if (el) el.style.touchAction = el.scrollTop <= 0 ? 'pan-x pan-down' : 'pan-x pan-y';
  };

  // A new function on each render, so React detaches and reattaches it every time; `scrollRef`
  // must cope with null followed by the same element.
  const attach = (el: HTMLDivElement | null) => {
    scroller.current = el;
    scrollRef?.(el);
    followTop();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A drag does not always end in a click, so a leftover flag must not swallow the next tap.
    suppressClick.current = false;
    if (!e.isPrimary) return;
    gesture.down(e.clientY, e.currentTarget.scrollTop);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary) return;
    const offset = gesture.move(e.clientY);
    if (offset !== null) paint(offset, gesture.progress, false);
  };

  const onPointerUp = () => {
    const release = gesture.up();
    if (release.dragged) suppressClick.current = true;
    if (!release.refresh) {
      paint(0, 0, true);
      return;
    }
    setRefreshing(true);
    paint(REFRESH_REST_PX, 1, true);
    refresh
      .current()
      .catch(debugLog)
      .finally(() => {
        // Comes before the mount check, so the gesture is released even when the view has gone; a
        // failed refresh gets here too, once logged.
        gesture.refreshDone();
        if (!live.current) return;
        setRefreshing(false);
        paint(0, 0, true);
      });
  };

  const onPointerCancel = () => {
    gesture.cancel();
    paint(0, 0, true);
  };

  return (
    <div style={outerStyle}>
      <div ref={spinner} aria-hidden="true" style={spinnerStyle}>
        <ProgressCircle size={SPINNER_PX} color={argbToCss(theme.textColor)} />
      </div>
      <div
        ref={attach}
        data-testid="pull-to-refresh"
        aria-busy={refreshing || undefined}
        onScroll={followTop}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClickCapture={(e) => {
          // Runs in the capture phase, before the children's handlers, and eats just the one click
          // that follows a drag.
          if (!suppressClick.current) return;
          suppressClick.current = false;
          e.preventDefault();
          e.stopPropagation();
        }}
        style={{ ...scrollAreaStyle, ...scrollStyle }}
      >
        <div ref={content}>{children}</div>
      </div>
    </div>
  );
}

const outerStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
};

const scrollAreaStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
};

/**
 * The same object on every render, so React does not overwrite the opacity and transform that
 * `paint` has set.
 */
const spinnerStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  display: 'flex',
  justifyContent: 'center',
  paddingTop: 8,
  opacity: 0,
  transform: `translateY(${-SPINNER_PX - 8}px)`,
  pointerEvents: 'none',
  zIndex: 1,
};
