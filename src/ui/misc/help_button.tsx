/*
 * A round 40 px help button whose icon takes the marker colour of the theme handed to its
 * callback.
 */
import { argbToCss } from '../color_themes/argb';
import { HelpOutlineIcon } from './app_icons';
import { AccentIconButton } from './round_icon_button';

export function HelpButton({ onPressed }: { onPressed: () => void }) {
  return (
    <AccentIconButton
      size={40}
      icon={HelpOutlineIcon}
      iconColor={(t) => argbToCss(t.markerColor)}
      labelKey="help"
      onPressed={onPressed}
    />
  );
}
