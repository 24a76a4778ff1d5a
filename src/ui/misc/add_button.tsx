/*
 * Draws a 40 px plus-in-a-circle button whose icon takes the theme's marker colour as CSS and
 * hands presses to the caller.
 */
import { argbToCss } from '../color_themes/argb';
import { AddCircleOutlineIcon } from './app_icons';
import { AccentIconButton } from './round_icon_button';

export function AddButton({ onPressed }: { onPressed: () => void }) {
  return (
    <AccentIconButton
      size={40}
      icon={AddCircleOutlineIcon}
      iconColor={(t) => argbToCss(t.markerColor)}
      labelKey="add"
      onPressed={onPressed}
    />
  );
}
