/**
 * The app-wide message bar: `showCustomSnackbar(key)` queues a translation key; the bar shows the
 * keys one after another at the bottom of the screen, each translated when it is shown.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AnimationController, Curves, Interval, Tween, useAnimationFrame } from '../../../toolkit/animation';
import { useMediaQuery } from '../../../toolkit/media_query';
import { argbToCss } from '../../color_themes/argb';
import { useTheme } from '../../color_themes/custom_theme_data';
import { useLocale } from '../../dialogs/translate';
import { CloseIcon } from '../../misc/app_icons';
import { elevationShadow } from '../../misc/elevation';
import { textCss } from '../../misc/text_css';
import { HitArea } from '../../misc/hit_area';

export const SNACKBAR_LIMIT = 5;
const CYCLE_MS = 1200;

const slide = new Interval(0, 0.07, Curves.easeInOutCubic);
const scale = new Tween(0.85, 1, new Interval(0.05, 0.15, Curves.easeInOutCubic));
const opacity = new Interval(0.01, 0.05, Curves.easeOutExpo);

/** The bar's offset, scale and opacity at controller value t (the same running back). */
export function messageBarValues(
  t: number,
  bottomInset: number,
): { offset: number; scale: number; opacity: number } {
  return {
    offset: (80 + bottomInset) * (1 - slide.transform(t)),
    scale: scale.transform(t),
    opacity: opacity.transform(t),
  };
}

/** Adds `text` to `queue` unless the queue is full or holds it already. */
function enqueue(queue: string[], text: string, limit: number): boolean {
  if (queue.length >= limit || queue.includes(text)) return false;
  queue.push(text);
  return true;
}

/**
 * The queue and the show-and-hide cycle of the bar. The first queued text is the one on show.
 * Cycles start only while `ready` (a language exists), so no text runs by unseen.
 */
export class MessageDisplayState {
  readonly controller = new AnimationController({ duration: CYCLE_MS });
  readonly queue: string[] = [];
  private ready = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly limit: number = SNACKBAR_LIMIT) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  showUserMessage({ messageText }: { messageText: string }): void {
    if (!enqueue(this.queue, messageText, this.limit)) return;
    if (!this.controller.isAnimating && this.ready) void this._displayError();
    else this.notify();
  }

  /**
   * Whether texts may show (a language exists and the bar is mounted). On true waiting texts
   * start; on false the cycle stops and the text on show waits to start again.
   */
  setReady(ready: boolean): void {
    const starting = ready && !this.ready;
    this.ready = ready;
    if (starting && !this.controller.isAnimating) void this._displayError();
    if (!ready) this.controller.value = 0;
  }

  _getCurrentText(): string {
    return this.queue[0] ?? '';
  }

  async _displayError(): Promise<void> {
    const controller = this.controller;
    controller.stop();
    controller.value = 0;
    this.notify();
    if (this.queue.length === 0) return;
    await controller.forward();
    await controller.reverse();
    controller.value = 0;
    this._showNextError();
  }

  /** Drops the text on show and shows the next; also the close button's action. */
  _showNextError(): void {
    this.queue.shift();
    void this._displayError();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The mounted bar, if any; texts sent before it mounts wait here with the same rules. */
let _messageDisplay: MessageDisplayState | null = null;
const earlyMessages: string[] = [];

/** Queues a translation key for the message bar. */
export function showCustomSnackbar(messageText: string): void {
  if (_messageDisplay) _messageDisplay.showUserMessage({ messageText });
  else enqueue(earlyMessages, messageText, SNACKBAR_LIMIT);
}

/** Forgets texts waiting for a bar (tests). */
export function clearEarlyMessages(): void {
  earlyMessages.length = 0;
}

/** Lies over the whole app and lets touches through everywhere except on the bar. */
export function CustomSnackbarOverlay({ limit = SNACKBAR_LIMIT }: { limit?: number }) {
  const size = useMediaQuery().size;
  return (
    <div
      className="zl-snackbar-overlay"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: size.width,
        height: size.height,
        pointerEvents: 'none',
      }}
    >
      <MessageDisplay limit={limit} />
    </div>
  );
}

function MessageDisplay({ limit }: { limit: number }) {
  const theme = useTheme();
  const locale = useLocale();
  const bottomInset = useMediaQuery().padding.bottom;
  const [display] = useState(() => new MessageDisplayState(limit));
  const text = useSyncExternalStore(display.subscribe, () => display._getCurrentText());
  const bar = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    _messageDisplay = display;
    for (const messageText of earlyMessages.splice(0)) display.showUserMessage({ messageText });
    return () => {
      if (_messageDisplay === display) _messageDisplay = null;
    };
  }, [display]);
  const hasLocale = locale !== null;
  useEffect(() => {
    display.setReady(hasLocale);
    return () => display.setReady(false);
  }, [display, hasLocale]);

  useAnimationFrame(display.controller, (t) => {
    const el = bar.current;
    if (!el) return;
    const v = messageBarValues(t, bottomInset);
    el.style.transform = `translateY(${v.offset}px) scale(${v.scale})`;
    el.style.opacity = String(v.opacity);
    el.style.visibility = t > 0 ? 'visible' : 'hidden';
  });

  if (!locale || text === '') return null;
  const textStyle = theme.snackBarTextStyle;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: bottomInset,
        padding: 15,
        boxSizing: 'border-box',
      }}
    >
      <div
        ref={bar}
        role="status"
        aria-live="polite"
        style={{
          pointerEvents: 'auto',
          visibility: 'hidden',
          opacity: 0,
          minHeight: 30,
          maxHeight: 200,
          boxSizing: 'border-box',
          padding: 9,
          borderRadius: 10,
          background: argbToCss(theme.snackBarColor),
          transition: 'background-color 200ms',
          boxShadow: elevationShadow(5),
          display: 'flex',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        <span
          style={{
            ...textCss(textStyle),
            flex: 1,
            minWidth: 0,
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {locale.translate(text)}
        </span>
        <button
          type="button"
          aria-label={locale.translate('close')}
          onClick={() => display._showNextError()}
          style={{
            position: 'relative',
            width: 35,
            height: 35,
            flex: 'none',
            border: 'none',
            padding: 0,
            background: 'transparent',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <HitArea />
          <CloseIcon size={18} color={textStyle.color} />
        </button>
      </div>
    </div>
  );
}
