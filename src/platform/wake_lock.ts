import { platformSlot } from './platform';

/** Keeps the screen on while a timer runs. Failures are logged, never thrown. */
export interface KeepScreenOn {
  enable(): void;
  disable(): void;
}

/** The parts of the Screen Wake Lock API the service uses. */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}
export interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}
export interface PageVisibility {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

function logFailure(e: unknown): void {
  console.log('WAKE LOCK FAILED: ' + String(e));
}

/**
 * The Screen Wake Lock. The browser drops the lock whenever the page is hidden, so while
 * enabled it asks again each time the page is shown. A request still pending at `disable()`
 * is released as soon as it is granted. Without the API it does nothing.
 */
export class ScreenWakeLock implements KeepScreenOn {
  private enabled = false;
  private sentinel: WakeLockSentinelLike | undefined;
  private pending = false;

  constructor(
    private readonly lock: WakeLockLike | undefined,
    private readonly page: PageVisibility,
  ) {}

  private readonly onVisibilityChange = (): void => {
    if (this.page.visibilityState === 'visible') this.request();
  };

  private request(): void {
    if (!this.lock || !this.enabled || this.pending) return;
    if (this.sentinel && !this.sentinel.released) return;
    if (this.page.visibilityState !== 'visible') return;
    this.pending = true;
    this.lock.request('screen').then(
      (sentinel) => {
        this.pending = false;
        if (this.enabled) this.sentinel = sentinel;
        else sentinel.release().catch(logFailure);
      },
      (e: unknown) => {
        // Refused (battery saver, no permission): the timer runs on without it.
        this.pending = false;
        logFailure(e);
      },
    );
  }

  enable(): void {
    if (this.enabled) return;
    this.enabled = true;
    this.page.addEventListener('visibilitychange', this.onVisibilityChange);
    this.request();
  }

  disable(): void {
    if (!this.enabled) return;
    this.enabled = false;
    this.page.removeEventListener('visibilitychange', this.onVisibilityChange);
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) sentinel.release().catch(logFailure);
  }
}

/** Records "enable" and "disable" in order. */
export class RecordingKeepScreenOn implements KeepScreenOn {
  readonly events: string[] = [];
  enable(): void {
    this.events.push('enable');
  }
  disable(): void {
    this.events.push('disable');
  }
}

export const keepScreenOn = platformSlot<KeepScreenOn>(
  'keepScreenOn',
  () =>
    new ScreenWakeLock(
      typeof navigator !== 'undefined' && 'wakeLock' in navigator
        ? (navigator.wakeLock as unknown as WakeLockLike)
        : undefined,
      document,
    ),
  () => new RecordingKeepScreenOn(),
);
