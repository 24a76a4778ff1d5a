/** A shadow that reads like a surface raised by `elevation` px; none at 0. */
export function elevationShadow(elevation: number, shadow = 'rgba(0, 0, 0, 0.28)'): string {
  if (elevation <= 0) return 'none';
  const y = Math.round(elevation * 0.5 * 10) / 10;
  const blur = Math.round(elevation * 1.2 * 10) / 10;
  return `0 ${y}px ${blur}px ${shadow}`;
}
