/*
 * Binds the shared route button to the share page; the icon takes the theme's
 * `textColorOnContrastColor`, converted from ARGB to CSS.
 */
import { argbToCss } from '../color_themes/argb';
import { ShareOutlinedIcon } from './app_icons';
import { RouteIconButton } from './round_icon_button';

/** Opens "app/share_page" on every press. */
export function ShareButton() {
  return (
    <RouteIconButton
      routeName="app/share_page"
      icon={ShareOutlinedIcon}
      iconColor={(t) => argbToCss(t.textColorOnContrastColor)}
      labelKey="share"
    />
  );
}
