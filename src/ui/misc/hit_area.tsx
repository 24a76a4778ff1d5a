import type { CSSProperties } from 'react';

/** The smallest touch target on a phone, CSS pixels. */
export const MIN_TOUCH_TARGET = 44;

const hitAreaStyle: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  width: `max(100%, ${MIN_TOUCH_TARGET}px)`,
  height: `max(100%, ${MIN_TOUCH_TARGET}px)`,
  transform: 'translate(-50%, -50%)',
};

/**
 * Put inside a small button (one with `position: relative`): widens what a finger can hit to at
 * least 44 × 44 px around the button's centre, while the button is drawn at its own size.
 */
export function HitArea() {
  return <span aria-hidden="true" data-hit-area="" style={hitAreaStyle} />;
}
