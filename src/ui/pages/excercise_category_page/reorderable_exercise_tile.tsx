/** An exercise card that a 500 ms hold lifts for dragging within its list. */
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { CSSProperties, MouseEvent } from 'react';
import { ExerciseTile, type ExerciseTileProps } from './exercise_tile';

export { reorderDecorator } from '../../misc/reorder_decorator';

export { HOLD_TO_DRAG_MS, HOLD_TOLERANCE_PX } from '../../misc/hold_to_drag';

let dragEndedAt = -Infinity;

/** Marks the end of a drag, so the release that ended it opens nothing. */
export function noteDragEnded(): void {
  dragEndedAt = performance.now();
}

function swallowClickAfterDrag(event: MouseEvent): void {
  if (performance.now() - dragEndedAt < 400) {
    event.stopPropagation();
    event.preventDefault();
  }
}

/**
 * Its identity in the list is the exercise's `id`. While it stands in as the place of the
 * dragged copy, it is drawn fully transparent.
 */
export function ReorderableExerciseTile(props: ExerciseTileProps) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: props.excercise.id,
  });
  const style: CSSProperties = {
    ...holdStyle,
    transform: CSS.Translate.toString(transform),
    transition,
    opacity: isDragging ? 0 : 1,
  };
  return (
    <div
      ref={setNodeRef}
      style={style}
      {...attributes}
      {...listeners}
      role={undefined}
      onClickCapture={swallowClickAfterDrag}
      onContextMenu={(event) => event.preventDefault()}
      data-reorderable-id={props.excercise.id}
    >
      <ExerciseTile {...props} />
    </div>
  );
}

/** No callout, text selection or double-tap zoom on a card that can be held. */
export const holdStyle: CSSProperties = {
  WebkitTouchCallout: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  touchAction: 'manipulation',
};
