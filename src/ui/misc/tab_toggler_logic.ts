/** Space between the pill and the track's edge. */
export const TAB_GAP = 5;

/** Width of one tab's slot in a track `trackWidth` wide holding `count` tabs. */
export function tabWidthFor(trackWidth: number, count: number): number {
  return trackWidth / count - TAB_GAP;
}

/** The tab under a tap at `x` from the track's left edge; never past the last tab. */
export function tabIndexAt(x: number, tabWidth: number, count: number): number {
  if (count <= 0 || !(tabWidth > 0)) return 0;
  const index = Math.floor(Math.max(0, x) / tabWidth);
  return Math.min(index, count - 1);
}
