import { argbToCss } from '../color_themes/argb';
import { useTheme } from '../color_themes/custom_theme_data';
import type { IconView } from './app_icons';
import { RoundIconButton } from './round_icon_button';

export interface CircleIconButtonProps {
  onPressed: () => void;
  icon: IconView;
  /** Accessible name (translated). */
  label: string;
}

/** A round button on the accent colour showing `icon` in the theme's text colour. */
export function CircleIconButton({ onPressed, icon: Icon, label }: CircleIconButtonProps) {
  const theme = useTheme();
  return (
    <RoundIconButton
      size={48}
      elevation={2}
      fill={argbToCss(theme.accent)}
      label={label}
      onPressed={onPressed}
    >
      <Icon color={argbToCss(theme.textColor)} />
    </RoundIconButton>
  );
}
