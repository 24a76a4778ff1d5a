/** The rules of the custom exercise editor. */
import { VisibleField, type Exercise } from '../../../data/exercise';

export interface FieldFlags {
  weight: boolean;
  time: boolean;
  distance: boolean;
}

export const noFlags: FieldFlags = { weight: false, time: false, distance: false };

/** The switches an existing exercise opens with. */
export function flagsOf(e: Exercise): FieldFlags {
  return { weight: e.hasWeight, time: e.hasTime, distance: e.hasDistance };
}

/** The visible fields the switches give, in their fixed order. */
export function visibleFieldsOf(flags: FieldFlags): VisibleField[] {
  const F = VisibleField;
  return [
    ...(flags.weight ? [F.Weight, F.Reps, F.Sets] : []),
    ...(flags.distance ? [F.BigDist, F.SmallDist] : []),
    ...(flags.time ? [F.Seconds, F.Minutes, F.Hours] : []),
  ];
}

/** A name (spaces count) and at least one kind of value. */
export function canSave(name: string, flags: FieldFlags): boolean {
  return name.length > 0 && (flags.distance || flags.time || flags.weight);
}
