/*
 * Covers the language objects and the static `I18n` lookup built on their tables. Direct
 * `translate` calls need no set-up, while `I18n.t` depends on the table last installed by
 * `setLocaleData`, so tests that expect a translated text install one first. The remaining cases
 * pin down placeholder filling and the exact matching and order of the language list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { I18n, Replace, supportedLanguages } from './i18n';
import { LocaleBase } from './locale_base';
import { enTable, LocaleEn } from './locale_en';
import { LocaleRu, ruTable } from './locale_ru';

/**
 * Names that a plain object inherits from `Object.prototype`. Looking them up with `json[key]`
 * would return a function or an object instead of reporting a missing key; a `Map` has only the
 * keys put into it.
 */
const inheritedNames = ['constructor', '__proto__', 'hasOwnProperty', 'toString', 'valueOf'];

// Both fields are static and outlive a test. Clearing them restores the state before any language
// is installed, which the first `I18n.t` case needs.
beforeEach(() => {
  I18n._locale = undefined;
  I18n._localeData = undefined;
});

describe('language objects', () => {
  it('name their language and hand out its table', () => {
    const en = new LocaleEn();
    const ru = new LocaleRu();
    expect(en).toBeInstanceOf(LocaleBase);
    expect([en.localeName, ru.localeName]).toEqual(['en', 'ru']);
    // Identity, not equality: the object must hand out the shared table rather than a copy.
    expect(en.data).toBe(enTable);
    expect(ru.data).toBe(ruTable);
  });

  it.each([
    ['dark_theme', 'Dark theme', 'Тёмная тема'],
    ['Search', 'Search', 'Найти'],
    ['search', 'Search', 'Найти'],
    ['Leg press', 'Leg press', 'Жим ногами'],
    ['My squat variation', 'My squat variation', 'My squat variation'],
    ['', '', ''],
  ])('translate(%j)', (key, en, ru) => {
    expect(new LocaleEn().translate(key)).toBe(en);
    expect(new LocaleRu().translate(key)).toBe(ru);
  });

  it.each(inheritedNames)('translate(%j) shows a custom title of that name as is', (key) => {
    expect(new LocaleEn().translate(key)).toBe(key);
    expect(new LocaleRu().translate(key)).toBe(key);
  });

  it('keeps line breaks of multi-line texts', () => {
    expect(new LocaleRu().translate('restore a base for')).toBe(
      'Вы действительно хотите восстановить базу от %DATE%?\nЭтот процесс необратим',
    );
  });
});

describe('I18n.t', () => {
  it('returns the key while no table is installed, replacements or not', () => {
    expect(I18n.t('dark_theme')).toBe('dark_theme');
    // Without a table `t` returns before it reaches the replacement loop.
    expect(I18n.t('excercises for', { replace: [new Replace('%DAY%', 'Monday')] })).toBe('excercises for');
  });

  it('reads the table and code that setLocaleData installs', () => {
    I18n.setLocaleData(new LocaleRu(), 'ru');
    expect(I18n._locale).toBe('ru');
    expect(I18n._localeData).toBe(ruTable);
    expect(I18n.t('dark_theme')).toBe('Тёмная тема');
    I18n.setLocaleData(new LocaleEn(), 'en');
    expect(I18n._locale).toBe('en');
    expect(I18n.t('dark_theme')).toBe('Dark theme');
  });

  it('returns a missing key unchanged, ignoring defaultValue and replacements', () => {
    I18n.setLocaleData(new LocaleEn(), 'en');
    expect(I18n.t('no such key', { defaultValue: 'fallback' })).toBe('no such key');
    // The returned key contains "%DAY%", yet it stays unfilled because replacements apply only to
    // a text found in the table.
    expect(I18n.t('%DAY% missing', { replace: [new Replace('%DAY%', 'x')] })).toBe('%DAY% missing');
    expect(I18n.t('Search')).toBe('Search');
  });

  it.each(inheritedNames)('returns %j itself, not something inherited', (key) => {
    I18n.setLocaleData(new LocaleRu(), 'ru');
    expect(I18n.t(key)).toBe(key);
  });

  // The doubled percent signs in the title are escapes that print a single one, so that the title
  // formatter does not read them as a value slot.
  it.each([
    ['en', new LocaleEn(), 'Exercises for '],
    ['ru', new LocaleRu(), 'Упражнения на '],
  ] as const)('fills "%%DAY%%" in the %s heading', (code, locale, prefix) => {
    I18n.setLocaleData(locale, code);
    expect(I18n.t('excercises for', { replace: [new Replace('%DAY%', 'March 5, 2021')] })).toBe(
      `${prefix}March 5, 2021`,
    );
  });

  it('applies replacements in order, each to what is left of "%DAY%"', () => {
    I18n.setLocaleData(new LocaleEn(), 'en');
    const replace = [new Replace('%DAY%', 'today'), new Replace('%DAY%', 'tomorrow')];
    // The first record uses up the only placeholder, so the second finds nothing to replace.
    expect(I18n.t('nutrition for', { replace })).toBe('Nutrition for today');
    // A value may itself bring a "%DAY%" that the next record then fills.
    const chained = [new Replace('%DAY%', '%DAY% (a)'), new Replace('%DAY%', 'b')];
    // Step by step: "Nutrition for %DAY%" becomes "Nutrition for %DAY% (a)", and the second record
    // turns that into "Nutrition for b (a)".
    expect(I18n.t('nutrition for', { replace: chained })).toBe('Nutrition for b (a)');
  });

  it('replaces "%DAY%" whatever the placeholder field says', () => {
    I18n.setLocaleData(new LocaleEn(), 'en');
    // `t` always splits on its own "%DAY%" constant and never reads the record's `placeholder`.
    expect(I18n.t('excercises for', { replace: [new Replace('%DATE%', 'Monday')] })).toBe(
      'Exercises for Monday',
    );
  });

  it('leaves other placeholders to their owners', () => {
    I18n.setLocaleData(new LocaleEn(), 'en');
    // This text has no "%DAY%", so splitting gives one piece and joining returns it unchanged.
    expect(I18n.t('overfulfilled by', { replace: [new Replace('%PERCENT%', '25%')] })).toBe(
      'Overfulfilled by %PERCENT%',
    );
  });

  // These sequences have a special meaning in the replacement string of `String.replace`, where
  // "$&" would put "%DAY%" back in. Splitting and joining inserts them as ordinary text.
  it.each(['$&', '$1', "$'", '$`', '$$', '$<name>', 'cost: $5 & $&$1'])(
    'inserts the value %j literally',
    (value) => {
      I18n.setLocaleData(new LocaleEn(), 'en');
      expect(I18n.t('excercises for', { replace: [new Replace('%DAY%', value)] })).toBe(
        `Exercises for ${value}`,
      );
    },
  );

  it('an empty replacement list gives the plain text', () => {
    I18n.setLocaleData(new LocaleEn(), 'en');
    expect(I18n.t('excercises for', { replace: [] })).toBe('Exercises for %DAY%');
  });
});

describe('supported languages', () => {
  // Codes are looked up as they are: there is no case folding, and "en-US" is not reduced to "en".
  it.each([
    ['ru', true],
    ['en', true],
    ['de', false],
    ['RU', false],
    ['EN', false],
    ['', false],
    ['en-US', false],
    ['constructor', false],
    ['__proto__', false],
  ])('isLocaleSupported(%j) is %s', (code, supported) => {
    expect(I18n.isLocaleSupported(code)).toBe(supported);
  });

  it('lists Russian first, then English', () => {
    // Spreading into an array makes the order count, since `toEqual` on two maps ignores it. The
    // menu order comes from the map's insertion order.
    expect([...supportedLanguages]).toEqual([
      ['ru', 'Русский'],
      ['en', 'English'],
    ]);
    expect(I18n.getSupportedLocales()).toEqual([{ languageCode: 'ru' }, { languageCode: 'en' }]);
  });
});
