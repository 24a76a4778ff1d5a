import type { LocaleBase, LocaleTable } from './locale_base';

/** The only placeholder that `I18n.t` fills in. */
const DAY_PLACEHOLDER = '%DAY%';

/** One replacement for `I18n.t`: the placeholder and the text put in its place. */
export class Replace {
  constructor(
    readonly placeholder: string,
    readonly value: string,
  ) {}
}

/** The languages the app speaks, code → the language's own name, in menu order. */
export const supportedLanguages: ReadonlyMap<string, string> = new Map([
  ['ru', 'Русский'],
  ['en', 'English'],
]);

/** A locale given only by its language code. */
export interface SupportedLocale {
  readonly languageCode: string;
}

export interface TranslateOptions {
  /** Accepted for call-site compatibility; a missing key always shows the key itself. */
  readonly defaultValue?: string;
  readonly replace?: readonly Replace[];
}

/** Process-wide lookup in the table that the language state holder last installed. */
export class I18n {
  /** Code of the current language; unset until the first `setLocaleData`. */
  static _locale: string | undefined = undefined;
  /** Table of the current language; unset until the first `setLocaleData`. */
  static _localeData: LocaleTable | undefined = undefined;

  /**
   * The text of `key` in the current language, or `key` itself when no table is installed
   * yet or the table lacks it (then nothing is replaced). Each `Replace`, in list order,
   * puts its value in place of every "%DAY%"; values are inserted literally.
   */
  static t(key: string, options: TranslateOptions = {}): string {
    const table = I18n._localeData;
    if (table === undefined) return key;
    const text = table.get(key);
    if (text === undefined) return key;
    let result = text;
    for (const r of options.replace ?? []) {
      result = result.split(DAY_PLACEHOLDER).join(r.value);
    }
    return result;
  }

  static setLocaleData(locale: LocaleBase, code: string): void {
    I18n._locale = code;
    I18n._localeData = locale.data;
  }

  static isLocaleSupported(code: string): boolean {
    return supportedLanguages.has(code);
  }

  /** One locale per supported language, in the order of `supportedLanguages` ("ru" first). */
  static getSupportedLocales(): SupportedLocale[] {
    return [...supportedLanguages.keys()].map((languageCode) => ({ languageCode }));
  }
}
