import type { DayData } from './day_data';
import type { Nutrition } from './nutrition';

/** A calendar day cell with the day's meal entries in display order. */
export class NutritionDayData {
  constructor(
    public newNutritions: Nutrition[],
    public dayData: DayData,
  ) {}

  /**
   * Without merging the list becomes the day's list. With merging, the old entries whose text
   * the list does not hold stay in front, followed by the whole list.
   */
  setNutritions(list: Nutrition[], options: { mergeWithExisting?: boolean } = {}): void {
    if (!options.mergeWithExisting) {
      this.newNutritions = list;
      return;
    }
    const texts = new Set(list.map((n) => n.text));
    this.newNutritions = [...this.newNutritions.filter((n) => !texts.has(n.text)), ...list];
  }

  /** Shares the day cell; every entry is cloned. */
  clone(): NutritionDayData {
    return new NutritionDayData(
      this.newNutritions.map((n) => n.clone()),
      this.dayData,
    );
  }
}
