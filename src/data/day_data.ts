import { toLocalIso } from '../tools/local_iso';

/** One cell of the calendar's day grid; made by the grid when it builds a month. */
export class DayData {
  constructor(
    /** Weekday column, 0 = Monday … 6 = Sunday. */
    public column: number,
    /** Week row 1..6; row 0 is the weekday header. */
    public row: number,
    /** The day number shown in the cell. */
    public day: number,
    /** Local midnight of the cell's date; before the 1st or after the last day it is another month. */
    public dateTime: Date,
    public isToday = false,
    public isSelected = false,
  ) {}

  /** The cell of `date` in the day grid of its own month, not selected. */
  static forDate(date: Date): DayData {
    const first = new Date(date.getFullYear(), date.getMonth(), 1);
    const index = leadingDays(first) + date.getDate() - 1;
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    return new DayData(index % 7, Math.floor(index / 7) + 1, date.getDate(), day);
  }

  /** Same place and same day number; the date and the flags take no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof DayData &&
      other.row === this.row &&
      other.column === this.column &&
      other.day === this.day
    );
  }

  get hashCode(): number {
    return this.row + this.column;
  }

  toString(): string {
    return `[DayData ${toLocalIso(this.dateTime)}]`;
  }
}

/**
 * How many days of the previous month the grid shows before the 1st: a 1st on a Monday or a
 * Tuesday leaves the whole first row to the previous month.
 */
export function leadingDays(firstOfMonth: Date): number {
  const weekDay = ((firstOfMonth.getDay() + 6) % 7) + 1;
  return weekDay <= 2 ? weekDay + 6 : weekDay - 1;
}

/** The 42 dates of the day grid of the month of `shown`, in reading order. */
export function monthGridDates(shown: Date): Date[] {
  const year = shown.getFullYear();
  const month = shown.getMonth();
  const previous = leadingDays(new Date(year, month, 1));
  return Array.from({ length: 42 }, (_, i) => new Date(year, month, i - previous + 1));
}
