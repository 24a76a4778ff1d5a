/** The pull-down gesture of a scroll area at its top: how far the content follows and when it refreshes. */

/** A release after the finger has travelled this far down refreshes. */
export const PULL_TRIGGER_PX = 64;
/** The content follows the finger at half its travel, up to this far. */
export const PULL_MAX_OFFSET_PX = 80;
/** Where the content rests while the refresh runs, leaving room for the spinner. */
export const REFRESH_REST_PX = 44;
/** A travel beyond this is a drag: the tap that would end it does not count. */
export const TAP_SLOP_PX = 10;

export interface PullRelease {
  /** Whether to refresh now. */
  readonly refresh: boolean;
  /** Whether the finger moved far enough that its release is no tap. */
  readonly dragged: boolean;
}

export class PullGesture {
  private startY: number | null = null;
  private travel = 0;
  /** A refresh is running: new pulls are ignored until `refreshDone`. */
  refreshing = false;

  /** A finger down; it can start a pull only at the top of the scroll area. */
  down(y: number, scrollTop: number): void {
    this.startY = !this.refreshing && scrollTop <= 0 ? y : null;
    this.travel = 0;
  }

  get active(): boolean {
    return this.startY !== null;
  }

  /** The finger at `y`: the offset the content is drawn at, or null when this is no pull. */
  move(y: number): number | null {
    if (this.startY === null) return null;
    this.travel = Math.max(0, y - this.startY);
    return this.offset;
  }

  get offset(): number {
    return Math.min(PULL_MAX_OFFSET_PX, this.travel / 2);
  }

  /** How far the pull is towards a refresh, 0 to 1. */
  get progress(): number {
    return Math.min(1, this.travel / PULL_TRIGGER_PX);
  }

  up(): PullRelease {
    if (this.startY === null) return { refresh: false, dragged: false };
    const release = { refresh: this.travel >= PULL_TRIGGER_PX, dragged: this.travel > TAP_SLOP_PX };
    this.startY = null;
    this.travel = 0;
    if (release.refresh) this.refreshing = true;
    return release;
  }

  cancel(): void {
    this.startY = null;
    this.travel = 0;
  }

  refreshDone(): void {
    this.refreshing = false;
  }
}
