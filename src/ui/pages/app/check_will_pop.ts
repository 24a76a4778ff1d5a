/** The home frame's back rule: a second back within 2000 ms leaves the app. */
import { showCustomSnackbar } from '../../popups/routes/custom_snackbar_overlay';

export const EXIT_WINDOW_MS = 2000;

/** The last back press that did not close the app; none at start, never reset. */
let _lastClickTime = Number.NEGATIVE_INFINITY;

/** Forgets the remembered press (tests). */
export function resetBackPressRule(): void {
  _lastClickTime = Number.NEGATIVE_INFINITY;
}

/**
 * Answers true (leave the app) when the last press that kept the app was at most 2000 ms ago;
 * otherwise remembers this press, tells the user and answers false.
 */
export async function checkWillPop(now: () => number = Date.now): Promise<boolean> {
  const time = Math.trunc(now());
  if (time - _lastClickTime <= EXIT_WINDOW_MS) return true;
  _lastClickTime = time;
  showCustomSnackbar('Press again to close the app');
  return false;
}
