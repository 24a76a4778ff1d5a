/** The green check-circle of a completed set or exercise. */
export const COMPLETE_GREEN = '#4caf50';

/**
 * Drawn in a 24-unit box, so size scales disc and tick together, while color affects just the
 * disc. Screen readers skip it, so the caller must put the state in words.
 */
export function CheckCircleIcon({ size = 18, color = COMPLETE_GREEN }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx={12} cy={12} r={10} fill={color} />
      <path
        d="M7 12.5l3.2 3.2L17 9"
        fill="none"
        stroke="#fff"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
