/** What the three calendar grids share: their measured width, the zoom, the gestures, a canvas. */
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { useAnimationFrame, type Animation, type AnimationController } from '../../../toolkit/animation';
import { GestureRecognizer, bindPointerGestures, type GestureEvent } from '../../../toolkit/gestures';
import { CanvasLayer } from './canvas_layer';

/** The laid-out width of the element with its padding (transforms aside), followed on every resize. */
export function useAreaWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.offsetWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.offsetWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** Writes the scale (about the centre) and the opacity in use to the element on every frame. */
export function useZoom(
  ref: RefObject<HTMLElement | null>,
  controller: Animation,
  scale: Animation,
  opacity: Animation,
): void {
  useAnimationFrame(controller, () => {
    const el = ref.current;
    if (!el) return;
    const o = opacity.value;
    el.style.transform = `scale(${scale.value})`;
    el.style.opacity = String(o);
    el.style.visibility = o <= 0 ? 'hidden' : 'visible';
  });
}

/** A ref callback: pointer gestures of its element go to the latest `onGesture`, in its own units. */
export function useGestures(
  size: { width: number; height: number },
  onGesture: (event: GestureEvent) => void,
): (element: HTMLElement | null) => (() => void) | undefined {
  const latest = useRef({ size, onGesture });
  useLayoutEffect(() => {
    latest.current = { size, onGesture };
  });
  return useCallback((element: HTMLElement | null) => {
    if (!element) return undefined;
    const recognizer = new GestureRecognizer((e) => latest.current.onGesture(e));
    return bindPointerGestures(element, recognizer, () => latest.current.size);
  }, []);
}

/** A canvas layer for the canvas element this ref callback is given, for the element's life. */
export function useCanvasLayer(): [
  (canvas: HTMLCanvasElement | null) => (() => void) | undefined,
  CanvasLayer | null,
] {
  const [layer, setLayer] = useState<CanvasLayer | null>(null);
  const attach = useCallback((canvas: HTMLCanvasElement | null) => {
    if (!canvas) return undefined;
    const made = new CanvasLayer(canvas);
    setLayer(made);
    return () => {
      made.dispose();
      setLayer(null);
    };
  }, []);
  return [attach, layer];
}

/** Runs the latest scheduled call once on the next frame, unless it is flushed or cancelled first. */
export class FrameThrottle {
  private id = 0;
  private call: (() => void) | undefined;

  get isPending(): boolean {
    return this.id !== 0;
  }

  schedule(call: () => void): void {
    this.call = call;
    if (this.id === 0) this.id = requestAnimationFrame(() => this.flush());
  }

  flush(): void {
    const call = this.call;
    this.cancel();
    call?.();
  }

  cancel(): void {
    if (this.id !== 0) cancelAnimationFrame(this.id);
    this.id = 0;
    this.call = undefined;
  }
}

/** Puts a controller at 0 at once (stopping any run). */
export function rewind(controller: AnimationController): void {
  controller.value = 0;
}

export const layerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
};

/** No scrolling, text selection or callout on the grids: every touch is theirs. */
export const touchSurfaceStyle: CSSProperties = {
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
} as CSSProperties;
