/**
 * Tap, long press and drag from Pointer Events, without a view: the first pointer only, an
 * injected clock, and the thresholds of a phone's touch screen. `pointercancel` counts as a lift.
 */

export const TOUCH_SLOP = 18;
export const TAP_DOWN_DELAY_MS = 100;
export const LONG_PRESS_MS = 500;

export interface Point {
  x: number;
  y: number;
}

export type DragAxis = 'horizontal' | 'vertical';

export type GestureEvent =
  | { type: 'tapDown'; at: Point }
  | { type: 'tapUp'; at: Point }
  | { type: 'tapCancel' }
  | { type: 'longPressStart'; at: Point }
  /** `offset`: the movement since the press began. */
  | { type: 'longPressMove'; at: Point; offset: Point }
  | { type: 'longPressEnd'; at: Point }
  | { type: 'dragStart'; axis: DragAxis; at: Point }
  /** `delta`: the movement since the previous update. */
  | { type: 'dragUpdate'; axis: DragAxis; at: Point; delta: Point }
  | { type: 'dragEnd'; axis: DragAxis };

export interface GestureTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserGestureTimers: GestureTimers = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
};

type Phase = 'idle' | 'pending' | 'tapped' | 'longPress' | 'drag';

export class GestureRecognizer {
  private phase: Phase = 'idle';
  private pointerId: number | undefined;
  private origin: Point = { x: 0, y: 0 };
  private last: Point = { x: 0, y: 0 };
  private axis: DragAxis = 'vertical';
  private timers: unknown[] = [];

  constructor(
    private readonly listener: (event: GestureEvent) => void,
    private readonly clock: GestureTimers = browserGestureTimers,
  ) {}

  get isActive(): boolean {
    return this.phase !== 'idle';
  }

  down(pointerId: number, at: Point): void {
    if (this.phase !== 'idle') return;
    this.pointerId = pointerId;
    this.origin = at;
    this.last = at;
    this.phase = 'pending';
    this.timers = [
      this.clock.setTimeout(() => {
        if (this.phase !== 'pending') return;
        this.phase = 'tapped';
        this.listener({ type: 'tapDown', at: this.origin });
      }, TAP_DOWN_DELAY_MS),
      this.clock.setTimeout(() => {
        if (this.phase === 'pending') {
          this.phase = 'tapped';
          this.listener({ type: 'tapDown', at: this.origin });
        }
        if (this.phase !== 'tapped') return;
        this.phase = 'longPress';
        this.listener({ type: 'longPressStart', at: this.origin });
      }, LONG_PRESS_MS),
    ];
  }

  move(pointerId: number, at: Point): void {
    if (pointerId !== this.pointerId || this.phase === 'idle') return;
    const offset = { x: at.x - this.origin.x, y: at.y - this.origin.y };
    if (this.phase === 'longPress') {
      this.last = at;
      this.listener({ type: 'longPressMove', at, offset });
      return;
    }
    if (this.phase === 'drag') {
      const delta = { x: at.x - this.last.x, y: at.y - this.last.y };
      this.last = at;
      this.listener({ type: 'dragUpdate', axis: this.axis, at, delta });
      return;
    }
    if (Math.hypot(offset.x, offset.y) <= TOUCH_SLOP) return;
    this.clearTimers();
    if (this.phase === 'tapped') this.listener({ type: 'tapCancel' });
    this.phase = 'drag';
    this.axis = Math.abs(offset.x) > Math.abs(offset.y) ? 'horizontal' : 'vertical';
    this.listener({ type: 'dragStart', axis: this.axis, at: this.origin });
    const delta = { x: at.x - this.last.x, y: at.y - this.last.y };
    this.last = at;
    this.listener({ type: 'dragUpdate', axis: this.axis, at, delta });
  }

  /** A lift, or a cancel, of the tracked pointer. */
  up(pointerId: number, at?: Point): void {
    if (pointerId !== this.pointerId || this.phase === 'idle') return;
    const where = at ?? this.last;
    const phase = this.phase;
    this.clearTimers();
    this.phase = 'idle';
    this.pointerId = undefined;
    if (phase === 'pending') {
      this.listener({ type: 'tapDown', at: this.origin });
      this.listener({ type: 'tapUp', at: where });
    } else if (phase === 'tapped') {
      this.listener({ type: 'tapUp', at: where });
    } else if (phase === 'longPress') {
      this.listener({ type: 'longPressEnd', at: where });
    } else {
      this.listener({ type: 'dragEnd', axis: this.axis });
    }
  }

  /** Drops a gesture in progress without reporting more (the view went away). */
  dispose(): void {
    this.clearTimers();
    this.phase = 'idle';
    this.pointerId = undefined;
  }

  private clearTimers(): void {
    for (const t of this.timers) this.clock.clearTimeout(t);
    this.timers = [];
  }
}

/** A point of a pointer event in an element's own units, through any scale applied to it. */
export function localPoint(
  event: { clientX: number; clientY: number },
  rect: { left: number; top: number; width: number; height: number },
  width: number,
  height: number,
): Point {
  return {
    x: rect.width > 0 ? ((event.clientX - rect.left) * width) / rect.width : 0,
    y: rect.height > 0 ? ((event.clientY - rect.top) * height) / rect.height : 0,
  };
}

/**
 * Feeds an element's pointer events to `recognizer`, in the element's own units (`size`), with
 * the pointer captured; the context menu of a long press is cancelled. Returns the unbinding.
 */
export function bindPointerGestures(
  element: HTMLElement,
  recognizer: GestureRecognizer,
  size: () => { width: number; height: number },
): () => void {
  const at = (e: PointerEvent): Point => {
    const { width, height } = size();
    return localPoint(e, element.getBoundingClientRect(), width, height);
  };
  const down = (e: PointerEvent) => {
    if (!e.isPrimary || recognizer.isActive) return;
    try {
      element.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its events still come.
    }
    recognizer.down(e.pointerId, at(e));
  };
  const move = (e: PointerEvent) => recognizer.move(e.pointerId, at(e));
  const up = (e: PointerEvent) => recognizer.up(e.pointerId, at(e));
  const cancel = (e: PointerEvent) => recognizer.up(e.pointerId);
  const menu = (e: Event) => e.preventDefault();
  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', cancel);
  element.addEventListener('contextmenu', menu);
  return () => {
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', up);
    element.removeEventListener('pointercancel', cancel);
    element.removeEventListener('contextmenu', menu);
    recognizer.dispose();
  };
}
