/**
 * The app root: the state holders, the splash while the theme loads, then the shell with its
 * navigator, the message bar and the new-version overlay.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { dayBlocProviders } from '../../../bloc/day_blocs';
import { BlocLocale, BlocLocaleEvent } from '../../../bloc/bloc_locale';
import { BlocTheme, type BlocThemeState } from '../../../bloc/bloc_theme';
import { Data } from '../../../data/data';
import { getPageByRouteName } from '../../../get_page_by_route_name';
import { I18n } from '../../../i18n/i18n';
import { audioPlayer, SOUND_ASSETS } from '../../../platform/audio';
import { device } from '../../../platform/device';
import {
  blocProvider,
  BlocBuilder,
  MultiBlocProvider,
  useBloc,
  useBlocState,
} from '../../../toolkit/bloc_provider';
import { MediaQuery, useMediaQuery } from '../../../toolkit/media_query';
import { Navigator, rootNavigator, setRouteFactory } from '../../../toolkit/navigator';
import { DelayedCaller, flushWhenPageHides } from '../../../tools/delayed_caller';
import { UiHooksRegistry } from '../../../tools/ui_hooks';
import { showDayResults } from '../../check_if_day_complete';
import { argbToCss } from '../../color_themes/argb';
import type { ColorTheme } from '../../color_themes/color_theme_base';
import { CustomThemeData, useTheme } from '../../color_themes/custom_theme_data';
import { DarkTheme } from '../../color_themes/dark_theme';
import { LightTheme } from '../../color_themes/light_theme';
import { colorThemeLooks } from '../../color_themes/theme_looks';
import { installDialogHooks } from '../../dialogs';
import { AppVersionOverlay } from '../../popups/routes/app_version_overlay';
import { CustomSnackbarOverlay, showCustomSnackbar } from '../../popups/routes/custom_snackbar_overlay';
import { dayResultsView } from '../excercise_category_page/day_results_view';
import { SplashScreen } from '../splash_screen/splash_screen';
import { App } from './app';

export const MAX_TEXT_SCALE = 1.35;
export const MESSAGE_LIMIT = 5;

/** The text scale the app uses: the device's, at most 1.35. */
export function clampTextScale(factor: number): number {
  return Math.min(factor, MAX_TEXT_SCALE);
}

/**
 * The supported language the device asks for first ("ru" or "en"); Russian, the first supported
 * language, when it asks for neither.
 */
export function resolveDeviceLanguage(languages: readonly string[]): string {
  for (const tag of languages) {
    const code = tag.toLowerCase().split(/[-_]/)[0] ?? '';
    if (I18n.isLocaleSupported(code)) return code;
  }
  return I18n.getSupportedLocales()[0]?.languageCode ?? 'en';
}

/** The stored language, else the device's. A failed read falls back to the device's too. */
export async function _setLocale(bloc: BlocLocale, resolved: string): Promise<void> {
  let stored: string | undefined;
  try {
    stored = await Data.getValue('selectedLocale', 'string');
  } catch (e) {
    console.log(`LOCALE READ ERROR: ${e instanceof Error ? e.message : String(e)}`);
  }
  bloc.add(new BlocLocaleEvent(stored ?? resolved));
}

/** What the root sets up once per run, before its first build. */
function startRoot(): void {
  DelayedCaller.init(200);
  // A hidden page's timers stop, so the waiting set updates are sent before the page may be discarded.
  flushWhenPageHides();
  setRouteFactory(getPageByRouteName);
  UiHooksRegistry.register({ showSnackbar: showCustomSnackbar, dayResultsView });
  installDialogHooks();
  audioPlayer.get().preload(SOUND_ASSETS);
}

function providers() {
  return [
    blocProvider(BlocTheme, () => new BlocTheme(colorThemeLooks)),
    blocProvider(BlocLocale, () => new BlocLocale(true)),
    ...dayBlocProviders({ showDayResults }),
  ];
}

export function MyApp() {
  useState(startRoot);
  const [nest] = useState(providers);
  useEffect(() => {
    void device.get().lockPortrait();
  }, []);
  return (
    <MultiBlocProvider providers={nest}>
      <BlocBuilder type={BlocTheme} builder={(state) => <ThemeSwitch state={state} />} />
    </MultiBlocProvider>
  );
}

/** The root navigator's handle: dialogs and pages shown from outside any view go through it. */
MyApp.navigatorKey = rootNavigator;

function isColorTheme(theme: unknown): theme is ColorTheme {
  return theme instanceof DarkTheme || theme instanceof LightTheme;
}

function ThemeSwitch({ state }: { state: BlocThemeState }) {
  if (state.loading || !isColorTheme(state.theme)) return <SplashScreen />;
  return (
    <CustomThemeData theme={state.theme}>
      <AppShell />
    </CustomThemeData>
  );
}

function AppShell() {
  const theme = useTheme();
  const media = useMediaQuery();
  const data = useMemo(() => ({ ...media, textScaleFactor: clampTextScale(media.textScaleFactor) }), [media]);
  const style = {
    position: 'fixed',
    inset: 0,
    overflow: 'hidden',
    background: argbToCss(theme.backgroundColor),
    '--zl-text-scale': String(data.textScaleFactor),
  } as CSSProperties;
  return (
    <MediaQuery data={data}>
      <div className="zl-app" data-text-scale={data.textScaleFactor} style={style}>
        <Navigator home={<MyHomePage />} navigatorKey={MyApp.navigatorKey} trapBrowserBack />
        <CustomSnackbarOverlay limit={MESSAGE_LIMIT} />
        <AppVersionOverlay />
      </div>
    </MediaQuery>
  );
}

/** Waits for a language, then shows the home frame. */
export function MyHomePage() {
  const theme = useTheme();
  const bloc = useBloc(BlocLocale);
  const { locale } = useBlocState(bloc);
  const resolved = resolveDeviceLanguage(device.get().languages());
  const sent = useRef(false);

  useEffect(() => {
    if (locale || sent.current) return;
    sent.current = true;
    void _setLocale(bloc, resolved);
  }, [bloc, locale, resolved]);

  useEffect(() => {
    if (locale && I18n._locale) document.documentElement.lang = I18n._locale;
  }, [locale]);

  if (!locale) return null;
  return (
    <div style={{ position: 'absolute', inset: 0, background: argbToCss(theme.accent) }}>
      <App />
    </div>
  );
}
