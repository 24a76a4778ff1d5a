import { withOpacity, argbToCss } from './argb';

/** A text style as CSS properties; sizes are CSS pixels. */
export interface TextStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly fontFamily: string;
  /** Absent: the page's default weight. */
  readonly fontWeight?: number;
}

/** A linear gradient: ARGB colours at stops from 0 to 1, and the same as a CSS image. */
export interface LinearGradient {
  readonly colors: readonly number[];
  readonly stops: readonly number[];
  readonly css: string;
}

/** "Calibri" where installed, else its metric twin Carlito (bundled). */
export const CALIBRI = 'Calibri, Carlito, sans-serif';
export const CALIBRI_WITH_FALLBACKS =
  'Calibri, Carlito, Roboto, "Times New Roman", Verdana, Tahoma, "Open Sans", sans-serif';
export const CENTURY =
  'Century, "Century Schoolbook", "New Century Schoolbook", "TeX Gyre Schola", Georgia, serif';

export const WHITE = 0xffffffff;

export function textStyle(
  color: number,
  fontSize: number,
  fontFamily: string,
  fontWeight?: number,
): TextStyle {
  return fontWeight === undefined
    ? { color: argbToCss(color), fontSize, fontFamily }
    : { color: argbToCss(color), fontSize, fontFamily, fontWeight };
}

/** The same style in another colour. */
export function recolour(style: TextStyle, color: number): TextStyle {
  return { ...style, color: argbToCss(color) };
}

/**
 * One look of the app: every colour (ARGB number) and text style a view uses. Values are built
 * afresh on each read; nothing is cached. The base holds what both looks share.
 */
export abstract class ColorTheme {
  abstract readonly name: string;
  abstract readonly isDark: boolean;
  abstract readonly textColor: number;

  get controlTextStyle(): TextStyle {
    return textStyle(WHITE, 19, CALIBRI_WITH_FALLBACKS, 500);
  }

  readonly contrastColor: number = 0xff456bff;

  getBoldText({ color, fontSize = 18 }: { color?: number; fontSize?: number } = {}): TextStyle {
    return textStyle(color ?? this.textColor, fontSize, CENTURY, 700);
  }

  get searchTextStyle(): TextStyle {
    return textStyle(this.textColor, 24, CENTURY);
  }

  get excerciseCounterStyle(): TextStyle {
    return textStyle(WHITE, 16, CENTURY, 700);
  }

  get searchHintStyle(): TextStyle {
    return textStyle(withOpacity(this.textColor, 0.5), 24, CENTURY);
  }

  get normalTextStyle(): TextStyle {
    return textStyle(this.textColor, 19, CALIBRI, 100);
  }

  abstract readonly snackBarTextStyle: TextStyle;
  get normalSmallTextStyle(): TextStyle {
    return textStyle(this.textColor, 15.2, CALIBRI, 100);
  }

  abstract readonly markerStrokeColor: number;
  abstract readonly underLogoTextStyle: TextStyle;
  abstract readonly markerTextColor: number;
  /** The gradient buttons' fill, the same in both looks: right to left. */
  get horizontalGradient(): LinearGradient {
    return {
      colors: [0xff5e3e9b, 0xff3594d2],
      stops: [0.2, 1.0],
      css: `linear-gradient(to left, ${argbToCss(0xff5e3e9b)} 20%, ${argbToCss(0xff3594d2)} 100%)`,
    };
  }

  abstract readonly accent: number;

  get calendarWeekendDayTextStyle(): TextStyle {
    return this.calendarWeekendDayNameTextStyle;
  }

  abstract readonly calendarWeekendDayNameTextStyle: TextStyle;
  abstract readonly menuItemSubtitleStyle: TextStyle;
  abstract readonly todayMarkerColor: number;
  abstract readonly warningBackgroundColor: number;
  abstract readonly snackBarColor: number;
  abstract readonly dividerColor: number;
  abstract readonly todayMarkerStrokeColor: number;
  abstract readonly copyPanelBackground: number;
  abstract readonly paleTextColor: number;
  abstract readonly solidControlColor: number;

  get smallHeaderStyle(): TextStyle {
    return textStyle(this.textColor, 20, CALIBRI, 500);
  }

  get calendarDayTextStyle(): TextStyle {
    return textStyle(this.textColor, 19, CALIBRI, 100);
  }

  get textColorOnContrastColor(): number {
    return WHITE;
  }

  get largeSectionHeaderStyle(): TextStyle {
    return textStyle(this.textColor, 27, CENTURY, 200);
  }

  get boldLargeTextStyle(): TextStyle {
    return this.getBoldText({ fontSize: 24 });
  }

  get bigPercentStyle(): TextStyle {
    return textStyle(this.textColor, 50, CALIBRI, 700);
  }

  get boldMiddleTextStyle(): TextStyle {
    return this.getBoldText({ fontSize: 17 });
  }

  getSemiBoldText({ color, fontSize = 18 }: { color?: number; fontSize?: number } = {}): TextStyle {
    return textStyle(color ?? this.textColor, fontSize, CENTURY, 500);
  }

  get semiboldMiddleTextStyle(): TextStyle {
    return this.getSemiBoldText({ fontSize: 18 });
  }

  get menuItemHeaderStyle(): TextStyle {
    return textStyle(this.textColor, 23, CENTURY, 700);
  }

  get thinMediumTextStyle(): TextStyle {
    return textStyle(withOpacity(this.textColor, 0.4), 19, CENTURY);
  }

  abstract readonly warningSidePlankColor: number;
  abstract readonly markerColor: number;
  abstract readonly backgroundColor: number;
}
