import './fonts.css';
import { createContext, useContext, useState, type ReactNode } from 'react';
import type { ColorTheme } from './color_theme_base';

const ThemeContext = createContext<ColorTheme | null>(null);

/** Dependants hear of a new theme only when its look changes. */
export function updateShouldNotify(previous: ColorTheme, next: ColorTheme): boolean {
  return previous.name !== next.name;
}

export interface CustomThemeDataProps {
  readonly theme: ColorTheme;
  readonly children?: ReactNode;
}

/**
 * Gives `theme` to every view below. Another theme object of the same look keeps the one already
 * given, so no dependant re-renders for it.
 */
export function CustomThemeData({ theme, children }: CustomThemeDataProps) {
  const [given, setGiven] = useState(theme);
  if (given !== theme && updateShouldNotify(given, theme)) setGiven(theme);
  return <ThemeContext.Provider value={given}>{children}</ThemeContext.Provider>;
}

/** The theme of the nearest `CustomThemeData`; the view re-renders when the look changes. */
export function useTheme(): ColorTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('No CustomThemeData above this place');
  return theme;
}
