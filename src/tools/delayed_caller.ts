/**
 * Gathers bursts of requests about one thing into one call: a request names a key and a
 * callback; the callback runs once the key has seen no request for the quiet period. One
 * periodic timer serves every key.
 */

/** What a key needs: its identity text. Two keys with the same `id` are the same key. */
export interface DelayedCallerKey {
  readonly id: string;
}

interface WaitingEntry {
  /** The key object of the first request. */
  readonly key: DelayedCallerKey;
  /** The callback of the first request. */
  readonly callback: (key: DelayedCallerKey) => void;
  /** Milliseconds since the epoch after which the callback may run. */
  due: number;
}

const TICK_MILLIS = 100;

export class DelayedCaller {
  /** Waiting entries by key id, in order of first request. */
  private static readonly _keys = new Map<string, WaitingEntry>();
  private static _maxDelayMillis: number | undefined;
  private static _timer: ReturnType<typeof setInterval> | undefined;

  /** Sets the quiet period and starts the 100 ms timer unless it already runs. */
  static init(maxDelayMillis: number): void {
    DelayedCaller._maxDelayMillis = maxDelayMillis;
    DelayedCaller._timer ??= setInterval(DelayedCaller._checkUrls, TICK_MILLIS);
  }

  /** Forgets every waiting entry and stops the timer. For tests that switch clocks. */
  static _resetForTests(): void {
    if (DelayedCaller._timer !== undefined) clearInterval(DelayedCaller._timer);
    DelayedCaller._timer = undefined;
    DelayedCaller._maxDelayMillis = undefined;
    DelayedCaller._keys.clear();
  }

  /**
   * Records or renews the request for `key`. A renewed key keeps its first key object, its first
   * callback and its place in the order; only its due time moves.
   */
  static addDelayedCallback<T extends DelayedCallerKey>(key: T, callback: (key: T) => void): void {
    const delay = DelayedCaller._maxDelayMillis;
    if (delay === undefined) throw new Error('DelayedCaller.init must run before the first request');
    const due = Date.now() + delay;
    const entry = DelayedCaller._keys.get(key.id);
    if (entry) {
      entry.due = due;
      return;
    }
    DelayedCaller._keys.set(key.id, { key, callback: callback as (key: DelayedCallerKey) => void, due });
  }

  /**
   * The tick: runs, in order of first request, every callback whose due time is strictly
   * before now, then drops those entries. Each callback runs guarded: one that throws is logged,
   * its entry is dropped all the same, and the others still run. Callbacks must not make
   * requests (the entries are being walked).
   */
  private static _checkUrls(this: void): void {
    const now = Date.now();
    DelayedCaller._runWhere((entry) => entry.due < now);
  }

  /**
   * Runs every waiting callback now, guarded as the tick runs them. The page calls it when it is
   * hidden, since a hidden page's timers stop and the browser may discard it.
   */
  static flush(): void {
    DelayedCaller._runWhere(() => true);
  }

  private static _runWhere(isDue: (entry: WaitingEntry) => boolean): void {
    const ran: string[] = [];
    for (const [id, entry] of DelayedCaller._keys) {
      if (!isDue(entry)) continue;
      ran.push(id);
      try {
        entry.callback(entry.key);
      } catch (error) {
        console.log(`DELAYED CALLBACK ERROR: ${String(error)}`);
      }
    }
    for (const id of ran) DelayedCaller._keys.delete(id);
  }
}

/** What `flushWhenPageHides` listens on; the page's document and window by default. */
export interface PageVisibility {
  readonly document: EventTarget & { readonly visibilityState: string };
  readonly window: EventTarget;
}

/**
 * Sends every waiting update when the page is hidden (the phone locks, the user switches app)
 * or unloaded. Returns the removal of the listeners.
 */
export function flushWhenPageHides(page: PageVisibility = { document, window }): () => void {
  const onVisibility = () => {
    if (page.document.visibilityState === 'hidden') DelayedCaller.flush();
  };
  const onPageHide = () => DelayedCaller.flush();
  page.document.addEventListener('visibilitychange', onVisibility);
  page.window.addEventListener('pagehide', onPageHide);
  return () => {
    page.document.removeEventListener('visibilitychange', onVisibility);
    page.window.removeEventListener('pagehide', onPageHide);
  };
}
