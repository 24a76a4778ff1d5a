/*
 * Pins the English and Russian tables against the key lists and fixed rows of the fixture. The
 * first group checks which keys exist, in what order and how many; the second checks the texts
 * themselves. Both read the tables built at import, so a changed JSON entry shows up here without
 * further set-up. Adding a key means adding it to the fixture at the matching position, or the
 * order checks fail.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { enTable } from './locale_en';
import { ruTable } from './locale_ru';
import { addedKeys, categoryRuns, exactRows, interfaceKeys } from './table_keys.fixture';

/**
 * The two questions differ only in the spelling of one word, so each table holds one key that the
 * other lacks.
 */
const EN_ONLY = 'would you like to edit the list of copied exercises?';
const RU_ONLY_QUESTION = 'would you like to edit the list of copied excercises?';

const categoryKeys = categoryRuns.map(([category]) => category);
const titleKeys = categoryRuns.flatMap(([, titles]) => titles);
/**
 * Each category is followed directly by its own titles, the order in which both tables must hold
 * them.
 */
const runKeys = categoryRuns.flatMap(([category, titles]) => [category, ...titles]);
/**
 * `match` gives null when nothing is found, hence the empty list. Sorting lets a translation
 * reorder its placeholders: '%DAY% %DATE%' and '%DATE% %DAY%' both give ['%DATE%', '%DAY%'], while
 * a repeated one still counts twice.
 */
const placeholders = (text: string): string[] => (text.match(/%[A-Z]+%/g) ?? []).sort();

describe('table keys', () => {
  it('the key lists hold 231 interface, 9 category and 123 title keys and the added keys, all distinct', () => {
    expect(interfaceKeys).toHaveLength(231);
    expect(categoryKeys).toHaveLength(9);
    expect(titleKeys).toHaveLength(123);
    const all = [...interfaceKeys, ...runKeys, ...addedKeys];
    // A set drops duplicates, so a key repeated within or across the lists makes it smaller than
    // the array.
    expect(new Set(all).size).toBe(all.length);
  });

  it('English holds the interface keys, then each category with its titles, then the added keys', () => {
    expect([...enTable.keys()]).toEqual([...interfaceKeys, ...runKeys, ...addedKeys]);
  });

  it('Russian holds the same keys with its own copy question and the "Search" hint', () => {
    // `flatMap` lets one key become two: the question is swapped one for one and 'search' gains
    // 'Search', so 231 interface keys become 232.
    const expected = interfaceKeys.flatMap((key) =>
      key === EN_ONLY ? [RU_ONLY_QUESTION] : key === 'search' ? ['search', 'Search'] : [key],
    );
    expect([...ruTable.keys()]).toEqual([...expected, ...runKeys, ...addedKeys]);
  });

  it('counts 363 English and 364 Russian entries and the added keys, 362 of them shared and all added', () => {
    // 231 interface, 9 category and 123 title keys make 363; Russian has the extra 'Search', and
    // one English key is not shared, which leaves 362.
    expect(enTable.size).toBe(363 + addedKeys.length);
    expect(ruTable.size).toBe(364 + addedKeys.length);
    const shared = [...enTable.keys()].filter((key) => ruTable.has(key));
    expect(shared).toHaveLength(362 + addedKeys.length);
    expect([...enTable.keys()].filter((key) => !ruTable.has(key))).toEqual([EN_ONLY]);
    expect([...ruTable.keys()].filter((key) => !enTable.has(key))).toEqual([RU_ONLY_QUESTION, 'Search']);
  });

  it.each(['en', 'ru'])('%s.json lists every key once (no entry silently overwritten)', (name) => {
    const raw = readFileSync(new URL(`./${name}.json`, import.meta.url), 'utf8');
    // Parsing JSON keeps only the last of two equal keys, so the raw lines are counted instead.
    // This relies on one entry per line, indented by exactly two spaces.
    const keyLines = raw.split('\n').filter((line) => /^ {2}"/.test(line));
    expect(keyLines).toHaveLength(name === 'en' ? enTable.size : ruTable.size);
  });
});

describe('table texts', () => {
  it.each(exactRows)('%j has its fixed texts', (key, en, ru) => {
    // A null in a row means that the table must not have the key, for which `get` answers
    // undefined.
    expect(enTable.get(key)).toBe(en ?? undefined);
    expect(ruTable.get(key)).toBe(ru ?? undefined);
  });

  it('weekdays and months', () => {
    const weekdays = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
    expect(weekdays.map((key) => enTable.get(key))).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    expect(weekdays.map((key) => ruTable.get(key))).toEqual(['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс']);
    const months = [
      'january',
      'february',
      'march',
      'april',
      'may',
      'june',
      'july',
      'august',
      'september',
      'october',
      'november',
      'december',
    ];
    expect(months.map((key) => enTable.get(key))).toEqual(
      months.map((key) => key.charAt(0).toUpperCase() + key.slice(1)),
    );
    expect(months.map((key) => ruTable.get(key))).toEqual([
      'Январь',
      'Февраль',
      'Март',
      'Апрель',
      'Май',
      'Июнь',
      'Июль',
      'Август',
      'Сентябрь',
      'Октябрь',
      'Ноябрь',
      'Декабрь',
    ]);
  });

  it('English shows category and title keys unchanged, apart from the fixed rows', () => {
    const fixed = new Set(exactRows.map(([key]) => key));
    // Rows with fixed texts may differ from their key and are checked by the test above.
    for (const key of runKeys.filter((k) => !fixed.has(k))) expect(enTable.get(key)).toBe(key);
  });

  it('English interface texts are written out as capitalised UI text', () => {
    const lowerCaseUnits = new Set(['sec', 'kg', 'lbs']);
    const notWritten = [...interfaceKeys, ...addedKeys].filter((key) => {
      // A missing text becomes '' and fails the capital-letter check, so its key is reported too.
      const text = enTable.get(key) ?? '';
      return !lowerCaseUnits.has(key) && !/^[A-Z]/.test(text);
    });
    expect(notWritten).toEqual([]);
  });

  it('every Russian text is translated: non-empty, in Cyrillic, and not the key itself', () => {
    // The iCloud hint is kept in English in both tables.
    const keptInEnglish = new Set(['you can setup backup ios']);
    // The letter ё lies outside the range а-я and has to be named separately.
    const untranslated = [...ruTable].filter(
      ([key, text]) =>
        text.trim() === '' || text === key || (!keptInEnglish.has(key) && !/[а-яё]/i.test(text)),
    );
    expect(untranslated).toEqual([]);
  });

  it('no text is empty or padded', () => {
    for (const table of [enTable, ruTable]) {
      for (const text of table.values()) expect(text).toBe(text.trim());
    }
  });

  it('placeholders are the known ones and every English placeholder is also in the Russian text', () => {
    const known = new Set(['%DAY%', '%DATE%', '%MARKET%', '%PERCENT%', '%VERSION%', '%BUILD%']);
    for (const [key, en] of enTable) {
      const ru = ruTable.get(key);
      // The key found only in English has no counterpart to compare.
      if (ru === undefined) continue;
      expect(placeholders(ru), key).toEqual(placeholders(en));
      for (const p of placeholders(en)) expect(known.has(p), `${key}: ${p}`).toBe(true);
    }
  });

  it('"%DAY%" is only in the two day headings', () => {
    for (const table of [enTable, ruTable]) {
      const withDay = [...table].filter(([, text]) => text.includes('%DAY%')).map(([key]) => key);
      // The list is in table order, so the two headings must also keep their sequence.
      expect(withDay).toEqual(['excercises for', 'nutrition for']);
    }
  });
});
