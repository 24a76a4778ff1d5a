/** The muscle-group categories; AllCategories is the screens' choice of all of them. */
export enum ExcerciseCategory {
  Shoulders = 'Shoulders',
  Triceps = 'Triceps',
  Biceps = 'Biceps',
  Chest = 'Chest',
  Back = 'Back',
  Legs = 'Legs',
  Abs = 'Abs',
  Cardio = 'Cardio',
  AllCategories = 'AllCategories',
}

/** Every category in declaration order. */
export const excerciseCategoryValues: readonly ExcerciseCategory[] = Object.values(ExcerciseCategory);
