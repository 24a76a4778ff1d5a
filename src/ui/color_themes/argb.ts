/** Colours are 32-bit ARGB numbers (0xAARRGGBB); views turn them into CSS with `argbToCss`. */

/** "#rrggbbaa", exact for every alpha. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const hex = (shift: number) => ((value >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`;
}

/** The colour with its alpha replaced by 255 × opacity, to the nearest whole number, halves up. */
export function withOpacity(argb: number, opacity: number): number {
  // Trim float noise first, so 0.7 × 255 (178.5) rounds up as written.
  const alpha = Math.floor(Math.round(255 * opacity * 1e6) / 1e6 + 0.5);
  return ((Math.min(255, Math.max(0, alpha)) << 24) | (argb & 0xffffff)) >>> 0;
}
