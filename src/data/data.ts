import { firstPaintTheme } from '../platform/first_paint_theme';
import { keyValueStore, START_UP_KEYS } from '../platform/key_value_store';

/** The types a setting can be read as. */
export interface DataValueTypes {
  string: string | undefined;
  double: number;
  int: number;
  bool: boolean;
}
export type DataValueType = keyof DataValueTypes;

/** A value `setValue` stores as its text form. */
export type DataValue = string | number | boolean;

const DECIMAL_INT = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The settings store: text values by key on the platform's key-value store. */
export class Data {
  /** True: dark theme. Loaded once per run by `loadThemeSettings`. */
  static isDarkTheme = false;
  /** True: imperial units (lbs, miles, feet) and the imperial tables. */
  static useEnglishSystem = false;
  /** Set once both flags have been read. */
  static _initialSettingsLoaded = false;
  private static _loading: Promise<void> | undefined;

  static async _getString(key: string): Promise<string | undefined> {
    return (await keyValueStore.get().read(key)) ?? undefined;
  }

  static async _setString(key: string, value: string): Promise<void> {
    await keyValueStore.get().write(key, value);
  }

  /** Stores the value's text form: "true"/"false", decimal digits, or the text itself. */
  static async setValue(key: string, value: DataValue): Promise<void> {
    await Data._setString(key, String(value));
    if (key === 'isDarkTheme') Data._copyTheme(value === true || value === 'true');
  }

  /** Keeps the page's first-paint copy of the theme in step with the stored one. */
  private static _copyTheme(isDark: boolean): void {
    firstPaintTheme.get().write(isDark ? 'dark' : 'light');
  }

  /**
   * Typed read: text as stored (absent when absent); real and whole numbers parsed as
   * decimals (0 when absent or not a number); true only for exactly "true".
   */
  static async getValue<K extends DataValueType>(key: string, type: K): Promise<DataValueTypes[K]> {
    const text = await Data._getString(key);
    return parseValue(text, type);
  }

  /**
   * Reads the theme and unit flags once per run. Concurrent calls share one load, and only a
   * load whose two reads both succeeded counts; after a failure the next call reads again.
   */
  /**
   * Starts reading the settings the start-up needs (theme, units, language) before anything asks;
   * resolves (never rejects) once they are in, without taking them from their first reads.
   */
  /** Starts the start-up settings' reads anew (a tab that waited for the database: they may have changed). */
  static refetchStartUpSettings(): Promise<void> {
    keyValueStore.get().forgetReads?.();
    return Data.prefetchStartUpSettings();
  }

  static prefetchStartUpSettings(): Promise<void> {
    const store = keyValueStore.get();
    return store.prefetch?.(START_UP_KEYS) ?? Promise.resolve();
  }

  static loadThemeSettings(): Promise<void> {
    if (Data._initialSettingsLoaded) return Promise.resolve();
    Data._loading ??= (async () => {
      try {
        const isDark = await Data.getValue('isDarkTheme', 'bool');
        const useEnglish = await Data.getValue('useEnglishSystem', 'bool');
        Data.isDarkTheme = isDark;
        Data.useEnglishSystem = useEnglish;
        Data._copyTheme(isDark);
        Data._initialSettingsLoaded = true;
      } finally {
        Data._loading = undefined;
      }
    })();
    return Data._loading;
  }

  static isSignedInToFirebase(): Promise<boolean> {
    return Data.getValue('firebaseSignIn', 'bool');
  }

  static setSignedInToFirebase(value: boolean): Promise<void> {
    return Data.setValue('firebaseSignIn', value);
  }
}

function parseValue<K extends DataValueType>(text: string | undefined, type: K): DataValueTypes[K] {
  const values: { [T in DataValueType]: () => DataValueTypes[T] } = {
    string: () => text,
    double: () => (text !== undefined && DECIMAL_REAL.test(text) ? Number(text) : 0),
    int: () => (text !== undefined && DECIMAL_INT.test(text) ? Number(text) + 0 : 0),
    bool: () => text === 'true',
  };
  return values[type]();
}
