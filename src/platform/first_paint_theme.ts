import { platformSlot } from './platform';

/** The theme names the page can paint before any script module runs. */
export type FirstPaintThemeName = 'dark' | 'light';

/**
 * A synchronous copy of the stored theme, so that the first paint and the splash follow the theme
 * of the last run. The settings store stays the store of record; this copy only follows it.
 * `index.html` reads the same key.
 */
export interface FirstPaintTheme {
  read(): FirstPaintThemeName | null;
  write(name: FirstPaintThemeName): void;
}

export const FIRST_PAINT_THEME_KEY = 'zoltenary-theme';

/** The page's local storage; a browser that refuses it (some private modes) keeps no copy. */
export class LocalStorageFirstPaintTheme implements FirstPaintTheme {
  read(): FirstPaintThemeName | null {
    try {
      const name = localStorage.getItem(FIRST_PAINT_THEME_KEY);
      return name === 'dark' || name === 'light' ? name : null;
    } catch {
      return null;
    }
  }

  write(name: FirstPaintThemeName): void {
    try {
      localStorage.setItem(FIRST_PAINT_THEME_KEY, name);
    } catch {
      // Only the first paint of the next run loses its colour.
    }
  }
}

export class MemoryFirstPaintTheme implements FirstPaintTheme {
  name: FirstPaintThemeName | null = null;

  read(): FirstPaintThemeName | null {
    return this.name;
  }

  write(name: FirstPaintThemeName): void {
    this.name = name;
  }
}

export const firstPaintTheme = platformSlot<FirstPaintTheme>(
  'firstPaintTheme',
  () => new LocalStorageFirstPaintTheme(),
  () => new MemoryFirstPaintTheme(),
);
