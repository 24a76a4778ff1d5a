/** The lists of a category's exercise page and how a drag reorders them. */
import type { Exercise } from '../../../data/exercise';
import { isInPast, isToday } from '../../../tools/utils';

export interface ShownLists {
  filled: Exercise[];
  notFilled: Exercise[];
}

/**
 * The exercises the search lets through: the filled ones sorted by their order number (equal
 * numbers keep the state's order), a never-placed one taking its position from 0 in memory.
 */
export function shownLists(
  filled: readonly Exercise[],
  notFilled: readonly Exercise[],
  search: string,
): ShownLists {
  const shownFilled = filled.filter((e) => e.isMatchingSearch(search));
  _sortExercises(shownFilled);
  shownFilled.forEach((e, i) => {
    if (e.ordinalNumber === -1) e.ordinalNumber = i;
  });
  return { filled: shownFilled, notFilled: notFilled.filter((e) => e.isMatchingSearch(search)) };
}

/** Sorts in place by `ordinalNumber`, stable. */
export function _sortExercises(list: Exercise[]): void {
  list.sort((a, b) => a.ordinalNumber - b.ordinalNumber);
}

export function _indexOfKey(list: readonly Exercise[], id: string): number {
  return list.findIndex((e) => e.id === id);
}

/**
 * The live move while dragging `draggedId` over `overId`: the two swap their order numbers
 * (position + 1) and the dragged one moves to the other's place. None when either is not shown.
 */
export function _onReorder(
  list: readonly Exercise[],
  draggedId: string,
  overId: string,
): Exercise[] | undefined {
  const from = _indexOfKey(list, draggedId);
  const to = _indexOfKey(list, overId);
  const dragged = list[from];
  const passed = list[to];
  if (dragged === undefined || passed === undefined) return undefined;
  if (from === to) return [...list];
  dragged.ordinalNumber = to + 1;
  passed.ordinalNumber = from + 1;
  const next = [...list];
  next.splice(from, 1);
  next.splice(to, 0, dragged);
  return next;
}

/**
 * At the end of a drag every shown filled exercise takes its final position + 1, so the stored
 * numbers give the shown order back whatever numbers the exercises had before.
 */
export function numberByPosition(list: readonly Exercise[]): void {
  list.forEach((e, i) => {
    e.ordinalNumber = i + 1;
  });
}

/** The warning a day shows above its exercises. */
export function warningOfDay(day: Date): { key: string; dismissable: boolean } | undefined {
  if (isInPast(day)) return { key: 'This day is in past', dismissable: false };
  if (isToday(day)) return { key: 'When you start an exercise', dismissable: true };
  return undefined;
}
