/** One draggable row of a meal list: its card, lifted after a 500 ms hold. */
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { CSSProperties } from 'react';
import { NutritionCard, type NutritionCardProps } from './nutrition_card';

/** The row keeps the card's own props; the entry's id is the row's drag id. */
export function ReorderableNutritionItem(props: NutritionCardProps) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging, active } = useSortable({
    id: props.entry.entryId,
  });
  const style: CSSProperties = {
    transform: CSS.Translate.toString(transform),
    transition,
    // the dragged entry's own place stays, empty; the overlay copy follows the finger
    opacity: isDragging ? 0 : 1,
    touchAction: 'pan-y',
    // While any row is dragged each row is its own layer, so the rows' shadows are not painted again on every frame.
    willChange: active ? 'transform' : undefined,
    WebkitTouchCallout: 'none',
  };
  // The row is no keyboard stop of its own: its field and buttons are.
  const { tabIndex: _tabIndex, role: _role, ...rest } = attributes;
  return (
    <div
      ref={setNodeRef}
      style={style}
      data-testid="reorderable-nutrition-item"
      {...rest}
      {...listeners}
      onContextMenu={(e) => e.preventDefault()}
    >
      <NutritionCard {...props} />
    </div>
  );
}
