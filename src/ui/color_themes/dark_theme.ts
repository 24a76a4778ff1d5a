/*
 * Holds the colour values and the few text styles in which the dark look has its own say;
 * everything else comes from `ColorTheme`. Colours are fixed AARRGGBB numbers set at construction,
 * while styles are getters that build a new object at each read.
 */
import { withOpacity } from './argb';
import { CALIBRI, ColorTheme, WHITE, recolour, textStyle, type TextStyle } from './color_theme_base';

const BLUE = 0xff2196f3;
const GREY = 0xff323232;

export class DarkTheme extends ColorTheme {
  readonly name = 'dark_theme';
  readonly isDark = true;
  readonly textColor = WHITE;
  override readonly contrastColor = 0xff4343f8;
  readonly markerStrokeColor = BLUE;
  readonly markerTextColor = WHITE;
  readonly accent = 0xff303030;
  /**
   * Opacity 0.1 turns the alpha byte into 26, so this is 0x1a2196f3.
   */
  readonly todayMarkerColor = withOpacity(BLUE, 0.1);
  readonly warningBackgroundColor = 0xff9c27b0;
  readonly snackBarColor = 0xf0ffffff;
  readonly dividerColor = 0x1effffff;
  readonly todayMarkerStrokeColor = withOpacity(0xff177bca, 0.17);
  readonly copyPanelBackground = GREY;
  readonly paleTextColor = 0xffc7c6c6;
  readonly solidControlColor = 0xff4343f8;
  readonly warningSidePlankColor = 0xffce93d8;
  readonly markerColor = withOpacity(BLUE, 0.4);
  readonly backgroundColor = GREY;

  get snackBarTextStyle(): TextStyle {
    return textStyle(GREY, 16, CALIBRI, 500);
  }

  get underLogoTextStyle(): TextStyle {
    return textStyle(WHITE, 18, CALIBRI);
  }

  get calendarWeekendDayNameTextStyle(): TextStyle {
    // Only the colour is replaced, so a change to the normal style carries over to the weekend day
    // names.
    return recolour(this.normalTextStyle, BLUE);
  }

  get menuItemSubtitleStyle(): TextStyle {
    return textStyle(0xff60b9ff, 16, CALIBRI);
  }
}
