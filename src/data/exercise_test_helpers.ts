/** Domain helpers for tests of exercises. */
import { ExcerciseCategory } from './excercise_category';
import { Exercise, type ExerciseOptions } from './exercise';

export interface SetValues {
  weight?: number;
  reps?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  bigDist?: number;
  smallDist?: number;
  startMillis?: number;
  endMillis?: number;
}

/** A day's exercise; built-in titles get their visible fields from the title. */
export function plannedExercise(
  category: ExcerciseCategory,
  title: string,
  plan: ExerciseOptions = {},
  day: Date = new Date(2021, 2, 5),
): Exercise {
  return new Exercise(category, title, { dateTime: day, ...plan });
}

/** A custom exercise with its id and fields, as the editor makes one. */
export function customExercise(
  category: ExcerciseCategory,
  title: string,
  uniqueId: string,
  fields = [] as Exercise['visibleFields'],
  plan: ExerciseOptions = {},
): Exercise {
  const e = new Exercise(category, title, plan);
  e.isCustom = true;
  e.uniqueId = uniqueId;
  e.setVisibleFields(fields);
  return e;
}

/** Records set i with the given values; unnamed values stay as they are. */
export function recordSet(exercise: Exercise, i: number, v: SetValues): Exercise {
  if (v.weight !== undefined) exercise.setWeightCompletedForSet(i, v.weight);
  if (v.reps !== undefined) exercise.setNumRepsCompleted(i, v.reps);
  if (v.hours !== undefined) exercise.setHoursCompletedForSet(i, v.hours);
  if (v.minutes !== undefined) exercise.setMinutesCompletedForSet(i, v.minutes);
  if (v.seconds !== undefined) exercise.setSecondsCompletedForSet(i, v.seconds);
  if (v.bigDist !== undefined) exercise.setBigDistCompletedForSet(i, v.bigDist);
  if (v.smallDist !== undefined) exercise.setSmallDistCompletedForSet(i, v.smallDist);
  const record = exercise._getCompleteSetDataForSet(i);
  if (v.startMillis !== undefined) record.startMillis = v.startMillis;
  if (v.endMillis !== undefined) record.endMillis = v.endMillis;
  return exercise;
}

/** Completes sets 0 to n - 1 with the plan, as "set complete" does. */
export function completeSets(exercise: Exercise, n: number): Exercise {
  for (let i = 0; i < n; i++) exercise.setComplete(i);
  return exercise;
}
