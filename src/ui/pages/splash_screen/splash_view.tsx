import type { CSSProperties } from 'react';

/** The whole screen, its content centred: what shows before the app has a theme. */
export const plainSurface: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#FFFFFF',
};

/** The plain surface with a small progress circle shown while the app gets ready. */
export function SplashView({
  background = '#FFFFFF',
  color = '#2F80ED',
}: {
  background?: string;
  color?: string;
}) {
  return (
    <div role="progressbar" aria-label="Loading" style={{ ...plainSurface, background }}>
      <div className="zl-spinner-box" style={{ width: 30, height: 30 }}>
        <svg width={30} height={30} viewBox="0 0 30 30" className="zl-spinner" aria-hidden="true">
          <circle
            cx={15}
            cy={15}
            r={13}
            fill="none"
            stroke={color}
            strokeWidth={4}
            strokeLinecap="round"
            strokeDasharray="60 200"
          />
        </svg>
      </div>
      <style>{`.zl-spinner{animation:zl-spin 0.9s linear infinite}@keyframes zl-spin{to{transform:rotate(360deg)}}`}</style>
    </div>
  );
}
