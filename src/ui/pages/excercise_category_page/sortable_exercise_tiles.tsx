/** Exercise tiles in a hold-to-drag sortable list, with the dragged one drawn lifted above them. */
import {
  closestCenter,
  DndContext,
  DragOverlay,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import type { ExcerciseCategory } from '../../../data/excercise_category';
import type { Exercise } from '../../../data/exercise';
import type { useHoldToDragSensors } from '../../misc/hold_to_drag';
import { ExerciseTile } from './exercise_tile';
import { ReorderableExerciseTile, reorderDecorator } from './reorderable_exercise_tile';

const doNothing = () => undefined;

/**
 * The parent owns the drag: it passes in the order, the dragged exercise and the handlers, and
 * this list holds no state of its own.
 */
export interface SortableExerciseTilesProps {
  /** The tiles in their shown order (a drag's live order while it moves). */
  shown: Exercise[];
  /** The tile being dragged, if any. */
  active: Exercise | undefined;
  /**
   * Typed by the hook's return value, so the two cannot drift apart.
   */
  sensors: ReturnType<typeof useHoldToDragSensors>;
  onDragStart: (event: DragStartEvent) => void;
  onDragOver: (event: DragOverEvent) => void;
  onDragEnd: (event: DragEndEvent) => void;
  onDragCancel: () => void;
  category: ExcerciseCategory | undefined;
  dateTime: Date;
  onEditPressed: (excercise: Exercise) => void;
  /**
   * Reaches the tiles in the list; the lifted copy is drawn without it.
   */
  onSetComplete?: (excercise: Exercise) => void;
}

/**
 * Each exercise's `id` is both the React key and the sortable id, and `SortableContext` gets the
 * ids in the same order as the tiles are drawn, as its strategy requires. The lifted copy is a
 * plain `ExerciseTile`, because a second `ReorderableExerciseTile` would register the same id
 * twice. Its index is looked up by object identity, so `active` must be the very object in
 * `shown`; an equal copy would give -1.
 */
export function SortableExerciseTiles({
  shown,
  active,
  sensors,
  onDragStart,
  onDragOver,
  onDragEnd,
  onDragCancel,
  category,
  dateTime,
  onEditPressed,
  onSetComplete,
}: SortableExerciseTilesProps) {
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={onDragStart}
      onDragOver={onDragOver}
      onDragEnd={onDragEnd}
      onDragCancel={onDragCancel}
      autoScroll
    >
      <SortableContext items={shown.map((e) => e.id)} strategy={verticalListSortingStrategy}>
        {shown.map((e, i) => (
          <ReorderableExerciseTile
            key={e.id}
            excercise={e}
            category={category}
            dateTime={dateTime}
            index={i}
            onEditPressed={onEditPressed}
            onSetComplete={onSetComplete}
          />
        ))}
      </SortableContext>
      <DragOverlay>
        {active
          ? reorderDecorator(
              <ExerciseTile
                excercise={active}
                category={category}
                dateTime={dateTime}
                index={shown.indexOf(active)}
                onEditPressed={doNothing}
              />,
            )
          : null}
      </DragOverlay>
    </DndContext>
  );
}
