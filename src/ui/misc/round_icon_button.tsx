import { useNavigator } from '../../toolkit/navigator';
import { argbToCss } from '../color_themes/argb';
import type { ColorTheme } from '../color_themes/color_theme_base';
import { useTheme } from '../color_themes/custom_theme_data';
import { useTranslate } from '../dialogs/translate';
import type { IconView } from './app_icons';
import type { ReactNode } from 'react';
import { elevationShadow } from './elevation';
import { HitArea } from './hit_area';

export interface RoundIconButtonProps {
  /** Edge of the round face in px. */
  size: number;
  elevation: number;
  /** CSS colour of the face. */
  fill: string;
  /** Accessible name (translated). */
  label: string;
  onPressed?: () => void;
  /** Widens the touch target of a small face to the phone minimum. */
  widenHit?: boolean;
  children: ReactNode;
}

/** A round floating button with one centred icon: the face of the app's icon buttons. */
export function RoundIconButton({
  size,
  elevation,
  fill,
  label,
  onPressed,
  widenHit = false,
  children,
}: RoundIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!onPressed}
      onClick={onPressed}
      style={{
        position: widenHit ? 'relative' : undefined,
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: fill,
        boxShadow: elevationShadow(elevation),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onPressed ? 'pointer' : 'default',
      }}
    >
      {widenHit ? <HitArea /> : null}
      {children}
    </button>
  );
}

/** A round button on the theme's accent colour; `labelKey` is translated as its name. */
export function AccentIconButton({
  size,
  icon: Icon,
  iconColor,
  labelKey,
  onPressed,
}: {
  size: number;
  icon: IconView;
  iconColor: (theme: ColorTheme) => string;
  labelKey: string;
  onPressed: () => void;
}) {
  const theme = useTheme();
  const t = useTranslate();
  return (
    <RoundIconButton
      size={size}
      elevation={2}
      fill={argbToCss(theme.accent)}
      label={t(labelKey)}
      onPressed={onPressed}
    >
      <Icon color={iconColor(theme)} />
    </RoundIconButton>
  );
}

/** A flat round button on the contrast colour that opens a named route on every press. */
export function RouteIconButton({
  routeName,
  icon: Icon,
  iconColor,
  labelKey,
}: {
  routeName: string;
  icon: IconView;
  iconColor: (theme: ColorTheme) => string;
  labelKey: string;
}) {
  const theme = useTheme();
  const t = useTranslate();
  const navigator = useNavigator();
  return (
    <RoundIconButton
      size={56}
      elevation={0}
      fill={argbToCss(theme.contrastColor)}
      label={t(labelKey)}
      onPressed={() => navigator.pushNamed(routeName).catch((e: unknown) => console.log(String(e)))}
    >
      <Icon size={30} color={iconColor(theme)} />
    </RoundIconButton>
  );
}
