import { argbToCss } from '../color_themes/argb';
import { useTheme } from '../color_themes/custom_theme_data';
import { useTranslate } from '../dialogs/translate';
import { AddCircleOutlineIcon } from './app_icons';
import { RoundIconButton } from './round_icon_button';

export function AddButton({ onPressed }: { onPressed: () => void }) {
  const theme = useTheme();
  const t = useTranslate();
  return (
    <RoundIconButton
      size={40}
      elevation={2}
      fill={argbToCss(theme.accent)}
      label={t('add')}
      onPressed={onPressed}
    >
      <AddCircleOutlineIcon color={argbToCss(theme.markerColor)} />
    </RoundIconButton>
  );
}
