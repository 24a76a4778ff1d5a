/** Test helpers: the theme and language holders around a view, as the app root gives them. */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BlocLocale, BlocLocaleEvent } from '../../../bloc/bloc_locale';
import { BlocTheme } from '../../../bloc/bloc_theme';
import { dayBlocProviders } from '../../../bloc/day_blocs';
import { blocProvider, MultiBlocProvider, useBloc } from '../../../toolkit/bloc_provider';
import type { ColorTheme } from '../../color_themes/color_theme_base';
import { CustomThemeData } from '../../color_themes/custom_theme_data';
import { LightTheme } from '../../color_themes/light_theme';
import { colorThemeLooks } from '../../color_themes/theme_looks';

export interface ShellHandle {
  locale: BlocLocale;
  /** Sends a language and waits until it is shown. */
  setLanguage(code: string): Promise<void>;
}

/**
 * Renders `view` under a theme and a `BlocLocale` (with `language` set first, unless null); with
 * `allBlocs`, under every state holder of the app root as well.
 */
export async function renderInShell(
  view: ReactNode,
  {
    language = 'en',
    theme = new LightTheme(),
    allBlocs = false,
  }: { language?: string | null; theme?: ColorTheme; allBlocs?: boolean } = {},
): Promise<ShellHandle & ReturnType<typeof render>> {
  let locale: BlocLocale | undefined;
  function Grab() {
    locale = useBloc(BlocLocale);
    return null;
  }
  const result = render(
    <MultiBlocProvider
      providers={[
        blocProvider(BlocLocale, () => new BlocLocale(false)),
        ...(allBlocs
          ? [blocProvider(BlocTheme, () => new BlocTheme(colorThemeLooks)), ...dayBlocProviders()]
          : []),
      ]}
    >
      <CustomThemeData theme={theme}>
        <Grab />
        {view}
      </CustomThemeData>
    </MultiBlocProvider>,
  );
  const bloc = locale as unknown as BlocLocale;
  const setLanguage = async (code: string) => {
    await act(async () => {
      bloc.add(new BlocLocaleEvent(code));
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  if (language !== null) await setLanguage(language);
  return { ...result, locale: bloc, setLanguage };
}
