import type { ReactNode } from 'react';
import { elevationShadow } from './elevation';

export interface RoundIconButtonProps {
  /** Edge of the round face in px. */
  size: number;
  elevation: number;
  /** CSS colour of the face. */
  fill: string;
  /** Accessible name (translated). */
  label: string;
  onPressed?: () => void;
  children: ReactNode;
}

/** A round floating button with one centred icon: the face of the app's icon buttons. */
export function RoundIconButton({ size, elevation, fill, label, onPressed, children }: RoundIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!onPressed}
      onClick={onPressed}
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: fill,
        boxShadow: elevationShadow(elevation),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onPressed ? 'pointer' : 'default',
      }}
    >
      {children}
    </button>
  );
}
