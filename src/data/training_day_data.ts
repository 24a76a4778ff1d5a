import type { DayData } from './day_data';
import type { ExcerciseCategory } from './excercise_category';
import type { Exercise } from './exercise';

/** A calendar day cell with the exercises stored for that day. */
export class TrainingDayData {
  dayData: DayData;
  excercises: Exercise[];
  /** The categories of the exercises given at construction; later lists do not change it. */
  readonly categories: Set<ExcerciseCategory>;

  /** `description` is accepted and not kept. */
  constructor(dayData: DayData, options: { excercises?: Exercise[]; description?: string } = {}) {
    this.dayData = dayData;
    this.excercises = options.excercises ?? [];
    this.categories = new Set(
      this.excercises.flatMap((e) => (e.excerciseCategory ? [e.excerciseCategory] : [])),
    );
  }

  /**
   * Without merging the list becomes the day's list. With merging, the old exercises the
   * list does not contain (by `equals`) stay in front, followed by the whole list.
   */
  setExcercises(list: Exercise[], options: { mergeWithExisting?: boolean } = {}): void {
    if (!options.mergeWithExisting) {
      this.excercises = list;
      return;
    }
    const ids = new Set(list.map((e) => e.id));
    this.excercises = [...this.excercises.filter((e) => !ids.has(e.id)), ...list];
  }

  /** Shares the day cell; every exercise is cloned. */
  clone(): TrainingDayData {
    const copy = new TrainingDayData(this.dayData);
    for (const c of this.categories) copy.categories.add(c);
    copy.excercises = this.excercises.map((e) => e.clone());
    return copy;
  }

  /** Clones grouped by category in order of first appearance, on `replaceDateTime` when given. */
  getExcercisesSplitByCategories(
    options: { replaceDateTime?: Date } = {},
  ): Map<ExcerciseCategory | undefined, Exercise[]> {
    const result = new Map<ExcerciseCategory | undefined, Exercise[]>();
    for (const e of this.excercises) {
      let list = result.get(e.excerciseCategory);
      if (list === undefined) {
        list = [];
        result.set(e.excerciseCategory, list);
      }
      const copy = e.clone();
      if (options.replaceDateTime !== undefined) copy.dateTime = new Date(options.replaceDateTime.getTime());
      list.push(copy);
    }
    return result;
  }

  countExcercisesOfCategory(category: ExcerciseCategory): number {
    return this.excercises.filter((e) => e.excerciseCategory === category).length;
  }
}
