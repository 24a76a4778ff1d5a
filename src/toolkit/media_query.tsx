/**
 * What the toolkit knows of the screen: its size, the safe-area insets, the part covered by the
 * on-screen keyboard and the text scale. Views read it with `useMediaQuery()`; a `MediaQuery`
 * gives a changed copy to the views below it (the app root caps the text scale so).
 *
 * The device values come from the `mediaSource` platform slot; its test double is set with
 * `(mediaSource.get() as TestMediaSource).set({...})`.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { platformSlot } from '../platform/platform';
import { KeyboardInsetTracker, KeyboardVisibilityNotifier } from '../tools/keyboard_visibility_notifier';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface MediaQueryData {
  /** Layout viewport, CSS pixels. */
  readonly size: { readonly width: number; readonly height: number };
  /** Safe-area insets (notch, home indicator). */
  readonly padding: EdgeInsets;
  /** Parts hidden by system UI; `bottom` is the on-screen keyboard. */
  readonly viewInsets: EdgeInsets;
  /** The user's text size over the default (1 = 16 px root font). */
  readonly textScaleFactor: number;
}

export const zeroInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Device media values and their changes. `read` returns the same object until something changes. */
export interface MediaSource {
  read(): MediaQueryData;
  subscribe(listener: () => void): () => void;
}

function sameData(a: MediaQueryData, b: MediaQueryData): boolean {
  const sameInsets = (x: EdgeInsets, y: EdgeInsets) =>
    x.top === y.top && x.right === y.right && x.bottom === y.bottom && x.left === y.left;
  return (
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    sameInsets(a.padding, b.padding) &&
    sameInsets(a.viewInsets, b.viewInsets) &&
    a.textScaleFactor === b.textScaleFactor
  );
}

export { keyboardInset } from '../tools/keyboard_visibility_notifier';

/** The VirtualKeyboard API, where the browser has it. */
interface VirtualKeyboardLike extends EventTarget {
  readonly boundingRect: { readonly height: number };
}

function virtualKeyboard(): VirtualKeyboardLike | undefined {
  return (navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
}

/** Whether the focused element takes typed text, so that a keyboard may be up. */
function editing(): boolean {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable || el instanceof HTMLTextAreaElement) return true;
  return el instanceof HTMLInputElement && !NON_TEXT_INPUTS.has(el.type);
}

const NON_TEXT_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

class BrowserMediaSource implements MediaSource {
  private data: MediaQueryData | undefined;
  private probe: HTMLElement | undefined;
  private readonly keyboard = new KeyboardInsetTracker();
  private readonly listeners = new Set<() => void>();

  private readonly update = () => {
    const next = this.measure();
    if (this.data && sameData(this.data, next)) return;
    this.data = next;
    for (const listener of [...this.listeners]) listener();
  };

  read(): MediaQueryData {
    this.data ??= this.measure();
    return this.data;
  }

  subscribe(listener: () => void): () => void {
    if (this.listeners.size === 0) this.listen(true);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.listen(false);
    };
  }

  private listen(on: boolean): void {
    const method = on ? 'addEventListener' : 'removeEventListener';
    window[method]('resize', this.update);
    window[method]('orientationchange', this.update);
    window.visualViewport?.[method]('resize', this.update);
    window.visualViewport?.[method]('scroll', this.update);
    virtualKeyboard()?.[method]('geometrychange', this.update);
    // Focus decides whether a shorter page is the keyboard; the resize may come before or after.
    document[method]('focusin', this.update);
    document[method]('focusout', this.deferredUpdate);
  }

  /** After a blur the focus moves on within the same task; look once it has settled. */
  private readonly deferredUpdate = () => {
    setTimeout(this.update, 0);
  };

  /** A hidden element padded by the safe-area insets, so the browser resolves them for us. */
  private safeArea(): EdgeInsets {
    if (!this.probe) {
      const probe = document.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;' +
        'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
        'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
      document.body.append(probe);
      this.probe = probe;
    }
    const style = getComputedStyle(this.probe);
    const px = (value: string) => parseFloat(value) || 0;
    return {
      top: px(style.paddingTop),
      right: px(style.paddingRight),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
    };
  }

  private keyboardHeight(): number {
    const landscape =
      screen.orientation?.type.startsWith('landscape') ?? window.innerWidth > window.innerHeight;
    return this.keyboard.inset({
      width: window.innerWidth,
      height: window.innerHeight,
      landscape,
      viewport: window.visualViewport,
      virtualKeyboard: virtualKeyboard()?.boundingRect.height,
      editing: editing(),
    });
  }

  private measure(): MediaQueryData {
    const rootFont = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    return {
      size: { width: window.innerWidth, height: window.innerHeight },
      padding: this.safeArea(),
      viewInsets: { ...zeroInsets, bottom: this.keyboardHeight() },
      textScaleFactor: rootFont / 16,
    };
  }
}

/** A phone-sized screen whose values tests set. */
export class TestMediaSource implements MediaSource {
  private data: MediaQueryData = {
    size: { width: 390, height: 844 },
    padding: zeroInsets,
    viewInsets: zeroInsets,
    textScaleFactor: 1,
  };
  private readonly listeners = new Set<() => void>();

  read(): MediaQueryData {
    return this.data;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Changes some values; `keyboard` is a shorthand for the bottom view inset. */
  set(change: Partial<MediaQueryData> & { keyboard?: number }): void {
    const { keyboard, ...rest } = change;
    const next = { ...this.data, ...rest };
    if (keyboard !== undefined) next.viewInsets = { ...next.viewInsets, bottom: keyboard };
    this.data = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const mediaSource = platformSlot<MediaSource>(
  'mediaSource',
  () => new BrowserMediaSource(),
  () => new TestMediaSource(),
);

const MediaQueryContext = createContext<MediaQueryData | null>(null);

/** Gives `data` to the views below in place of the device values. */
export function MediaQuery({
  data,
  children,
}: {
  readonly data: MediaQueryData;
  readonly children?: ReactNode;
}) {
  return <MediaQueryContext.Provider value={data}>{children}</MediaQueryContext.Provider>;
}

function useDeviceMedia(): MediaQueryData {
  const source = mediaSource.get();
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  const read = useCallback(() => source.read(), [source]);
  return useSyncExternalStore(subscribe, read, read);
}

/** The media values of the nearest `MediaQuery`, else of the device; re-renders on changes. */
export function useMediaQuery(): MediaQueryData {
  const given = useContext(MediaQueryContext);
  const device = useDeviceMedia();
  return given ?? device;
}

/**
 * Calls `onChange` with true while the keyboard covers the bottom (inset above 150) and false
 * otherwise, once after each frame in which the inset changed; never for an initial inset of 0,
 * and not when the view is gone before its frame is committed.
 */
export function useKeyboardVisibilityNotifier(onChange?: (visible: boolean) => void): void {
  const inset = useMediaQuery().viewInsets.bottom;
  const [notifier] = useState(() => new KeyboardVisibilityNotifier());
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  });
  useEffect(() => {
    const visible = notifier.insetChanged(inset);
    if (visible !== null) onChangeRef.current?.(visible);
  }, [notifier, inset]);
}

/** Wraps a page and tells `onChange` when the on-screen keyboard comes and goes. */
export function KeyboardVisibilityNotifierView({
  onChange,
  children,
}: {
  readonly onChange?: (visible: boolean) => void;
  readonly children?: ReactNode;
}) {
  useKeyboardVisibilityNotifier(onChange);
  return <>{children}</>;
}
