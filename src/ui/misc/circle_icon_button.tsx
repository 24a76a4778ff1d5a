import { argbToCss } from '../color_themes/argb';
import type { IconView } from './app_icons';
import { AccentIconButton } from './round_icon_button';

export interface CircleIconButtonProps {
  onPressed: () => void;
  icon: IconView;
  /** Translation key of the button's name. */
  labelKey: string;
}

/** A round button on the accent colour showing `icon` in the theme's text colour. */
export function CircleIconButton({ onPressed, icon, labelKey }: CircleIconButtonProps) {
  return (
    <AccentIconButton
      size={48}
      icon={icon}
      iconColor={(t) => argbToCss(t.textColor)}
      labelKey={labelKey}
      onPressed={onPressed}
    />
  );
}
