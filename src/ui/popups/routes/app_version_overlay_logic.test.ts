/*
 * Checks the version comparison, the key of the news flag and the store's name as plain functions,
 * without rendering.
 */
import { describe, expect, it } from 'vitest';
import { isStoreVersionNewer, marketName, versionDescriptionKey } from './app_version_overlay_logic';

describe('isStoreVersionNewer', () => {
  // Components compare as numbers from the left, so 1.3.10 beats 1.3.9 although it sorts lower as
  // text. Missing ones count as 0; an empty or non-digit one on either side gives false.
  it.each([
    ['1.3.3', '1.3.3', false],
    ['1.3.10', '1.4.0', true],
    ['1.4.0', '1.3.5', false],
    ['1.3', '1.3', false],
    ['1.3.1', '1.3', false],
    ['1.3', '1.3.1', true],
    ['1.3', '1.3.0', false],
    ['1.3.9', '1.3.10', true],
    ['2.0.0', '10.0.0', true],
    ['1.3.3', '1.3.x', false],
    ['1.3.3-beta', '1.4.0', false],
    ['', '1.0.0', false],
    ['1..3', '1.0.3', false],
  ])('installed %s, store %s: %s', (installed, store, newer) => {
    expect(isStoreVersionNewer(installed, store)).toBe(newer);
  });
});

describe('texts of the version check', () => {
  it('keys the news flag by the version with no separator', () => {
    expect(versionDescriptionKey('1.3.3')).toBe('showedVersionDescription1.3.3');
  });

  it.each([
    ['android', 'en', 'Google Play'],
    ['android', 'ru', 'Google Play'],
    ['ios', 'en', 'the App Store'],
    ['ios', 'ru', 'App Store'],
    ['other', 'en', 'the App Store'],
  ] as const)('names the store on %s in %s as %s', (os, language, name) => {
    expect(marketName(os, language)).toBe(name);
  });
});
