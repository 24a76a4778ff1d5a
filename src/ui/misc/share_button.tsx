import { argbToCss } from '../color_themes/argb';
import { useTheme } from '../color_themes/custom_theme_data';
import { useNavigator } from '../../toolkit/navigator';
import { useTranslate } from '../dialogs/translate';
import { ShareOutlinedIcon } from './app_icons';
import { RoundIconButton } from './round_icon_button';

/** Opens "app/share_page" on the navigator of its own place, on every press. */
export function ShareButton() {
  const theme = useTheme();
  const t = useTranslate();
  const navigator = useNavigator();
  return (
    <RoundIconButton
      size={56}
      elevation={0}
      fill={argbToCss(theme.contrastColor)}
      label={t('share')}
      onPressed={() => navigator.pushNamed('app/share_page').catch((e: unknown) => console.log(String(e)))}
    >
      <ShareOutlinedIcon size={30} color={argbToCss(theme.textColorOnContrastColor)} />
    </RoundIconButton>
  );
}
