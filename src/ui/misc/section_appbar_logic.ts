/** Quiet time after the last edit before the search text is reported. */
export const SEARCH_REPORT_DELAY_MS = 1000;

/** Shadow elevation under the bar for a scroll offset: 0 at the top, 6 from 50 px on. */
export function shadowElevation(offset: number): number {
  const p = Number.isFinite(offset) ? offset : 0;
  return Math.min(6, Math.max(0, (Math.min(p, 50) / 50) * 6));
}

/**
 * Reports the search text once, a second after the last edit. `cancel` drops a pending
 * report, so closing the search or leaving the page never reports a stale text afterwards.
 */
export class SearchReportTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly report: () => void,
    private readonly delayMs = SEARCH_REPORT_DELAY_MS,
  ) {}

  get pending(): boolean {
    return this.timer !== undefined;
  }

  /** An edit by the user: (re)arms the report. */
  edit(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.report();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
