const MARK = 'zoltenaryBackTrap';

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

export interface HistoryTrap {
  /** Lets history go back past the app's first entry. */
  leave(): void;
  /**
   * Lets the trap's entry go for `ms`, so that a system back within that time leaves the app as
   * the browser or the phone does it; when the time ends the entry is put back.
   */
  release(ms: number): void;
  /** Puts the entry back now, if `release` let it go. */
  restore(): void;
  dispose(): void;
}

/**
 * Holds one extra history entry above the app's own so that the browser's back button and the
 * phone's back gesture arrive as a popstate instead of leaving the page. The entry is put back as
 * soon as the popstate arrives, before `onBack` runs, so quick backs in a row each stay inside the
 * app. `onBack` resolves true when it consumed the press and false when the app should be left.
 */
export function installHistoryTrap(onBack: () => Promise<boolean>, win: Window = window): HistoryTrap {
  let active = true;
  /**
   * `held`: the entry is there or put back on the next popstate; `releasing`: our own back of
   * `release` is on its way (its popstate is no press); `released`: the app's entry is on top.
   */
  let mode: 'held' | 'releasing' | 'released' = 'held';
  /** `restore` came while the release's back was on its way. */
  let restoreOnArrival = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const arm = () => {
    if (!isSentinel(win.history.state)) win.history.pushState({ [MARK]: true }, '');
  };
  arm();

  const clearTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const onPopState = (event: PopStateEvent) => {
    if (!active || isSentinel(event.state)) return;
    if (mode === 'releasing') {
      mode = restoreOnArrival ? 'held' : 'released';
      if (restoreOnArrival) arm();
      restoreOnArrival = false;
      return;
    }
    mode = 'held';
    clearTimer();
    arm();
    onBack().then(
      (consumed) => {
        if (active && !consumed) leave();
      },
      () => undefined,
    );
  };

  const dispose = () => {
    active = false;
    clearTimer();
    win.removeEventListener('popstate', onPopState);
  };

  const leave = () => {
    const onEntry = isSentinel(win.history.state);
    dispose();
    win.history.go(onEntry ? -2 : -1);
  };

  const restore = () => {
    clearTimer();
    if (!active) return;
    if (mode === 'releasing') restoreOnArrival = true;
    else if (mode === 'released') {
      mode = 'held';
      arm();
    }
  };

  const release = (ms: number) => {
    if (!active || mode !== 'held') return;
    if (isSentinel(win.history.state)) {
      mode = 'releasing';
      win.history.back();
    } else mode = 'released';
    clearTimer();
    timer = setTimeout(restore, ms);
  };

  win.addEventListener('popstate', onPopState);
  return { leave, release, restore, dispose };
}
