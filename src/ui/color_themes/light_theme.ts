/*
 * Supplies the light look's colours and text styles to `ColorTheme`, with violet as the recurring
 * highlight. It sets no `contrastColor`, so the inherited value applies, unlike in the dark look.
 * Colours are fixed when the object is made; styles are built at each read.
 */
import { withOpacity } from './argb';
import { CALIBRI, CENTURY, ColorTheme, WHITE, recolour, textStyle, type TextStyle } from './color_theme_base';

const TEXT = 0xff2f2f2f;
const VIOLET = 0xff5e3e9b;

export class LightTheme extends ColorTheme {
  readonly name = 'light_theme';
  readonly isDark = false;
  readonly textColor = TEXT;
  /**
   * Alpha 00 makes the marker's stroke invisible in this look.
   */
  readonly markerStrokeColor = 0x00000000;
  readonly markerTextColor = WHITE;
  readonly accent = 0xfffafafa;
  readonly todayMarkerColor = withOpacity(0xff4f5eaf, 0.12);
  readonly warningBackgroundColor = 0xfffffae0;
  readonly snackBarColor = 0xf0323232;
  readonly dividerColor = 0x1e2f2f2f;
  readonly todayMarkerStrokeColor = withOpacity(0xff3d216f, 0.15);
  readonly copyPanelBackground = WHITE;
  readonly paleTextColor = 0xff606060;
  readonly solidControlColor = VIOLET;
  readonly warningSidePlankColor = 0xffffe564;
  /**
   * Opacity 0.7 gives the alpha byte 179, so this is 0xb3388dce.
   */
  readonly markerColor = withOpacity(0xff388dce, 0.7);
  readonly backgroundColor = WHITE;

  get snackBarTextStyle(): TextStyle {
    return textStyle(WHITE, 16, CALIBRI, 500);
  }

  get underLogoTextStyle(): TextStyle {
    return textStyle(VIOLET, 18, CALIBRI);
  }

  get calendarWeekendDayNameTextStyle(): TextStyle {
    return recolour(this.normalTextStyle, VIOLET);
  }

  get menuItemSubtitleStyle(): TextStyle {
    return textStyle(VIOLET, 16, CENTURY);
  }
}
