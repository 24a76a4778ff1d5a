/** A monotonic clock in milliseconds. */
export type MonotonicClock = () => number;

export const defaultClock: MonotonicClock = () => performance.now();

/** Length of one counting tick. */
export const TICK_MS = 100;

export interface TimeoutModelCallbacks {
  /** The remaining whole seconds, once for every second that passes. */
  onSecondsChanged?: (seconds: number) => void;
  /** The count has reached 0:00,0. */
  onTimerComplete?: () => void;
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
 * second that passed.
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

  constructor(
    maxSeconds: number,
    private callbacks: TimeoutModelCallbacks = {},
    private readonly clock: MonotonicClock = defaultClock,
  ) {
    this.count = Math.max(0, Math.trunc(maxSeconds)) * 10;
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

  /** Starts (or restarts) counting from the present count; clears paused. */
  start(): void {
    this.catchUp();
    this.restart();
  }

  private restart(): void {
    this.cancelInterval();
    this._paused = false;
    this.pausedAt = undefined;
    this.anchorTime = this.clock();
    this.anchorCount = this.count;
    this.timerRecorded = true;
    this.interval = setInterval(() => this.tick(), TICK_MS);
  }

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

  /** Cancels the periodic tick (the view is gone); a later `start` counts on. */
  dispose(): void {
    this.cancelInterval();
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
    this.callbacks.onTimerComplete?.();
  }

  private cancelInterval(): void {
    if (this.interval !== undefined) clearInterval(this.interval);
    this.interval = undefined;
  }
}
