const MARK = 'zoltenaryBackTrap';

interface SentinelState {
  [MARK]: true;
  /** How many of the app's history entries lie below the sentinel. */
  below: number;
}

function sentinelOf(state: unknown): SentinelState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const s = state as Record<string, unknown>;
  return s[MARK] === true ? { [MARK]: true, below: typeof s.below === 'number' ? s.below : 1 } : undefined;
}

export interface HistoryTrap {
  /** Lets history go back past the app's first entry. */
  leave(): void;
  dispose(): void;
}

/**
 * Holds one extra history entry above the app's own so that the browser's back button and the
 * phone's back gesture arrive as a popstate instead of leaving the page. `onBack` resolves true
 * when it consumed the press (the entry is put back) and false when the app should be left.
 *
 * A reload lands on the sentinel of the old document, whose entries below would now load the
 * page anew: that sentinel becomes this document's base, a new sentinel goes above it, and
 * leaving skips every entry of the app at once.
 */
export function installHistoryTrap(onBack: () => Promise<boolean>, win: Window = window): HistoryTrap {
  let active = true;
  const reloaded = sentinelOf(win.history.state);
  const below = reloaded ? reloaded.below + 1 : 1;
  const sentinel: SentinelState = { [MARK]: true, below };
  if (reloaded) win.history.replaceState({ zoltenaryBase: true }, '');
  win.history.pushState(sentinel, '');

  const onPopState = (event: PopStateEvent) => {
    if (!active || sentinelOf(event.state)) return;
    onBack().then(
      (consumed) => {
        if (!active) return;
        if (consumed) win.history.pushState(sentinel, '');
        else leave();
      },
      () => {
        if (active) win.history.pushState(sentinel, '');
      },
    );
  };

  const dispose = () => {
    active = false;
    win.removeEventListener('popstate', onPopState);
  };

  const leave = () => {
    dispose();
    win.history.go(-below);
  };

  win.addEventListener('popstate', onPopState);
  return { leave, dispose };
}
