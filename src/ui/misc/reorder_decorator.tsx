/** The look of an item lifted for a drag reorder: tilted, a little larger, raised on a shadow. */
import type { CSSProperties, ReactNode } from 'react';
import { elevationShadow } from './elevation';

export const REORDER_ELEVATION = 20;
export const REORDER_SHADOW = 'rgba(0, 0, 0, 0.26)';
export const REORDER_TRANSFORM = 'rotate(0.0698rad) scale(1.05)';

/** The styles of the lifted copy; `borderRadius` follows the item's own corners. */
export function reorderDecoratorStyle(borderRadius: number): CSSProperties {
  return {
    transform: REORDER_TRANSFORM,
    boxShadow: elevationShadow(REORDER_ELEVATION, REORDER_SHADOW),
    borderRadius,
  };
}

/** Wraps the dragged copy of an item (a drag overlay's child) in the lifted look. */
export function reorderDecorator(child: ReactNode, borderRadius = 0): ReactNode {
  return (
    <div data-testid="reorder-decorator" style={reorderDecoratorStyle(borderRadius)}>
      {child}
    </div>
  );
}
