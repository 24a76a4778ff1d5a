import type { CSSProperties } from 'react';
import type { TextStyle } from '../color_themes/color_theme_base';

/** A theme text style as inline CSS. */
export function textCss(style: TextStyle): CSSProperties {
  return {
    color: style.color,
    fontSize: style.fontSize,
    fontFamily: style.fontFamily,
    fontWeight: style.fontWeight,
  };
}
