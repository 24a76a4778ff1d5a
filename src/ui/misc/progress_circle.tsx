/** A small spinning arc. */
export function ProgressCircle({ size, color, label }: { size: number; color: string; label?: string }) {
  // Leaves 1 px between the 3 px stroke and the box. At size 25 the radius is 10 and the dash 40
  // of a circumference of about 63; the gap of 80 exceeds the rest, so one arc shows.
  const r = size / 2 - 2.5;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-label={label}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        strokeDasharray={`${r * 4} ${r * 8}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${size / 2} ${size / 2}`}
          to={`360 ${size / 2} ${size / 2}`}
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
