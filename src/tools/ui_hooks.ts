/**
 * The few calls that storage and tools make upward into the views: the message bar, the
 * dialogs, the action sheet and the day-results card. The app root registers the real ones at
 * start; until then each is a no-op (dialogs answer false) and tests install doubles.
 */
import type { DayGatheredResults } from '../data/day_gathered_results';

/** A view description handed through without importing the view layer. */
export type ViewHandle = unknown;

export interface UiHooks {
  /** Queues a message (a translation key) for the message bar. */
  showSnackbar(textKey: string): void;
  showAlertDialog(titleKey: string, text: string): Promise<void>;
  /** Resolves true on confirm, false on cancel or a tap beside the card. */
  showConfirmDialog(titleKey: string, text: string): Promise<boolean>;
  /** A bottom sheet with a title text (already translated) and the given view; resolves when it closes. */
  showActionSheet(title: string, view: ViewHandle): Promise<void>;
  /** The view that shows one day's results inside a sheet. */
  dayResultsView(results: DayGatheredResults): ViewHandle;
}

const noOps: UiHooks = {
  showSnackbar: () => undefined,
  showAlertDialog: async () => undefined,
  showConfirmDialog: async () => false,
  showActionSheet: async () => undefined,
  dayResultsView: () => null,
};

let current: UiHooks = noOps;

export class UiHooksRegistry {
  static get(): UiHooks {
    return current;
  }

  /** Replaces some or all of the hooks; the rest stay as they are. */
  static register(hooks: Partial<UiHooks>): void {
    current = { ...current, ...hooks };
  }

  static reset(): void {
    current = noOps;
  }
}
