/** The look of an item lifted by a drag. */
import type { ReactNode } from 'react';
import { elevationShadow } from './elevation';

/** Tilt of a lifted item: 4°. */
export const LIFT_ROTATION_RAD = 0.0698;

/**
 * The dragged copy on a raised surface, tilted and slightly enlarged. The list's opacity is not
 * used.
 */
export function reorderDecorator(child: ReactNode, _opacity?: number): ReactNode {
  return (
    <div
      data-testid="reorder-decorator"
      style={{
        boxShadow: elevationShadow(20, 'rgba(0, 0, 0, 0.26)'),
        transform: `rotate(${LIFT_ROTATION_RAD}rad) scale(1.05)`,
        transformOrigin: '50% 50%',
      }}
    >
      {child}
    </div>
  );
}
