/*
 * Draws a borderless pill button from a translation key and an icon component. Icon and label both
 * take their colour from the theme's normal text style, so they change together with the theme.
 */
import { useTheme } from '../color_themes/custom_theme_data';
import { useTranslate } from '../dialogs/translate';
import type { IconView } from './app_icons';
import { textCss } from './text_css';

export interface IconedRoundedFlatButtonProps {
  /** Translation key of the label. */
  label: string;
  /**
   * Renamed to `Icon` when destructured, because JSX treats a lower-case tag as a plain HTML
   * element.
   */
  icon: IconView;
  /**
   * Without a handler the button is disabled and loses the pointer cursor.
   */
  onPressed?: () => void;
}

/** A flat pill button: a small icon and a translated label. */
export function IconedRoundedFlatButton({ label, icon: Icon, onPressed }: IconedRoundedFlatButtonProps) {
  const theme = useTheme();
  const t = useTranslate();
  return (
    <button
      type="button"
      disabled={!onPressed}
      onClick={onPressed}
      style={{
        border: 'none',
        background: 'transparent',
        borderRadius: 100,
        padding: '6px 16px',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onPressed ? 'pointer' : 'default',
      }}
    >
      <Icon size={16} color={theme.normalTextStyle.color} />
      <span style={{ width: 6 }} />
      <span style={textCss(theme.normalTextStyle)}>{t(label)}</span>
    </button>
  );
}
