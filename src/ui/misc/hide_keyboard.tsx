/** A tap outside a text field closes the keyboard. */
import type { CSSProperties, ReactNode } from 'react';
import { hideKeyboardOnTap } from '../popups/routes/bottom_card_page';

export function HideKeyboardOnTapOutside({
  style,
  children,
}: {
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div style={style} onPointerDown={hideKeyboardOnTap}>
      {children}
    </div>
  );
}
