/** Version texts of the new-version overlay. */

/**
 * Whether the store's version is newer than the installed one. Versions are dot-separated whole
 * numbers; a missing component counts as 0 ("1.3" is "1.3.0"). A component that is not a whole
 * number makes the answer false: no update is offered for a version that cannot be read.
 */
export function isStoreVersionNewer(installed: string, store: string): boolean {
  const parse = (version: string): number[] | null => {
    const parts = version.split('.');
    if (!parts.every((p) => /^\d+$/.test(p))) return null;
    return parts.map(Number);
  };
  const mine = parse(installed);
  const theirs = parse(store);
  if (!mine || !theirs) return false;
  for (let i = 0; i < Math.max(mine.length, theirs.length); i++) {
    const a = mine[i] ?? 0;
    const b = theirs[i] ?? 0;
    if (a !== b) return b > a;
  }
  return false;
}

/** The settings key that records that the news of `version` has been shown. */
export function versionDescriptionKey(version: string): string {
  return `showedVersionDescription${version}`;
}

/** The store that the update question names; the article belongs to the English sentence only. */
export function marketName(os: 'android' | 'ios' | 'other', language = 'en'): string {
  if (os === 'android') return 'Google Play';
  return language === 'en' ? 'the App Store' : 'App Store';
}

/**
 * The card's question: go to the store the version came from, or, where the app is served by its
 * own server and no store is involved, install the version that is ready.
 */
export function updateQuestion(
  locale: { translate(key: string): string; readonly localeName: string },
  os: 'android' | 'ios' | 'other',
  fromStore: boolean,
): string {
  if (!fromStore) return locale.translate('new version is ready to install');
  return locale
    .translate('would you like to go to')
    .split('%MARKET%')
    .join(marketName(os, locale.localeName));
}
