/**
 * Build settings: the outward addresses of the app. An empty address turns its feature off
 * (the link does nothing and share texts carry it empty).
 */
export class Config {
  /** The app's page on Google Play. */
  static googlePlayUrl = '';
  /** The app's page on the App Store. */
  static appStoreUrl = '';
  /** The maker's web page; the settings page appends a language part and "/". */
  static makerUrl = '';
  /** Help videos of the calendar, by the translation key of their button. */
  static helpVideoUrls: Readonly<Record<string, string>> = {
    'how to add daily exercises': '',
    'how to copy daily exercises': '',
    'how to create custom exercise': '',
    'how to record results': '',
  };
}

/** The address of an asset of the app ("assets/audio/success.wav") under the app's base. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
