const MARK = 'zoltenaryBackTrap';

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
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
 */
export function installHistoryTrap(onBack: () => Promise<boolean>, win: Window = window): HistoryTrap {
  let active = true;
  if (!isSentinel(win.history.state)) win.history.pushState({ [MARK]: true }, '');

  const onPopState = (event: PopStateEvent) => {
    if (!active || isSentinel(event.state)) return;
    onBack().then(
      (consumed) => {
        if (!active) return;
        if (consumed) win.history.pushState({ [MARK]: true }, '');
        else leave();
      },
      () => {
        if (active) win.history.pushState({ [MARK]: true }, '');
      },
    );
  };

  const dispose = () => {
    active = false;
    win.removeEventListener('popstate', onPopState);
  };

  const leave = () => {
    dispose();
    win.history.back();
  };

  win.addEventListener('popstate', onPopState);
  return { leave, dispose };
}
