import type { CSSProperties } from 'react';
import type { TextStyle } from '../color_themes/color_theme_base';

/** A font size in px that follows the app's text scale (the `--zl-text-scale` of the shell). */
export function scaledFont(px: number): string {
  return `calc(${px}px * var(--zl-text-scale, 1))`;
}

/** A theme text style as inline CSS. */
export function textCss(style: TextStyle): CSSProperties {
  return {
    color: style.color,
    fontSize: scaledFont(style.fontSize),
    fontFamily: style.fontFamily,
    fontWeight: style.fontWeight,
  };
}
