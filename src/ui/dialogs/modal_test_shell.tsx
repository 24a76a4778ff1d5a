import { useState, type ReactNode } from 'react';
import { BlocLocale, BlocLocaleEvent } from '../../bloc/bloc_locale';
import { Navigator, rootNavigator } from '../../toolkit/navigator';
import { blocProvider, MultiBlocProvider } from '../../toolkit/bloc_provider';
import type { ColorTheme } from '../color_themes/color_theme_base';
import { CustomThemeData } from '../color_themes/custom_theme_data';

/**
 * A small app shell for the modal views outside the real app root: a language holder (started
 * with `language`, none when null), the theme and the root navigator over `home`.
 */
export function ModalTestShell({
  theme,
  language = 'en',
  trapBrowserBack = false,
  children,
}: {
  theme: ColorTheme;
  language?: string | null;
  trapBrowserBack?: boolean;
  children: ReactNode;
}) {
  const [providers] = useState(() => [
    blocProvider(BlocLocale, () => {
      const bloc = new BlocLocale(false);
      if (language !== null) bloc.add(new BlocLocaleEvent(language));
      return bloc;
    }),
  ]);
  return (
    <MultiBlocProvider providers={providers}>
      <CustomThemeData theme={theme}>
        <Navigator home={children} navigatorKey={rootNavigator} trapBrowserBack={trapBrowserBack} />
      </CustomThemeData>
    </MultiBlocProvider>
  );
}
