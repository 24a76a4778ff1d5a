import { dateTimeToDayKey } from '../tools/utils';

/** Day-key access on dates. */
export class DateExtension {
  /** The same text as `dateTimeToDayKey`. */
  static toDayKey(date: Date): string {
    return dateTimeToDayKey(date);
  }
}
