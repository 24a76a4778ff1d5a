/** The day list's order, numbering and superset chain, free of views. */
import type { Exercise } from '../../../data/exercise';

/** Wait between closing one pane and opening the next. */
export const SUPERSET_GAP_MS = 250;

/** The filled exercises matching the search, by day number (stable: ties keep the given order). */
export function shownDayList(filled: readonly Exercise[], search: string): Exercise[] {
  const shown = filled.filter((e) => e.isMatchingSearch(search));
  return shown
    .map((e, i) => ({ e, i }))
    .sort((a, b) => (a.e.ordinalNumberForDay ?? -1) - (b.e.ordinalNumberForDay ?? -1) || a.i - b.i)
    .map(({ e }) => e);
}

/**
 * Rows still numbered -1 take their row index; returns the ones numbered now, each id only once
 * per `seen` (a second render of the same rows numbers nothing).
 */
export function numberNewRows(shown: readonly Exercise[], seen: Set<string>): Exercise[] {
  const numbered: Exercise[] = [];
  shown.forEach((e, i) => {
    if ((e.ordinalNumberForDay ?? -1) !== -1 || seen.has(e.id)) return;
    seen.add(e.id);
    e.ordinalNumberForDay = i;
    numbered.push(e);
  });
  return numbered;
}

/** At the end of a drag every shown row takes its final position + 1. */
export function numberDayByPosition(list: readonly Exercise[]): void {
  list.forEach((e, i) => {
    e.ordinalNumberForDay = i + 1;
  });
}

/** After `found`: the next one (the first after the last) unless complete, else the first incomplete. */
export function nextInSuperset(shown: readonly Exercise[], found: Exercise): Exercise | undefined {
  const i = shown.findIndex((e) => e.equals(found));
  if (i < 0) return undefined;
  const next = shown[(i + 1) % shown.length]!;
  if (!next.isComplete()) return next;
  return shown.find((e) => !e.isComplete());
}

/** Opens the pane of an exercise, whose completed sets go to `onSetComplete`. */
export type PaneOpener = (excercise: Exercise, onSetComplete: (excercise: Exercise) => void) => void;

export interface SupersetChainHooks {
  /** Closes that exercise's open results pane; false when none was open. */
  closePaneOf: (id: string) => boolean;
  postFrame: (callback: () => void) => void;
  debug?: (line: string) => void;
}

/**
 * One pending exercise id from a completed set in superset mode; the next commit with a shown
 * list closes that exercise's pane and, 250 ms later, opens the next one's.
 */
export class SupersetChain {
  private superset = false;
  private openPaneOf: PaneOpener = () => undefined;
  private pending: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private mounted = true;

  constructor(private readonly hooks: SupersetChainHooks) {}

  /** How the next pane opens (the view's current navigator and theme). */
  setPaneOpener(open: PaneOpener): void {
    this.openPaneOf = open;
  }

  setSuperset(value: boolean): void {
    this.superset = value;
  }

  /** The results pane's set callback; read at call time, so a later switch counts. */
  readonly onSetComplete = (excercise: Exercise): void => {
    if (!this.superset) return;
    this.pending = excercise.id;
    this.hooks.debug?.(`superset: next after ${excercise.id}`);
  };

  /** After every commit; `shown` is read again after the frame and after the wait. */
  afterCommit(shown: () => readonly Exercise[] | undefined): void {
    if (this.pending === undefined || shown() === undefined) return;
    this.hooks.postFrame(() => {
      const key = this.pending;
      const list = shown();
      if (!this.mounted || key === undefined || list === undefined) return;
      const found = list.find((e) => e.id === key);
      this.pending = undefined;
      // A pane the user already closed stays closed, and nothing else is closed in its place.
      if (!this.hooks.closePaneOf(key) || !found) return;
      this.timer = setTimeout(() => {
        this.timer = undefined;
        const now = shown();
        if (!this.mounted || now === undefined || now.length === 0) return;
        const next = nextInSuperset(now, found);
        if (next) this.openPaneOf(next, this.onSetComplete);
      }, SUPERSET_GAP_MS);
    });
  }

  dispose(): void {
    this.mounted = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
  }
}
