/** The drag sensors of every reorderable list. */
import { KeyboardSensor, MouseSensor, TouchSensor, useSensor, useSensors } from '@dnd-kit/core';
import { sortableKeyboardCoordinates } from '@dnd-kit/sortable';

/** Hold before a drag starts; a move of more than the tolerance before it scrolls instead. */
export const HOLD_TO_DRAG_MS = 500;
export const HOLD_TOLERANCE_PX = 8;

const holdToDrag = { activationConstraint: { delay: HOLD_TO_DRAG_MS, tolerance: HOLD_TOLERANCE_PX } };

/** A finger or a mouse held still lifts the item; with `keyboard`, the arrow keys move it too. */
export function useHoldToDragSensors({ keyboard = false }: { keyboard?: boolean } = {}) {
  const keys = useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates });
  return useSensors(
    useSensor(TouchSensor, holdToDrag),
    useSensor(MouseSensor, holdToDrag),
    keyboard ? keys : null,
  );
}
