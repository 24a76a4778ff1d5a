/*
 * Checks the exercise catalogue that `Exercise` holds in static state: the built-in templates, the
 * fields and colours derived from title and category, custom definitions as JSON, custom entries
 * put in and taken out, and the text search. The catalogue and the current language are shared by
 * all tests here, so the hooks reset the catalogue and set the English table before a test and
 * clear the language after it. Tests that insert entries or switch the language rely on those
 * hooks and don't undo their own changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { I18n } from '../i18n/i18n';
import { LocaleBase, tableFromJson, type LocaleTable } from '../i18n/locale_base';
import { builtinExcerciseTitles } from './builtin_excercise_titles';
import { ExcerciseCategory } from './excercise_category';
import { Exercise, VisibleField } from './exercise';
import { customExercise } from './exercise_test_helpers';

const { Shoulders, Triceps, Chest, Biceps, Abs, Cardio, AllCategories } = ExcerciseCategory;

/**
 * A locale over a table handed in by the test, so expected translations stand next to the
 * assertions.
 */
class TestLocale extends LocaleBase {
  constructor(
    private readonly code: string,
    private readonly table: LocaleTable,
  ) {
    super();
  }
  override get data(): LocaleTable {
    return this.table;
  }
  override get localeName(): string {
    return this.code;
  }
}

/**
 * One title that stands in a single category and one that stands in both Triceps and Chest; the
 * search tests below need both kinds.
 */
const ru = new TestLocale(
  'ru',
  tableFromJson({ 'Barbell curl': 'Подъём штанги на бицепс', 'Flat barbell bench press': 'Жим штанги лёжа' }),
);
/**
 * The title translates to itself, so under this locale no Cyrillic query finds it.
 */
const en = new TestLocale('en', tableFromJson({ 'Barbell curl': 'Barbell curl' }));

// Entries left over from an earlier test would shift the positions and counts expected below.
beforeEach(() => {
  Exercise._resetCatalogue();
  I18n.setLocaleData(en, 'en');
});
afterEach(() => {
  I18n._locale = undefined;
  I18n._localeData = undefined;
});

/**
 * Gives undefined, not an empty list, for a category without a list.
 */
const titles = (category: ExcerciseCategory) =>
  Exercise.getExcercisesForCategory(category)?.map((e) => e.titleKey);

describe('built-in catalogue', () => {
  it('holds the eight categories in order with 125 templates', () => {
    const all = Exercise.getAllExcercises();
    // Spreading the keys into an array makes the comparison depend on order; a reordered catalogue
    // fails here even with the same categories.
    expect([...all.keys()]).toEqual([Shoulders, Triceps, Biceps, Chest, 'Back', 'Legs', Abs, Cardio]);
    // The lengths add up to 15 + 13 + 10 + 10 + 25 + 35 + 9 + 8 = 125, the length of the joined
    // list below.
    expect([...all.values()].map((l) => l.length)).toEqual([15, 13, 10, 10, 25, 35, 9, 8]);
    expect(Exercise.getExcercisesForCategory(undefined)).toHaveLength(125);
    expect(Exercise.getExcercisesForCategory(undefined)?.[0]?.titleKey).toBe('Behind the neck barbell');
    // The joined list is asked for with undefined; `AllCategories` has no list of its own.
    expect(Exercise.getExcercisesForCategory(AllCategories)).toBeUndefined();
    // Identity, not equality: a second call hands out the same map, so a change made through one
    // reference shows in the other.
    expect(Exercise.getAllExcercises()).toBe(all);
  });

  it('keeps each list in catalogue order, with exact titles', () => {
    expect(titles(Abs)).toEqual([
      'Ab-Wheel rollout',
      'Cable crunch',
      'Crunch',
      'Decline Crunch',
      'Dragon flag',
      'Hanging knee raise',
      'Hanging leg raise',
      'Plank',
      'Side plank',
    ]);
    expect(titles(ExcerciseCategory.Back)?.[14]).toBe('Dubbell row');
    // Covers the lists not written out here, by comparing them with the table of titles.
    for (const [category, list] of builtinExcerciseTitles) expect(titles(category)).toEqual(list);
  });

  it('gives templates the default plan, no day and the fields of their title', () => {
    // Index 7, counted from 0, is Plank in the list of the test above.
    const plank = Exercise.getExcercisesForCategory(Abs)?.[7];
    expect(plank).toMatchObject({
      numReps: 0,
      numSets: 1,
      weight: 0,
      dateTime: undefined,
      completeSetDatas: [],
    });
    expect(plank?.visibleFields).toEqual(['Reps', 'Sets', 'Weight', 'Minutes', 'Seconds']);
  });

  it('the same title in two categories stands as two distinct templates', () => {
    const all = Exercise.getExcercisesForCategory(undefined) ?? [];
    // An id joins title, category and unique id. "Flat barbell bench press" stands in both Triceps
    // and Chest, so ids made from the title alone would leave fewer than 125 distinct values.
    expect(new Set(all.map((e) => e.id)).size).toBe(125);
  });
});

describe('title rule and colours', () => {
  // The title must match exactly, case included: "Plank" has time fields, "plank" has none. An
  // unknown or empty title gives an empty list, not an error.
  it.each([
    ['Barbell bench press', ['Reps', 'Sets', 'Weight']],
    ['Barbell decline bench press', ['Reps', 'Sets', 'Weight']],
    ['Crunch', ['Reps', 'Sets', 'Weight']],
    ['Plank', ['Reps', 'Sets', 'Weight', 'Minutes', 'Seconds']],
    ['Walking', ['Hours', 'Minutes', 'Seconds', 'BigDist', 'SmallDist']],
    ['plank', []],
    ['My own lift', []],
    ['', []],
  ])('%j gives %j', (title, fields) => {
    expect(Exercise._getVisibleFieldsByTitleKey(title)).toEqual(fields);
  });

  // A caller may change the list it received without altering what the next call returns.
  it('returns a new list each call', () => {
    expect(Exercise._getVisibleFieldsByTitleKey('Crunch')).not.toBe(
      Exercise._getVisibleFieldsByTitleKey('Crunch'),
    );
  });

  // An undefined category has a colour of its own, different from that of `AllCategories`,
  // although undefined is what asks the catalogue for everything.
  it.each([
    [Shoulders, 0xffff9800],
    [Cardio, 0xff3f51b5],
    [AllCategories, 0xffeeff41],
    [undefined, 0xff2196f3],
  ])('colour of %s', (category, color) => {
    expect(Exercise.getColorByCategory(category)).toBe(color);
  });
});

describe('custom definitions', () => {
  it('writes the five keys in order and reads them back', () => {
    const e = customExercise(Chest, 'Band fly', 'u-1', [VisibleField.Reps, VisibleField.Sets]);
    const text = e.serializeCustomExcercise();
    // Comparing the whole text pins the order of the keys, which a comparison of parsed objects
    // would miss.
    expect(text).toBe(
      '{"visibleFields":["Reps","Sets"],"uniqueId":"u-1","titleKey":"Band fly","isCustom":true,"excerciseCategory":"Chest"}',
    );
    const read = Exercise.deserializeCustomExcercise(text);
    expect(read.equals(e)).toBe(true);
    expect(read.visibleFields).toEqual([VisibleField.Reps, VisibleField.Sets]);
  });

  // These inputs are read with a fallback instead of an error. In the second row `isCustom` is
  // absent, which counts as false, and the stored id "u" then gives way to the title "T".
  it.each([
    [
      'drops unknown field names',
      '{"visibleFields":["Reps","Tempo",3],"uniqueId":"u","titleKey":"T","isCustom":true,"excerciseCategory":"Abs"}',
      (e: Exercise) => expect(e.visibleFields).toEqual(['Reps']),
    ],
    [
      'gives a non-custom definition its title as id',
      '{"visibleFields":[],"uniqueId":"u","titleKey":"T","excerciseCategory":"Abs"}',
      (e: Exercise) => expect([e.isCustom, e.uniqueId]).toEqual([false, 'T']),
    ],
    [
      'reads an unknown category as none',
      '{"visibleFields":[],"uniqueId":"u","titleKey":"T","isCustom":true,"excerciseCategory":"Neck"}',
      (e: Exercise) => expect(e.excerciseCategory).toBeUndefined(),
    ],
  ])('%s', (_name, text, check) => {
    check(Exercise.deserializeCustomExcercise(text));
  });

  // What can't be replaced by a fallback throws: text that isn't JSON, a missing field list, a
  // missing title, and an array in place of the object.
  it.each(['not json', '{"uniqueId":"u","titleKey":"T"}', '{"visibleFields":[],"uniqueId":"u"}', '[]'])(
    'rejects %j',
    (text) => {
      expect(() => Exercise.deserializeCustomExcercise(text)).toThrow();
    },
  );
});

describe('custom entries in the catalogue', () => {
  it('puts new ones in front, the last of a batch first', () => {
    Exercise.insertManyCustomExcercisesOrReplace([
      customExercise(Abs, 'A', 'a'),
      customExercise(Abs, 'B', 'b'),
    ]);
    // The batch goes in one by one at the front: first A, then B ahead of A.
    expect(titles(Abs)?.slice(0, 3)).toEqual(['B', 'A', 'Ab-Wheel rollout']);
    expect(Exercise.getExcercisesForCategory(undefined)).toHaveLength(127);
  });

  it('replaces an entry with the same id in place', () => {
    Exercise.insertManyCustomExcercisesOrReplace([
      customExercise(Abs, 'A', 'a'),
      customExercise(Abs, 'B', 'b'),
    ]);
    // The unique id "a" decides, not the title, so the renamed entry keeps its second place and
    // the list doesn't grow.
    Exercise.insertCustomExcerciseOrReplace(customExercise(Abs, 'A renamed', 'a'));
    expect(titles(Abs)?.slice(0, 3)).toEqual(['B', 'A renamed', 'Ab-Wheel rollout']);
  });

  it('removes custom entries only', () => {
    // Title and unique id both equal those of the built-in Crunch, so only the custom flag tells
    // the two apart.
    Exercise.insertCustomExcerciseOrReplace(customExercise(Abs, 'Crunch', 'Crunch'));
    expect(titles(Abs)?.filter((t) => t === 'Crunch')).toHaveLength(2);
    Exercise.removeCustomExerciseFromList(customExercise(Abs, 'Crunch', 'Crunch'));
    expect(titles(Abs)).toEqual(builtinExcerciseTitles.get(Abs));
    // The same title without the custom flag removes nothing, which keeps the built-in templates
    // in place.
    Exercise.removeCustomExerciseFromList(new Exercise(Abs, 'Crunch'));
    expect(titles(Abs)).toEqual(builtinExcerciseTitles.get(Abs));
    // Removing from a category without a list passes quietly, whereas inserting there throws, as
    // the next test shows.
    Exercise.removeCustomExerciseFromList(customExercise(AllCategories, 'X', 'x'));
  });

  it('refuses a custom exercise without a catalogue category', () => {
    expect(() => Exercise.insertCustomExcerciseOrReplace(customExercise(AllCategories, 'X', 'x'))).toThrow(
      /No catalogue list/,
    );
  });
});

describe('search', () => {
  // A function, so the list is read inside the running test, after the hook has reset the
  // catalogue.
  const all = () => Exercise.getExcercisesForCategory(undefined) ?? [];
  const found = (query: string | undefined) =>
    all()
      .filter((e) => e.isMatchingSearch(query))
      .map((e) => e.id);

  // The query is split at blanks and one matching word is enough: "curl bench" finds 12 + 11 = 23
  // titles. Empty pieces from extra blanks must be dropped, since an empty text is contained in
  // any title; "plank " would then match all 125 instead of Plank and Side plank. A query with no
  // words left matches everything.
  it.each<[string, string | undefined, (titles: string[]) => boolean]>([
    ['an absent query matches all', undefined, (t) => t.length === 125],
    ['an empty query matches all', '', (t) => t.length === 125],
    ['two blanks match all', '  ', (t) => t.length === 125],
    [
      'bench in any case: the ten bench presses and the bench squat',
      'BeNcH',
      (t) => t.length === 11 && t.filter((x) => x.endsWith('bench press')).length === 10,
    ],
    ['curl and bench: twelve curls and eleven bench titles', 'curl bench', (t) => t.length === 23],
    ['a trailing blank does not match everything', 'plank ', (t) => t.length === 2],
    ['a leading blank does not match everything', ' plank', (t) => t.length === 2],
    ['nothing for a word in no title', 'zzz', (t) => t.length === 0],
  ])('%s', (_name, query, check) => {
    const t = all()
      .filter((e) => e.isMatchingSearch(query))
      .map((e) => e.titleKey);
    expect(check(t)).toBe(true);
  });

  it('matches the translation, and a text spanning title and translation', () => {
    I18n.setLocaleData(ru, 'ru');
    // The query is in capitals while the translation ends in small letters, so case is ignored for
    // Cyrillic too. Both categories holding the title are found.
    expect(found('ЛЁЖА')).toEqual([
      'Flat barbell bench pressTricepsFlat barbell bench press',
      'Flat barbell bench pressChestFlat barbell bench press',
    ]);
    // Title and translation are searched as one text with nothing between them: "Barbell curl"
    // runs straight into "Подъём".
    expect(found('curlподъём')).toEqual(['Barbell curlBicepsBarbell curl']);
  });

  it('follows a change of language, also on clones', () => {
    const curl = Exercise.getExcercisesForCategory(Biceps)?.[0] as Exercise;
    // Searching before cloning matters: a search text remembered from this call would go into the
    // copy as well, and the checks after the switch would expose it as stale.
    expect(curl.isMatchingSearch('штанги')).toBe(false);
    const copy = curl.clone();
    I18n.setLocaleData(ru, 'ru');
    expect(curl.isMatchingSearch('штанги')).toBe(true);
    expect(copy.isMatchingSearch('штанги')).toBe(true);
    I18n.setLocaleData(en, 'en');
    expect(curl.isMatchingSearch('штанги')).toBe(false);
  });
});
