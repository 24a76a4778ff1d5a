import { platformSlot } from './platform';

/**
 * The clock countdowns read. `performance.now()` is monotonic but may stand still while the device
 * sleeps; `Date.now()` keeps going then but can be set back or forward. The clock follows the
 * monotonic time and, across a hidden period, advances by the larger of the two elapsed times (a
 * wall clock that went back counts 0). It also tells its listeners when the page returns, so a
 * countdown catches up at once instead of at its next, possibly throttled, tick.
 */

/** Where the page's lifecycle events arrive. */
export interface EventSource {
  addEventListener(type: string, listener: () => void): void;
}
/** The document: visibility changes, freeze and resume. */
export interface PageLifecycle extends EventSource {
  readonly visibilityState: string;
}

/** What a countdown reads: milliseconds that never go back, and the page's returns. */
export interface CountdownClock {
  now(): number;
  /** `listener` is called each time the page is shown again; returns its removal. */
  onReturn(listener: () => void): () => void;
}

export class SleepProofClock implements CountdownClock {
  private offset = 0;
  private leftAt: { mono: number; wall: number } | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly mono: () => number,
    private readonly wall: () => number,
    page?: PageLifecycle,
    /** The window: pagehide and pageshow (the back-forward cache). */
    view: EventSource | undefined = page,
  ) {
    if (!page) return;
    page.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'visible') this.returned();
      else this.left();
    });
    page.addEventListener('freeze', () => this.left());
    page.addEventListener('resume', () => this.returned());
    view?.addEventListener('pagehide', () => this.left());
    view?.addEventListener('pageshow', () => this.returned());
  }

  now(): number {
    return this.mono() + this.offset;
  }

  onReturn(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page is hidden, frozen or put away. */
  left(): void {
    this.leftAt ??= { mono: this.mono(), wall: this.wall() };
  }

  /** The page is back: make up for time the monotonic clock missed, then tell the countdowns. */
  returned(): void {
    const since = this.leftAt;
    this.leftAt = undefined;
    if (since) {
      const mono = this.mono() - since.mono;
      const wall = Math.max(0, this.wall() - since.wall);
      if (wall > mono) this.offset += wall - mono;
    }
    for (const listener of [...this.listeners]) listener();
  }
}

/** A clock that only reads `now` and never hears of returns (tests, fixed clocks). */
export function plainClock(now: () => number): CountdownClock {
  return { now, onReturn: () => () => undefined };
}

/**
 * The countdowns' clock. The double follows `Date.now()` (which fake timers move) and hears of no
 * page events; a test calls its `left()` and `returned()`.
 */
export const countdownClock = platformSlot<SleepProofClock>(
  'countdownClock',
  () =>
    new SleepProofClock(
      () => performance.now(),
      () => Date.now(),
      document,
      window,
    ),
  () =>
    new SleepProofClock(
      () => Date.now(),
      () => Date.now(),
    ),
);
