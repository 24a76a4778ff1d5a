import type { ThemeLooks } from '../../bloc/bloc_theme';
import { argbToCss } from './argb';
import { DarkTheme } from './dark_theme';
import { LightTheme } from './light_theme';

function metaTag(name: string): HTMLMetaElement {
  let tag = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!tag) {
    tag = document.createElement('meta');
    tag.name = name;
    document.head.append(tag);
  }
  return tag;
}

/**
 * The page's counterpart of the phone's system bars: the browser's theme colour becomes the
 * bar colour (opaque) and the colour scheme follows the look.
 */
export function setSystemUIColors(isDark: boolean, navigationBarColor: number): void {
  console.log(`IS DARK ${isDark}`);
  metaTag('theme-color').content = argbToCss((navigationBarColor | 0xff000000) >>> 0).slice(0, 7);
  const scheme = isDark ? 'dark' : 'light';
  metaTag('color-scheme').content = scheme;
  document.documentElement.style.colorScheme = scheme;
  // The first paint's dark page (set by index.html) follows the theme from now on.
  document.documentElement.classList.toggle('zl-first-paint-dark', isDark);
}

/** The colour themes as the theme state holder makes them. */
export const colorThemeLooks: ThemeLooks = {
  dark: () => new DarkTheme(),
  light: () => new LightTheme(),
  setSystemUIColors,
};
