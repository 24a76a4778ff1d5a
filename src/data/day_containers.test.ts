/*
 * Exercises the day containers for training and nutrition, the meal entry itself and the small
 * wrapper of a date with its grid cell. Containers are built around one shared day cell, then
 * merged, split or cloned, and the results are checked for content and for object identity. That
 * difference carries much of the meaning: `toBe` asks for the same object, `toEqual` and `equals`
 * only for equal values. The tests change only exercises, entries and containers they made
 * themselves, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { DayData } from './day_data';
import { ExcerciseCategory } from './excercise_category';
import { completeSets, plannedExercise } from './exercise_test_helpers';
import { Nutrition } from './nutrition';
import { NutritionDayData } from './nutrition_day_data';
import { TrainingDayData } from './training_day_data';
import { VisibleDateWrapper } from './visible_date_wrapper';

const { Legs, Abs, Cardio } = ExcerciseCategory;
const day = new DayData(new Date(2021, 2, 5));
/**
 * Category and plan are the same for each call, so only the title tells these exercises apart.
 */
const legs = (title: string) => plannedExercise(Legs, title, { numReps: 5, weight: 100 });
const meals = (...texts: string[]) => texts.map((t) => new Nutrition(t));

describe('TrainingDayData', () => {
  it('merges by exercise identity: old [A, B, C] with new [B2, D] gives [A, C, B2, D]', () => {
    const [a, b, c, d] = ['Leg press', 'Plie', 'Leg extension', 'Sumo deadlift'].map(legs);
    const b2 = legs('Plie');
    // The plan of b2 now differs from that of b, yet the merge still takes them for one exercise:
    // b is dropped from the old list and b2 stands where the new list puts it, after a and c.
    b2.numReps = 8;
    const container = new TrainingDayData(day, { excercises: [a!, b!, c!] });
    container.setExcercises([b2, d!], { mergeWithExisting: true });
    expect(container.excercises).toEqual([a, c, b2, d]);
    const given = [d!];
    // Without the merge option the old list is replaced, and the container holds the caller's
    // array itself, not a copy.
    container.setExcercises(given);
    expect(container.excercises).toBe(given);
  });

  it('keeps the categories of construction', () => {
    const container = new TrainingDayData(day, {
      excercises: [legs('Leg press'), plannedExercise(Abs, 'Crunch'), legs('Plie')],
      description: 'ignored',
    });
    // Replacing the list does not recompute the categories. They stay Legs and Abs from the
    // constructor's three exercises, with no Cardio added.
    container.setExcercises([plannedExercise(Cardio, 'Walking')]);
    expect(container.categories).toEqual(new Set([Legs, Abs]));
    expect(new TrainingDayData(day).excercises).toEqual([]);
  });

  it('splits clones by category, moved to a new day, in order of first appearance', () => {
    const [a, b, c] = [legs('Leg press'), plannedExercise(Abs, 'Crunch', { numReps: 20 }), legs('Plie')];
    const container = new TrainingDayData(day, { excercises: [a, b, c] });
    // Months count from 0 in Date but from 1 in a day key, so month 3 gives '1_4_2021'.
    const newDay = new Date(2021, 3, 1);
    const split = container.getExcercisesSplitByCategories({ replaceDateTime: newDay });
    expect([...split.keys()]).toEqual([Legs, Abs]);
    const moved = [...split.values()].flat();
    // Grouping puts both Legs exercises before the Abs one, hence a, c, b. The ids survive both
    // the cloning and the change of day.
    expect(moved.map((e) => e.id)).toEqual([a.id, c.id, b.id]);
    expect(moved.every((e) => e.dayKey === '1_4_2021')).toBe(true);
    // `includes` compares by reference, so this proves that the split hands out clones; the next
    // check shows that the original kept its day.
    expect(moved.some((e) => [a, b, c].includes(e))).toBe(false);
    expect(a.dayKey).toBe('5_3_2021');
    expect(container.getExcercisesSplitByCategories().get(Legs)?.[0]?.dayKey).toBe('5_3_2021');
    expect(container.countExcercisesOfCategory(Legs)).toBe(2);
    expect(container.countExcercisesOfCategory(Cardio)).toBe(0);
  });

  it('clones share the day cell but no exercise or record', () => {
    // The completed set gives the clone a record to copy. With no record on either side the last
    // check would compare undefined with undefined and fail.
    const source = new TrainingDayData(day, { excercises: [completeSets(legs('Leg press'), 1)] });
    const copy = source.clone();
    expect(copy.dayData).toBe(day);
    expect(copy.categories).toEqual(source.categories);
    expect(copy.excercises[0]?.equals(source.excercises[0])).toBe(true);
    expect(copy.excercises[0]).not.toBe(source.excercises[0]);
    expect(copy.excercises[0]?.completeSetDatas[0]).not.toBe(source.excercises[0]?.completeSetDatas[0]);
  });
});

describe('NutritionDayData and Nutrition', () => {
  it('merges by text: [bread, milk] with [milk, eggs] gives [bread, milk, eggs], milk from the new list', () => {
    const container = new NutritionDayData(meals('bread', 'milk'), day);
    const given = meals('milk', 'eggs');
    container.setNutritions(given, { mergeWithExisting: true });
    expect(container.newNutritions.map((n) => n.text)).toEqual(['bread', 'milk', 'eggs']);
    // Both milks have the same text, so only the reference shows that the new entry won.
    expect(container.newNutritions[1]).toBe(given[0]);
  });

  it('clones share the day cell but no entry', () => {
    const source = new NutritionDayData(meals('bread'), day);
    const copy = source.clone();
    expect(copy.dayData).toBe(day);
    expect(copy.newNutritions[0]?.equals(source.newNutritions[0])).toBe(true);
    expect(copy.newNutritions[0]).not.toBe(source.newNutritions[0]);
    expect(copy.newNutritions[0]?.entryId).not.toBe(source.newNutritions[0]?.entryId);
  });

  it('an entry clone keeps the entry id only when asked, and never the counter or key', () => {
    const entry = new Nutrition('oats');
    entry.keyCounter = 3;
    entry.isComplete = true;
    // The key is the text followed by the counter: 'oats' and 3 give 'oats3'. A clone starts again
    // at counter 0, hence 'oats0' below.
    expect(entry.key.value).toBe('oats3');
    const kept = entry.clone({ keepEntryId: true });
    const fresh = entry.clone();
    expect(kept.entryId).toBe(entry.entryId);
    expect(fresh.entryId).not.toBe(entry.entryId);
    for (const c of [kept, fresh]) {
      expect([c.text, c.keyCounter, c.isComplete, c.key.value]).toEqual(['oats', 0, false, 'oats0']);
    }
  });

  it('stores text and a false done flag, and ignores the stored flag', () => {
    const entry = new Nutrition('oats "with" milk');
    // Comparing the whole string fixes the key order and the escaping of quotes as well as the
    // values.
    expect(entry.toJson()).toBe('{"text":"oats \\"with\\" milk","isComplete":false}');
    expect(Nutrition.fromJson({ text: 'eggs', isComplete: true }).isComplete).toBe(false);
    expect(Nutrition.fromJson({}).isFilled).toBe(false);
    // A missing or null text is read as an empty entry, whereas a text of another type, such as
    // the number 5, is an error.
    expect(Nutrition.fromJson({ text: null }).text).toBe('');
    expect(() => Nutrition.fromJson({ text: 5 })).toThrow();
  });

  it('entries with one text share key, colour and equality, but not the entry id', () => {
    const [a, b] = meals('porridge', 'porridge');
    expect(a!.key.value).toBe('porridge0');
    expect(a!.key.value).toBe(b!.key.value);
    expect(a!.equals(b)).toBe(true);
    expect(a!.entryId).not.toBe(b!.entryId);
    expect(Nutrition.getColorByText('porridge')).toBe(Nutrition.getColorByText('porridge'));
    expect(new Nutrition('').isFilled).toBe(false);
  });

  it('colours are fixed per text and come from the fifteen swatches', () => {
    // Literal colours tie each text to its swatch, so a change in the calculation or in the order
    // of the swatches fails here.
    expect(Nutrition.getColorByText('')).toBe(0xff9c27b0);
    expect(Nutrition.getColorByText('bread')).toBe(0xffe040fb);
    // 500 different texts are enough to reach every swatch; a size of exactly 15 also rules out a
    // colour beyond them.
    const colors = new Set(Array.from({ length: 500 }, (_, i) => Nutrition.getColorByText(`meal ${i}`)));
    expect(colors.size).toBe(15);
  });

  // A blank or absent query matches everything. Otherwise one matching word is enough, as in 'tea
  // oats', and case is ignored. The last row shows that the empty piece after a trailing space
  // does not count as a match.
  it.each([
    [undefined, true],
    ['', true],
    ['  ', true],
    ['OATS', true],
    ['tea oats', true],
    ['oats ', true],
    ['tea ', false],
  ])('search %j matches "Oats with milk": %s', (query, expected) => {
    expect(new Nutrition('Oats with milk').isMatchingSearch(query)).toBe(expected);
  });
});

describe('VisibleDateWrapper', () => {
  it('compares by date and cell, hashes by date', () => {
    // The row comes before the column in the arguments, while the text shows the column first: 1,
    // 2 becomes 'c: 2, r: 1'.
    const w = new VisibleDateWrapper(new Date(2021, 2, 5), 1, 2);
    const later = new VisibleDateWrapper(new Date(2021, 2, 5, 18, 30), 1, 2);
    const other = new VisibleDateWrapper(new Date(2021, 2, 5), 2, 2);
    expect(String(w)).toBe('[5 3 2021, c: 2, r: 1]');
    expect(w.equals(later)).toBe(true);
    expect(w.equals(other)).toBe(false);
    expect(w.equals('[5 3 2021, c: 2, r: 1]')).toBe(false);
    // Unequal wrappers may share a hash; what must hold is that equal ones do, and hashing the
    // date alone keeps that.
    expect(w.hashCode).toBe(other.hashCode);
  });
});
