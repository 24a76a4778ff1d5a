import { argbToCss } from '../color_themes/argb';
import { useTheme } from '../color_themes/custom_theme_data';
import { useTranslate } from '../dialogs/translate';
import { HelpOutlineIcon } from './app_icons';
import { RoundIconButton } from './round_icon_button';

export function HelpButton({ onPressed }: { onPressed: () => void }) {
  const theme = useTheme();
  const t = useTranslate();
  return (
    <RoundIconButton
      size={40}
      elevation={2}
      fill={argbToCss(theme.accent)}
      label={t('help')}
      onPressed={onPressed}
    >
      <HelpOutlineIcon color={argbToCss(theme.markerColor)} />
    </RoundIconButton>
  );
}
