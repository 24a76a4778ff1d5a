import { countdownClock, plainClock, type CountdownClock } from '../../platform/countdown_clock';

/** A monotonic clock in milliseconds. */
export type MonotonicClock = () => number;

/** Length of one counting tick. */
export const TICK_MS = 100;

export interface TimeoutModelCallbacks {
  /** The remaining whole seconds, once for every second that passes. */
  onSecondsChanged?: (seconds: number) => void;
  /** The count has reached 0:00,0, at `at` on the model's clock (possibly before it was noticed). */
  onTimerComplete?: (at: number) => void;
  /** Something shown has changed. */
  onRedraw?: () => void;
}

/** The digits shown: every minute digit, two second digits. */
export interface TimeoutDigits {
  readonly minutes: string;
  readonly tensOfSeconds: string;
  readonly seconds: string;
}

export function timeoutDigits(remainingSeconds: number): TimeoutDigits {
  const r = Math.max(0, Math.trunc(remainingSeconds));
  const secs = r % 60;
  return {
    minutes: String(Math.trunc(r / 60)),
    tensOfSeconds: String(Math.trunc(secs / 10)),
    seconds: String(secs % 10),
  };
}

/** The whole count as text, e.g. "1:05,0". */
export function timeoutText(remainingSeconds: number, tenths: number): string {
  const d = timeoutDigits(remainingSeconds);
  return `${d.minutes}:${d.tensOfSeconds}${d.seconds},${tenths}`;
}

/**
 * The countdown of whole seconds and tenths. Time is read from a monotonic clock against the
 * moment counting (re)started, so a late or throttled tick catches up and still reports every
 * second that passed; when the page returns from hiding it catches up at once.
 */
export class TimeoutModel {
  /** Remaining count in tenths of a second. */
  private count: number;
  private anchorTime = 0;
  private anchorCount = 0;
  private pausedAt: number | undefined;
  private interval: ReturnType<typeof setInterval> | undefined;
  /** Whether a timer was started and not stopped; stays set after the count completes. */
  private timerRecorded = false;
  private _paused = false;
  private _opacity = 0;
  private stepSign = 1;
  private readonly source: CountdownClock;
  private stopListening: (() => void) | undefined;
  private disposedWhileTicking = false;

  constructor(
    maxSeconds: number,
    private callbacks: TimeoutModelCallbacks = {},
    clock: MonotonicClock | CountdownClock = countdownClock.get(),
  ) {
    this.count = Math.max(0, Math.trunc(maxSeconds)) * 10;
    this.source = typeof clock === 'function' ? plainClock(clock) : clock;
  }

  private clock(): number {
    return this.source.now();
  }

  setCallbacks(callbacks: TimeoutModelCallbacks): void {
    this.callbacks = callbacks;
  }

  get remaining(): number {
    return Math.trunc(this.count / 10);
  }

  get tenths(): number {
    return this.count % 10;
  }

  get text(): string {
    return timeoutText(this.remaining, this.tenths);
  }

  get paused(): boolean {
    return this._paused;
  }

  /** Opacity of the running icon's pulse. */
  get opacity(): number {
    return this._opacity;
  }

  get hasTimer(): boolean {
    return this.timerRecorded;
  }

  /** Whether the periodic tick is live (not finished). */
  get ticking(): boolean {
    return this.interval !== undefined;
  }

  /**
   * Starts (or restarts) counting from the present count; clears paused. Given `from`, an earlier
   * instant on this model's clock, it counts as if started then: what has passed is counted at
   * once, and a count that ended since completes now.
   */
  start(from?: number): void {
    this.catchUp();
    this.restart(from);
    if (from !== undefined) {
      this.catchUp();
      this.callbacks.onRedraw?.();
    }
  }

  private restart(from?: number): void {
    this.cancelInterval();
    this._paused = false;
    this.pausedAt = undefined;
    const now = this.clock();
    this.anchorTime = from === undefined ? now : Math.min(from, now);
    this.anchorCount = this.count;
    this.timerRecorded = true;
    this.interval = setInterval(() => this.tick(), TICK_MS);
    this.stopListening = this.source.onReturn(this.onReturn);
  }

  /** The page is shown again: count what passed while it was hidden, now. */
  private readonly onReturn = (): void => {
    if (this._paused) return;
    this.catchUp();
    this.callbacks.onRedraw?.();
  };

  /** Back to `maxSeconds`, no timer. */
  stop(maxSeconds: number): void {
    this._paused = false;
    this.pausedAt = undefined;
    this.count = Math.max(0, Math.trunc(maxSeconds)) * 10;
    this.cancelInterval();
    this.timerRecorded = false;
    this.callbacks.onRedraw?.();
  }

  pause(): void {
    if (this._paused) return;
    this._paused = true;
    this.pausedAt = this.clock();
  }

  resume(): void {
    if (!this._paused) return;
    this._paused = false;
    if (this.pausedAt !== undefined) this.anchorTime += this.clock() - this.pausedAt;
    this.pausedAt = undefined;
  }

  addSeconds(seconds: number): void {
    if (this.timerRecorded) this.catchUp();
    this.count = Math.max(0, this.count + Math.trunc(seconds) * 10);
    if (this.timerRecorded) this.restart();
    else this.callbacks.onRedraw?.();
  }

  /** One tick of the periodic timer: pulse, then count every tenth that has passed. */
  tick(): void {
    const b = this._opacity + 0.15 * this.stepSign;
    if (b >= 1 || b <= 0.1) this.stepSign = -this.stepSign;
    this._opacity = Math.min(1, Math.max(0.1, b));
    if (this._paused) return;
    this.catchUp();
    this.callbacks.onRedraw?.();
  }

  /** Cancels the periodic tick (the view is gone); `revive` or a later `start` counts on. */
  dispose(): void {
    this.disposedWhileTicking = this.interval !== undefined;
    this.cancelInterval();
  }

  /** The view is back (a remount): a count cut off by `dispose` goes on against its old start. */
  revive(): void {
    if (!this.disposedWhileTicking) return;
    this.disposedWhileTicking = false;
    this.interval = setInterval(() => this.tick(), TICK_MS);
    this.stopListening = this.source.onReturn(this.onReturn);
    this.catchUp();
  }

  /** Counts down to where the clock says the count should be. */
  private catchUp(): void {
    if (this.interval === undefined) return;
    const now = this._paused && this.pausedAt !== undefined ? this.pausedAt : this.clock();
    const target = this.anchorCount - Math.floor((now - this.anchorTime + 1e-6) / TICK_MS);
    while (this.interval !== undefined && this.count > Math.max(0, target)) {
      this.count -= 1;
      if (this.count % 10 === 9) this.callbacks.onSecondsChanged?.(this.remaining);
      if (this.count <= 0) this.finish();
    }
    if (this.interval !== undefined && this.count <= 0) this.finish();
  }

  private finish(): void {
    // The timer stays recorded: the indicator keeps its running look until stopped or removed.
    this.cancelInterval();
    this.callbacks.onTimerComplete?.(this.anchorTime + this.anchorCount * TICK_MS);
  }

  private cancelInterval(): void {
    if (this.interval !== undefined) clearInterval(this.interval);
    this.interval = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
  }
}
