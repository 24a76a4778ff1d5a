/** The calendar page's decisions, apart from its view: sections, "today", scroll-to-top, search, paste. */
import { Exercise } from '../../../data/exercise';
import type { NutritionDayData } from '../../../data/nutrition_day_data';
import { ScheduleType } from '../../../data/schedule_type';
import type { TrainingDayData } from '../../../data/training_day_data';
import { isLaunchableUrl } from '../../../platform/url_launcher';

export enum CalendarSection {
  DayGrid = 'DayGrid',
  MonthGrid = 'MonthGrid',
  YearGrid = 'YearGrid',
}

/** The two section buttons of each section: label key and the section it leads to. */
export const sectionButtons: Readonly<Record<CalendarSection, readonly [string, CalendarSection][]>> = {
  [CalendarSection.DayGrid]: [
    ['month', CalendarSection.MonthGrid],
    ['year', CalendarSection.YearGrid],
  ],
  [CalendarSection.MonthGrid]: [
    ['day', CalendarSection.DayGrid],
    ['year', CalendarSection.YearGrid],
  ],
  [CalendarSection.YearGrid]: [
    ['day', CalendarSection.DayGrid],
    ['month', CalendarSection.MonthGrid],
  ],
};

export interface Sections {
  current: CalendarSection;
  previous?: CalendarSection | undefined;
}

export function switchSection(sections: Sections, next: CalendarSection): Sections {
  return { current: next, previous: sections.current };
}

/** The grids in the stack, bottom to top: the outgoing one (if any) and the current one. */
export function sectionStack({
  current,
  previous,
}: Sections): { section: CalendarSection; outgoing: boolean }[] {
  const stack = [{ section: current, outgoing: false }];
  if (previous !== undefined && previous !== current) stack.unshift({ section: previous, outgoing: true });
  return stack;
}

/** "today" selects at once when today's day grid is already shown; otherwise after the zoom. */
export function todaySelectsAtOnce(shownDate: Date, section: CalendarSection, now: Date): boolean {
  return (
    section === CalendarSection.DayGrid &&
    shownDate.getFullYear() === now.getFullYear() &&
    shownDate.getMonth() === now.getMonth() &&
    shownDate.getDate() === now.getDate()
  );
}

/** The first day of `monthNumber` (1–12) in the shown year. */
export function monthChosen(shownDate: Date, monthNumber: number): Date {
  return new Date(shownDate.getFullYear(), monthNumber - 1, 1);
}

/** The first day of the shown month in `year`. */
export function yearChosen(shownDate: Date, year: number): Date {
  return new Date(year, shownDate.getMonth(), 1);
}

export const SCROLL_TOP_OFFSET = 450;

export function scrollTopShown(offset: number): boolean {
  return offset >= SCROLL_TOP_OFFSET;
}

/** The way up takes the offset in ms, held between 300 and 700. */
export function scrollUpDuration(offset: number): number {
  return Math.min(700, Math.max(300, Math.trunc(offset)));
}

/** The scroll-to-top button's distance from the bottom. */
export function scrollTopBottom(pastePanelVisible: boolean): number {
  return pastePanelVisible ? 80 : 30;
}

/** With a search text, only the days with a matching exercise. */
export function filterTrainingDays(
  days: readonly TrainingDayData[],
  searchText: string,
): readonly TrainingDayData[] {
  if (searchText === '') return days;
  return days.filter((d) => d.excercises.some((e: Exercise) => e.isMatchingSearch(searchText)));
}

/** A target holds data when it has a filled exercise (the selection holds only those) or a meal entry. */
export function holdsData(day: TrainingDayData | NutritionDayData): boolean {
  return 'excercises' in day ? day.excercises.length > 0 : day.newNutritions.length > 0;
}

/**
 * Whether "paste" shows: a day is selected and, for meals, the copied day still has a filled entry
 * (editing the copied day can empty it, and an empty list must not override days).
 */
export function pasteShown(
  type: ScheduleType,
  pasteEnabled: boolean,
  copiedNutritionDayData: NutritionDayData | undefined,
): boolean {
  if (!pasteEnabled) return false;
  if (type === ScheduleType.Trainings) return true;
  return copiedNutritionDayData?.newNutritions.some((n) => n.isFilled) ?? false;
}

/**
 * One paste at a time, on the days selected at the press: the question and the event both use
 * that snapshot, and presses are ignored until the paste has finished or was given up.
 */
export class PasteGate<T> {
  private busy = false;

  get isBusy(): boolean {
    return this.busy;
  }

  /** The targets of this press, or null when busy or nothing is selected. */
  begin(days: readonly T[] | undefined): readonly T[] | null {
    if (this.busy || days === undefined || days.length === 0) return null;
    this.busy = true;
    return [...days];
  }

  end(): void {
    this.busy = false;
  }
}

export const HELP_KEYS = [
  'how to add daily exercises',
  'how to copy daily exercises',
  'how to create custom exercise',
  'how to record results',
] as const;

/** The help entries (key, address) whose address can be launched, in the sheet's order. */
export function helpEntries(urls: Readonly<Record<string, string>>): [string, string][] {
  return HELP_KEYS.flatMap((key): [string, string][] => {
    const url = urls[key] ?? '';
    return isLaunchableUrl(url) ? [[key, url]] : [];
  });
}
