/** The list rules of the meal list and the copied meals editor, free of views. */
import { Nutrition } from '../../../data/nutrition';
import type { NutritionDayData } from '../../../data/nutrition_day_data';
import type { LocaleBase } from '../../../i18n/locale_base';
import { dateTimeToFullDateWithDay, isToday, isTomorrow, isYesterday } from '../../../tools/utils';

/** Numbers the counters 0, 1, 2, … so equal texts get distinct keys. */
export function numberCounters(list: readonly Nutrition[]): void {
  list.forEach((n, i) => (n.keyCounter = i));
}

/** The index of the entry with this id, or -1. */
export function indexOfEntry(list: readonly Nutrition[], entryId: number): number {
  return list.findIndex((n) => n.entryId === entryId);
}

/**
 * Moves the entry `fromId` to the place of the entry `toId`, in place. False (and nothing
 * moved) when either is missing or both are the same entry.
 */
export function moveEntry(list: Nutrition[], fromId: number, toId: number): boolean {
  const from = indexOfEntry(list, fromId);
  const to = indexOfEntry(list, toId);
  if (from < 0 || to < 0 || from === to) return false;
  const [moved] = list.splice(from, 1);
  list.splice(to, 0, moved as Nutrition);
  return true;
}

/** Removes this very entry (not the first one with its text), in place. */
export function removeEntry(list: Nutrition[], entry: Nutrition): boolean {
  const i = indexOfEntry(list, entry.entryId);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}

/**
 * The list a save stores: the filled entries in order, each a clone that keeps its entry id,
 * so the cards on screen stay mounted with their focus and unsaved text.
 */
export function cleanedList(list: readonly Nutrition[]): Nutrition[] {
  return list.filter((n) => n.isFilled).map((n) => n.clone({ keepEntryId: true }));
}

/** The meal list's header: "nutrition for" with the day word, in lower case. */
export function nutritionHeader(locale: LocaleBase, date: Date): string {
  let day: string;
  if (isToday(date)) day = locale.translate('today');
  else if (isYesterday(date)) day = locale.translate('yesterday');
  else if (isTomorrow(date)) day = locale.translate('tomorrow');
  else day = dateTimeToFullDateWithDay(date, locale.localeName);
  return locale.translate('nutrition for').split('%DAY%').join(day.toLowerCase());
}

/** The delete question of an entry: "Delete oats?"; "Delete ?" for an empty one. */
export function deleteQuestion(translate: (key: string) => string, entry: Nutrition): string {
  return translate('delete') + ' ' + entry.text + '?';
}

/** What a card does when its field loses the focus. */
export type CardSaveStep = 'unchanged' | 'cleared' | 'save';

/** The card's decision for the field's text against the text it last saved. */
export function cardSaveStep(fieldText: string, lastSaved: string): CardSaveStep {
  if (fieldText === lastSaved) return 'unchanged';
  return fieldText.length === 0 ? 'cleared' : 'save';
}

/** How a card is reached from its page: the copy of its field's text into its entry, and that text. */
export interface CardHandle {
  /** Makes the field's text the entry's text when it changed (no panel, no save request). */
  flush(): void;
  /** The text in the field now. */
  text(): string;
}

/** What a meal list page does outside its list. */
export interface NutritionListIo {
  /** Sends the events of a save with the cleaned list. */
  write(list: readonly Nutrition[]): void;
  /** Asks before the entry is deleted; null when this entry goes without a question. */
  confirmDelete(entry: Nutrition): Promise<boolean> | null;
  /** Redraws the page now (`sync`: inside the current event). */
  redraw(sync?: boolean): void;
  /** Redraws the page after the next frame, if it is still shown. */
  redrawAfterFrame(): void;
}

/**
 * The meal list of a page over its day's `newNutritions`, edited in place: add, delete, drag
 * reorder, the lock of "add" and the saves (a card's request, a drag's end, a delete, leaving).
 */
export class NutritionListModel {
  /** While set, "add" is busy: from a card's saved panel to the next save. */
  locked = false;
  private shown = false;
  private generation = 0;
  private readonly handles = new Map<number, CardHandle>();
  /** The requests of the cards, made once, so a card is drawn again only when its entry or place changes. */
  readonly cardCallbacks = {
    onSave: (): void => this.save(),
    onLock: (): void => this.onLockUi(),
    onRemove: (entry: Nutrition): void => void this.onNutritionRemove(entry),
    register: (entryId: number, handle: CardHandle): void => this.register(entryId, handle),
  };

  constructor(
    readonly nutritionDayData: NutritionDayData,
    private io: NutritionListIo,
  ) {
    numberCounters(nutritionDayData.newNutritions);
  }

  /** The page's latest callbacks. */
  setIo(io: NutritionListIo): void {
    this.io = io;
  }

  get nutritions(): Nutrition[] {
    return this.nutritionDayData.newNutritions;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /**
   * The page is shown; the returned function is its unmount. The save on leaving waits a
   * microtask and runs only when no remount came in between (StrictMode remounts at once).
   */
  mount(): () => void {
    this.shown = true;
    const mine = ++this.generation;
    return () => {
      this.shown = false;
      queueMicrotask(() => {
        if (this.generation === mine) this.save({ leaving: true });
      });
    };
  }

  onAddNutritionPressed(): void {
    if (!this.shown || this.locked) return;
    this.nutritions.push(new Nutrition(''));
    this.io.redraw(true);
  }

  async onNutritionRemove(entry: Nutrition): Promise<void> {
    const asked = this.io.confirmDelete(entry);
    if (asked && !(await asked)) return;
    if (!removeEntry(this.nutritions, entry)) return;
    this.io.redraw();
    this.save();
  }

  reorderCallback(draggedId: number, otherId: number): boolean {
    if (!moveEntry(this.nutritions, draggedId, otherId)) return false;
    this.io.redraw();
    return true;
  }

  reorderDone(): void {
    this.save();
  }

  onLockUi(): void {
    this.locked = true;
    this.io.redrawAfterFrame();
  }

  /**
   * Makes the cleaned list the day's list and sends it. Leaving copies every card's field into
   * its entry first, since a removed field may never report its blur. A card's request that
   * comes after the page has gone only rebuilds the list.
   */
  save({ leaving = false }: { leaving?: boolean } = {}): void {
    const list = this.clean(leaving);
    if (!this.shown && !leaving) return;
    this.io.write(list);
    if (this.shown) {
      this.locked = false;
      this.io.redrawAfterFrame();
    }
  }

  /**
   * Copies every field into its entry and makes the cleaned list the day's list, without sending
   * it: the editor's "copy" hands over a list that is already what a paste may store.
   */
  cleanForCopy(): void {
    this.clean(true);
  }

  private clean(flushCards: boolean): Nutrition[] {
    if (flushCards) for (const handle of this.handles.values()) handle.flush();
    const list = cleanedList(this.nutritions);
    this.nutritionDayData.newNutritions = list;
    const ids = new Set(list.map((n) => n.entryId));
    for (const id of [...this.handles.keys()]) if (!ids.has(id)) this.handles.delete(id);
    return list;
  }

  register(entryId: number, handle: CardHandle): void {
    this.handles.set(entryId, handle);
  }

  cardText(entryId: number): string | undefined {
    return this.handles.get(entryId)?.text();
  }
}
