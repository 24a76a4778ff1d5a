import type { VisibleDateWrapper } from './visible_date_wrapper';

/** Eight hexadecimal digits AARRGGBB. */
function colorText(color: number): string {
  return (color >>> 0).toString(16).padStart(8, '0');
}

/** The marker of one calendar day: the colours to draw, each once. */
export class CategoryDayMarkerData {
  readonly colors = new Set<number>();

  constructor(
    public dateTime: Date,
    public visibleDateWrapper: VisibleDateWrapper | undefined = undefined,
  ) {}

  /** The colours in ascending order, so equal sets give equal texts. */
  get colorsString(): string {
    const sorted = [...this.colors].sort((a, b) => (a >>> 0) - (b >>> 0));
    return '{' + sorted.map(colorText).join(', ') + '}';
  }

  toString(): string {
    return '[CategoryDayMarkerData ' + this.colorsString + ', date: ' + this.dateTime.toString() + ']';
  }
}
