import { argbToCss } from '../color_themes/argb';
import { useTheme } from '../color_themes/custom_theme_data';
import { useTranslate } from '../dialogs/translate';
import { StopIcon, STANDARD_RED } from './app_icons';
import { RoundIconButton } from './round_icon_button';

export function StopButton({ onPressed }: { onPressed: () => void }) {
  const theme = useTheme();
  const t = useTranslate();
  return (
    <RoundIconButton
      size={48}
      elevation={2}
      fill={argbToCss(theme.accent)}
      label={t('stop')}
      onPressed={onPressed}
    >
      <StopIcon color={STANDARD_RED} />
    </RoundIconButton>
  );
}
