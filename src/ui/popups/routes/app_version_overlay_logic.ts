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

/** The store that the update question names. */
export function marketName(os: 'android' | 'ios' | 'other'): string {
  return os === 'android' ? 'Google Play' : 'the App Store';
}
