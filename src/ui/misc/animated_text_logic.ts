/** Share of the run in which letter `i` of `count` letters moves. */
export function letterInterval(i: number, count: number): { start: number; end: number } {
  const start = i / count;
  return { start, end: Math.min(1, Math.max(0, start + 0.35)) };
}

/** Progress 0..1 of an interval at the run's progress `t`. */
export function intervalProgress(t: number, start: number, end: number): number {
  if (t <= start) return 0;
  if (t >= end || end <= start) return 1;
  return (t - start) / (end - start);
}

/** Letters start this far to the left of their place, in px. */
export const LETTER_START_OFFSET = -30;
