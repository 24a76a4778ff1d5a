/** Where frames come from: the browser's requestAnimationFrame, or a manual source in tests. */
export interface FrameSource {
  requestFrame(callback: (now: number) => void): number;
  cancelFrame(id: number): void;
  now(): number;
}

export const browserFrameSource: FrameSource = {
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

export type Ticker = (now: number) => void;

/**
 * One frame loop for every animation: tickers run on each frame while any is registered, then the
 * callbacks queued for the end of that frame run once.
 */
export class FrameScheduler {
  private readonly tickers = new Set<Ticker>();
  private postFrame: (() => void)[] = [];
  private pending: number | null = null;

  constructor(private source: FrameSource = browserFrameSource) {}

  get frameSource(): FrameSource {
    return this.source;
  }

  now(): number {
    return this.source.now();
  }

  addTicker(ticker: Ticker): void {
    this.tickers.add(ticker);
    this.schedule();
  }

  removeTicker(ticker: Ticker): void {
    this.tickers.delete(ticker);
  }

  /** Runs `callback` once, after the next frame's tickers. */
  addPostFrameCallback(callback: () => void): void {
    this.postFrame.push(callback);
    this.schedule();
  }

  /** Replaces the frame source (tests); pending frames move to the new source. */
  setFrameSource(source: FrameSource): void {
    if (this.pending !== null) this.source.cancelFrame(this.pending);
    this.pending = null;
    this.source = source;
    this.schedule();
  }

  /** Drops every ticker and queued callback (tests). */
  clear(): void {
    if (this.pending !== null) this.source.cancelFrame(this.pending);
    this.pending = null;
    this.tickers.clear();
    this.postFrame = [];
  }

  private schedule(): void {
    if (this.pending !== null) return;
    if (this.tickers.size === 0 && this.postFrame.length === 0) return;
    this.pending = this.source.requestFrame((now) => this.frame(now));
  }

  private frame(now: number): void {
    this.pending = null;
    for (const ticker of [...this.tickers]) {
      if (this.tickers.has(ticker)) ticker(now);
    }
    const callbacks = this.postFrame;
    this.postFrame = [];
    for (const cb of callbacks) cb();
    this.schedule();
  }
}

/** The scheduler that every controller uses unless it is given another. */
export const frameScheduler = new FrameScheduler();

/**
 * Runs `callback` in the frame after the next one: the next frame has been painted by then.
 * Work that must not delay the first paint waits for it.
 */
export function afterNextPaint(callback: () => void, scheduler: FrameScheduler = frameScheduler): void {
  scheduler.addPostFrameCallback(() => scheduler.addPostFrameCallback(callback));
}
