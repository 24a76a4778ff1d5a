import { Curves, type Curve } from './curves';
import { frameScheduler, type FrameScheduler } from './scheduler';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** A 0–1 value that changes over time and tells its listeners. */
export interface Animation {
  readonly value: number;
  readonly status: AnimationStatus;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  addStatusListener(listener: (status: AnimationStatus) => void): void;
  removeStatusListener(listener: (status: AnimationStatus) => void): void;
}

export interface AnimationControllerOptions {
  /** Milliseconds for a full run from 0 to 1. */
  duration: number;
  /** Milliseconds for a full run from 1 to 0; `duration` when absent. */
  reverseDuration?: number;
  value?: number;
  scheduler?: FrameScheduler;
}

interface Run {
  from: number;
  to: number;
  duration: number;
  curve: Curve;
  start: number | null;
  resolve: () => void;
}

/**
 * Drives a value between 0 and 1 on the frame scheduler. Each run returns a promise that resolves
 * when the run reaches its target and stays pending when another run or `stop` interrupts it.
 */
export class AnimationController implements Animation {
  duration: number;
  reverseDuration: number;
  private _value: number;
  private _status: AnimationStatus;
  private run: Run | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private readonly scheduler: FrameScheduler;
  private disposed = false;
  private readonly ticker = (now: number) => this.tick(now);

  constructor(options: AnimationControllerOptions) {
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration ?? options.duration;
    this._value = clamp(options.value ?? 0);
    this._status = this._value === 1 ? 'completed' : 'dismissed';
    this.scheduler = options.scheduler ?? frameScheduler;
  }

  get value(): number {
    return this._value;
  }

  /** Setting the value stops any run and notifies listeners. */
  set value(v: number) {
    this.stop();
    this.setValue(clamp(v));
    this.setStatus(this._value === 1 ? 'completed' : 'dismissed');
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs to 1 from the current value (or `from`), taking the remaining share of `duration`. */
  forward(from?: number): Promise<void> {
    if (from !== undefined) this.setValue(clamp(from));
    return this.start(1, this.duration * (1 - this._value), Curves.linear, 'forward');
  }

  /** Runs to 0 from the current value (or `from`), taking that share of `reverseDuration`. */
  reverse(from?: number): Promise<void> {
    if (from !== undefined) this.setValue(clamp(from));
    return this.start(0, this.reverseDuration * this._value, Curves.linear, 'reverse');
  }

  /** Runs to `target` along `curve`; the default duration is the share of `duration` to cover. */
  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    const to = clamp(target);
    const duration = options.duration ?? this.duration * Math.abs(to - this._value);
    return this.start(
      to,
      duration,
      options.curve ?? Curves.linear,
      to >= this._value ? 'forward' : 'reverse',
    );
  }

  /** Stops the current run where it is; its promise never resolves. */
  stop(): void {
    if (!this.run) return;
    this.run = null;
    this.scheduler.removeTicker(this.ticker);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private start(to: number, duration: number, curve: Curve, direction: AnimationStatus): Promise<void> {
    this.stop();
    if (this.disposed) return new Promise<void>(() => undefined);
    return new Promise<void>((resolve) => {
      if (duration <= 0 || this._value === to) {
        this.setValue(to);
        this.setStatus(this.finalStatus(to, direction));
        resolve();
        return;
      }
      this.setStatus(direction);
      this.run = { from: this._value, to, duration, curve, start: null, resolve };
      this.scheduler.addTicker(this.ticker);
    });
  }

  private finalStatus(to: number, direction: AnimationStatus): AnimationStatus {
    if (to === 1) return 'completed';
    if (to === 0) return 'dismissed';
    return direction;
  }

  private tick(now: number): void {
    const run = this.run;
    if (!run) return;
    if (run.start === null) run.start = now;
    const p = Math.min(1, (now - run.start) / run.duration);
    const done = p >= 1;
    if (done) {
      this.run = null;
      this.scheduler.removeTicker(this.ticker);
    }
    const before = this._status;
    // as in a completed tick, the status is already final when value listeners run
    if (done) this._status = this.finalStatus(run.to, before);
    this.setValue(done ? run.to : run.from + (run.to - run.from) * run.curve.transform(p));
    if (done) {
      if (this._status !== before) this.notifyStatus();
      run.resolve();
    }
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    for (const l of [...this.listeners]) l();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    this.notifyStatus();
  }

  private notifyStatus(): void {
    const status = this._status;
    for (const l of [...this.statusListeners]) l(status);
  }
}

function clamp(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
