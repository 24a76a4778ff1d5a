import { stringHash } from '../tools/string_hash';

/** One visible cell of the calendar's day grid: the day and its row and column. */
export class VisibleDateWrapper {
  constructor(
    readonly dateTime: Date,
    readonly r: number,
    readonly c: number,
  ) {}

  private get dateText(): string {
    const d = this.dateTime;
    return `${d.getDate()} ${d.getMonth() + 1} ${d.getFullYear()}`;
  }

  /** Same calendar day (any time of day) in the same cell. */
  equals(other: unknown): boolean {
    return (
      other instanceof VisibleDateWrapper &&
      other.dateText === this.dateText &&
      other.c === this.c &&
      other.r === this.r
    );
  }

  /** Shared by every cell of the same date. */
  get hashCode(): number {
    return stringHash(`[${this.dateText}]`);
  }

  toString(): string {
    return `[${this.dateText}, c: ${this.c}, r: ${this.r}]`;
  }
}
