import { argbToCss } from '../color_themes/argb';
import { useTheme } from '../color_themes/custom_theme_data';
import { useNavigator } from '../../toolkit/navigator';
import { useTranslate } from '../dialogs/translate';
import { SettingsIcon } from './app_icons';
import { RoundIconButton } from './round_icon_button';

/** Opens "app/settings" on the navigator of its own place, on every press. */
export function SettingsButton() {
  const theme = useTheme();
  const t = useTranslate();
  const navigator = useNavigator();
  return (
    <RoundIconButton
      size={56}
      elevation={0}
      fill={argbToCss(theme.contrastColor)}
      label={t('settings')}
      onPressed={() => navigator.pushNamed('app/settings').catch((e: unknown) => console.log(String(e)))}
    >
      <SettingsIcon size={30} color={'#ffffff'} />
    </RoundIconButton>
  );
}
