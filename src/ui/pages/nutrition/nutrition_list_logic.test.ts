import { afterEach, describe, expect, it, vi } from 'vitest';
import { DayData } from '../../../data/day_data';
import { Nutrition } from '../../../data/nutrition';
import { NutritionDayData } from '../../../data/nutrition_day_data';
import { LocaleEn } from '../../../i18n/locale_en';
import { LocaleRu } from '../../../i18n/locale_ru';
import {
  cardSaveStep,
  cleanedList,
  deleteQuestion,
  moveEntry,
  nutritionHeader,
  NutritionListModel,
  removeEntry,
  type CardHandle,
} from './nutrition_list_logic';

/**
 * Entries made from equal texts still get different entry ids, which the identity tests rely on.
 */
const meals = (...texts: string[]) => texts.map((t) => new Nutrition(t));
const texts = (list: readonly Nutrition[]) => list.map((n) => n.text);

/** A model over a day of these texts, recording what it sends and asks. */
function listOf(...entries: string[]) {
  const day = new NutritionDayData(meals(...entries), new DayData(new Date(2021, 2, 5)));
  // Holds the texts as they were at each write, so later edits of the list don't alter what was
  // recorded.
  const written: string[][] = [];
  const asked: string[] = [];
  // What the next delete gets: true or false as the user's answer, null for an entry that goes
  // without a question. The returned `answer` function changes it between steps.
  let answer: boolean | null = true;
  const model = new NutritionListModel(day, {
    write: (list) => written.push(texts(list)),
    confirmDelete: (entry) => {
      // Returns before recording, so `asked` lists real questions and stays empty for a null
      // answer.
      if (answer === null) return null;
      asked.push(entry.text);
      return Promise.resolve(answer);
    },
    redraw: () => undefined,
    redrawAfterFrame: () => undefined,
  });
  return { day, model, written, asked, answer: (a: boolean | null) => (answer = a) };
}

/** A card whose field holds `text` while its entry holds the last saved text. */
function card(entry: Nutrition, text: string): CardHandle {
  return {
    // Writes to the entry without asking for a save, as the CardHandle contract demands.
    flush: () => {
      if (text !== entry.text) entry.text = text;
    },
    text: () => text,
  };
}

describe('list identity', () => {
  it('deleting the third of [A, B, A] removes that very entry', () => {
    const list = meals('A', 'B', 'A');
    const [first, , third] = list;
    // The held entry is the third, and its text also matches the first; a search by text would
    // remove the wrong one and leave [B, A].
    removeEntry(list, third!);
    expect(texts(list)).toEqual(['A', 'B']);
    expect(list[0]).toBe(first);
  });

  it('a drag between two new empty entries moves the held one', () => {
    const list = meals('Oats', '', '');
    const [, firstEmpty, secondEmpty] = list;
    // The second empty entry goes from index 2 to index 1. Both texts are empty, so the result can
    // be told by the ids alone.
    expect(moveEntry(list, secondEmpty!.entryId, firstEmpty!.entryId)).toBe(true);
    expect(list.map((n) => n.entryId)).toEqual([list[0]!.entryId, secondEmpty!.entryId, firstEmpty!.entryId]);
  });

  it.each([
    ['unknown dragged entry', 999, 0],
    ['unknown place', 0, 999],
    ['the entry onto itself', 0, 0],
  ])('a move of %s changes nothing', (_name, from, to) => {
    const list = meals('A', 'B');
    const ids = list.map((n) => n.entryId);
    // 999 marks an entry that isn't in the list and becomes the id -1; other numbers are indexes
    // into the list.
    const id = (i: number) => (i === 999 ? -1 : ids[i]!);
    expect(moveEntry(list, id(from), id(to))).toBe(false);
    expect(list.map((n) => n.entryId)).toEqual(ids);
  });

  it('the cleaned list drops empty entries only and keeps each entry id, with counter 0', () => {
    const list = meals('Oats', '', ' ', '2,5 l water', 'Oats');
    // Counters 0 to 4 are set first, so the zeros expected below show that cloning resets them.
    list.forEach((n, i) => (n.keyCounter = i));
    const cleaned = cleanedList(list);
    // A single space counts as filled, so of the five entries just the one at index 1 is dropped.
    expect(texts(cleaned)).toEqual(['Oats', ' ', '2,5 l water', 'Oats']);
    expect(cleaned.map((n) => n.entryId)).toEqual([0, 2, 3, 4].map((i) => list[i]!.entryId));
    expect(cleaned.map((n) => n.keyCounter)).toEqual([0, 0, 0, 0]);
    // The ids match but the objects must not: changing a stored clone leaves the earlier entry
    // alone.
    expect(cleaned.every((n, i) => n !== list[[0, 2, 3, 4][i]!])).toBe(true);
  });
});

describe('texts', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['en', new Date(2021, 2, 5, 23, 59), 'Nutrition for today'],
    ['en', new Date(2021, 2, 4), 'Nutrition for yesterday'],
    ['en', new Date(2021, 2, 6), 'Nutrition for tomorrow'],
    ['en', new Date(2021, 2, 8), 'Nutrition for march 8, 2021'],
    ['ru', new Date(2021, 2, 5), 'Питание на сегодня'],
    ['ru', new Date(2021, 2, 8), 'Питание на 8 марта 2021 г.'],
  ])('the header in %s for %s reads %j', (code, date, header) => {
    // Faking Date alone leaves timers and promises real. The clock stands at 5 March 2021, 10:00
    // (months count from 0), so 23:59 on that day still reads as today and the 8th falls through
    // to the full date.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 2, 5, 10));
    const locale = code === 'en' ? new LocaleEn() : new LocaleRu();
    expect(nutritionHeader(locale, date)).toBe(header);
  });

  it('the delete question carries the entry text, and is asked for an empty entry too', () => {
    const t = (key: string) => new LocaleEn().translate(key);
    expect(deleteQuestion(t, new Nutrition('Oats'))).toBe('Delete Oats?');
    expect(deleteQuestion(t, new Nutrition(''))).toBe('Delete ?');
  });

  // Equality is checked before emptiness, so an empty field over an empty saved text is unchanged
  // and not cleared. Nothing is trimmed: a lone space over an empty text is a save.
  it.each([
    ['Oats', 'Oats', 'unchanged'],
    ['', '', 'unchanged'],
    ['Oats', 'Eggs', 'save'],
    [' ', '', 'save'],
    ['', 'Oats', 'cleared'],
  ] as const)('a card leaving %j after saving %j: %s', (field, saved, step) => {
    expect(cardSaveStep(field, saved)).toBe(step);
  });
});

describe('NutritionListModel', () => {
  it('numbers the counters when first shown, so equal texts get distinct keys', () => {
    const { day } = listOf('A', 'A', 'B');
    // The key is the text followed by the counter, so without the numbering both A entries would
    // share one key.
    expect(day.newNutritions.map((n) => n.key.value)).toEqual(['A0', 'A1', 'B2']);
  });

  it('a save makes the cleaned list the day list and sends it', () => {
    const { day, model, written } = listOf('Oats', '', 'Eggs');
    // Mounting comes first because a save on a model that isn't shown sends nothing.
    const unmount = model.mount();
    model.save();
    expect(texts(day.newNutritions)).toEqual(['Oats', 'Eggs']);
    expect(written).toEqual([['Oats', 'Eggs']]);
    unmount();
  });

  it('leaving copies every field into its entry before the last save, also with nothing changed', async () => {
    const { day, model, written } = listOf('Oats', 'Eggs');
    const [oats] = day.newNutritions;
    // The field is ahead of its entry here, as when the user leaves while still typing.
    model.register(oats!.entryId, card(oats!, 'Oats with milk'));
    const unmount = model.mount();
    unmount();
    // The unmount queued its microtask before this await, so the leaving save has run by the next
    // line.
    await Promise.resolve();
    expect(written).toEqual([['Oats with milk', 'Eggs']]);

    // A day without entries still sends its save, with an empty list, so leaving never depends on
    // there being something to store.
    const empty = listOf();
    empty.model.mount()();
    await Promise.resolve();
    expect(empty.written).toEqual([[]]);
  });

  it('a remount in the same task (StrictMode) does not save; the real unmount does', async () => {
    const { day, model, written } = listOf('Oats');
    // The first mount is generation 1 and its cleanup queues a save. The second mount raises the
    // generation to 2 before that microtask runs, so the comparison fails and the save is skipped.
    model.mount()();
    const unmount = model.mount();
    model.onAddNutritionPressed();
    await Promise.resolve();
    expect(written).toEqual([]);
    // The empty entry is still there, which shows that the skipped save didn't clean the list
    // either.
    expect(day.newNutritions).toHaveLength(2);
    unmount();
    await Promise.resolve();
    expect(written).toEqual([['Oats']]);
  });

  it("a card's save request after the page has gone rebuilds the list and sends nothing", async () => {
    const { day, model, written } = listOf('Oats');
    model.mount()();
    await Promise.resolve();
    // The leaving save has already been sent by now; this entry stands for a change that comes
    // after it.
    day.newNutritions.push(new Nutrition('late'));
    model.save();
    expect(texts(day.newNutritions)).toEqual(['Oats', 'late']);
    expect(written).toEqual([['Oats']]);
  });

  it('"add" appends an empty entry, and does nothing while locked or after the page has gone', async () => {
    const { day, model } = listOf('Oats');
    const unmount = model.mount();
    model.onAddNutritionPressed();
    expect(texts(day.newNutritions)).toEqual(['Oats', '']);
    model.onLockUi();
    model.onAddNutritionPressed();
    expect(day.newNutritions).toHaveLength(2);
    // The save lifts the lock and also drops the empty entry added above, so the next add again
    // gives two entries and not three.
    model.save();
    expect(model.locked).toBe(false);
    model.onAddNutritionPressed();
    expect(texts(day.newNutritions)).toEqual(['Oats', '']);
    unmount();
    await Promise.resolve();
    model.onAddNutritionPressed();
    // The leaving save removed the empty entry, and the add after it was ignored because the model
    // is no longer shown.
    expect(texts(day.newNutritions)).toEqual(['Oats']);
  });

  it('delete asks, removes the pressed entry by its id and saves; "no" keeps everything', async () => {
    const { day, model, written, asked, answer } = listOf('A', 'B', 'A');
    model.mount();
    const third = day.newNutritions[2]!;
    answer(false);
    await model.onNutritionRemove(third);
    // The question was asked, but a "no" ends the removal before the list is touched, so nothing
    // is written.
    expect([asked, written]).toEqual([['A'], []]);
    answer(true);
    await model.onNutritionRemove(third);
    expect(written).toEqual([['A', 'B']]);
    // The A that remains must be the first one, which the texts alone couldn't show.
    expect(day.newNutritions[0]?.entryId).not.toBe(third.entryId);
  });

  it('an entry that goes without a question is removed at once', async () => {
    const { day, model, written, asked, answer } = listOf('A', '');
    model.mount();
    // With null there is nothing to wait for, and the removal and its save happen within the call
    // itself.
    answer(null);
    await model.onNutritionRemove(day.newNutritions[1]!);
    expect([asked, written]).toEqual([[], [['A']]]);
  });

  it('a drag moves without storing; its end saves the order on screen', () => {
    const { day, model, written } = listOf('Oats', 'Eggs', 'Rice');
    model.mount();
    const [oats, eggs, rice] = day.newNutritions;
    // Rice moves to index 1, giving [Oats, Rice, Eggs], and the next move to index 0 gives [Rice,
    // Oats, Eggs]. Neither is written until reorderDone.
    expect(model.reorderCallback(rice!.entryId, eggs!.entryId)).toBe(true);
    expect(model.reorderCallback(rice!.entryId, oats!.entryId)).toBe(true);
    expect(written).toEqual([]);
    model.reorderDone();
    expect(written).toEqual([['Rice', 'Oats', 'Eggs']]);
  });
});
