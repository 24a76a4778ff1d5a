/*
 * Checks the layout, order and wording of the news texts, and that unknown versions give
 * undefined. The language is chosen by writing `I18n._locale` directly; no translation table is
 * needed, because the news lookup reads only the code.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getVersionDescription } from './get_version_description';
import { I18n } from './i18n/i18n';

/**
 * Read once at load, before a test changes the shared static field.
 */
const saved = I18n._locale;
afterEach(() => {
  I18n._locale = saved;
});

/** The item texts of a news text, checking its exact layout on the way. */
function items(text: string): string[] {
  expect(text.endsWith('\n\n\n    ')).toBe(true);
  const body = text.slice(0, -4);
  // The body still ends with a separator, so `split` yields a final empty string that `slice`
  // drops: two items give three parts, of which two are kept.
  const parts = body.split('\n\n\n').slice(0, -1);
  for (const part of parts) expect(part.startsWith('    - ')).toBe(true);
  // Six characters are the four spaces, the dash and the space after it.
  return parts.map((p) => p.slice(6));
}

describe('getVersionDescription', () => {
  it('lays out each item indented with a dash and two empty lines after it', () => {
    I18n._locale = 'en';
    expect(getVersionDescription('1.3.3')).toBe(
      '    - Fixed a bug with saving exercise order in a copied day\n\n\n' +
        '    - Added a possibility to clear all day excercises\n\n\n    ',
    );
  });

  it('gives the Russian items of 1.3.1 in their own order', () => {
    I18n._locale = 'ru';
    // The fallback only satisfies the type; a missing text would still fail the ending check in
    // `items`.
    const list = items(getVersionDescription('1.3.1') ?? '');
    expect(list).toHaveLength(4);
    expect(list[1]).toMatch(/^Улучшена работа календаря/);
    expect(list[2]).toMatch(/^Исправлена ошибка, из-за которой/);
  });

  it('keeps the trailing space of the second English item of 1.3.1 and the inner quotes of 1.2.7', () => {
    I18n._locale = 'en';
    expect(items(getVersionDescription('1.3.1') ?? '')[1]).toBe(
      'Fixed a bug with an inability to cancel excercise or nutrition ',
    );
    expect(items(getVersionDescription('1.2.7') ?? '')[1]).toContain('toggle a "Superset" switch');
  });

  // Versions are matched exactly, so "1.3.3" with a trailing space finds nothing.
  it.each([
    ['en', '1.0.0'],
    ['ru', '1.3.2'],
    ['en', '1.3.3 '],
  ])('has no news in %s for %j', (code, version) => {
    I18n._locale = code;
    expect(getVersionDescription(version)).toBeUndefined();
  });

  it('has every version in both languages', () => {
    for (const code of ['en', 'ru']) {
      I18n._locale = code;
      for (const version of ['1.2.7', '1.3.1', '1.3.3']) expect(getVersionDescription(version)).toBeDefined();
    }
  });
});
