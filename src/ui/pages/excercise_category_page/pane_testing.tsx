/** Test helpers of the exercise panes: the app's holders over a navigator, on a fake clock. */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { BlocData, type BlocDataEvent } from '../../../bloc/bloc_data';
import { BlocLocale, BlocLocaleEvent } from '../../../bloc/bloc_locale';
import { dayBlocProviders } from '../../../bloc/day_blocs';
import { resetDataLayer } from '../../../data/db/testing';
import { SQLiteController } from '../../../data/sqlite_controller';
import { blocProvider, MultiBlocProvider, useBloc } from '../../../toolkit/bloc_provider';
import { installManualFrames, type ManualFrameSource } from '../../../toolkit/animation/testing';
import { Navigator, rootNavigator, setRouteFactory, type NavigatorState } from '../../../toolkit/navigator';
import { getPageByRouteName } from '../../../get_page_by_route_name';
import { I18n } from '../../../i18n/i18n';
import { DelayedCaller } from '../../../tools/delayed_caller';
import type { ColorTheme } from '../../color_themes/color_theme_base';
import { CustomThemeData } from '../../color_themes/custom_theme_data';
import { LightTheme } from '../../color_themes/light_theme';

/** 5 March 2021, 10:00 local. */
export const NOW = new Date(2021, 2, 5, 10);
export const TODAY = new Date(2021, 2, 5);

export interface PaneShell {
  nav: NavigatorState;
  bloc: BlocData;
  theme: ColorTheme;
  frames: ManualFrameSource;
  /** Every event sent to `BlocData` from now on. */
  events: BlocDataEvent[];
  /** Moves the fake clock, running timers, frames and the holders' work on the way. */
  advance(ms: number): Promise<void>;
  /** Lets pending promises and the holders settle without moving the clock. */
  settle(): Promise<void>;
  dispose(): void;
}

/**
 * An open, empty database in metric units, a fake clock at `NOW`, the debouncer at 200 ms, and the
 * language, theme and day holders over the root navigator.
 */
export async function mountPaneShell({ namedRoutes = false } = {}): Promise<PaneShell> {
  // Named pushes build the app's pages.
  if (namedRoutes) setRouteFactory(getPageByRouteName);
  resetDataLayer();
  await SQLiteController.init({ doBackup: false });
  const { frames, restore } = installManualFrames();
  const theme = new LightTheme();
  let bloc: BlocData | undefined;
  function Grab() {
    useBloc(BlocLocale);
    bloc = useBloc(BlocData);
    return <p>day page</p>;
  }
  const providers = [
    blocProvider(BlocLocale, () => {
      const locale = new BlocLocale(false);
      locale.add(new BlocLocaleEvent('en'));
      return locale;
    }),
    ...dayBlocProviders(),
  ];
  render(
    <MultiBlocProvider providers={providers}>
      <CustomThemeData theme={theme}>
        <Navigator home={<Grab />} navigatorKey={rootNavigator} />
      </CustomThemeData>
    </MultiBlocProvider>,
  );
  const settle = async () => {
    for (let i = 0; i < 20; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
        frames.frame();
      });
    }
  };
  // The language table loads on the real clock; the fake one starts once it is there.
  await waitFor(() => expect(I18n._locale).toBe('en'));
  vi.useFakeTimers({
    now: NOW,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  DelayedCaller._resetForTests();
  DelayedCaller.init(200);
  await settle();
  const dataBloc = bloc as unknown as BlocData;
  const events: BlocDataEvent[] = [];
  const add = dataBloc.add.bind(dataBloc);
  vi.spyOn(dataBloc, 'add').mockImplementation((event) => {
    events.push(event);
    add(event);
  });
  return {
    nav: rootNavigator.currentState as NavigatorState,
    bloc: dataBloc,
    theme,
    frames,
    events,
    settle,
    advance: async (ms: number) => {
      for (let left = ms; left > 0; left -= 50) {
        const step = Math.min(50, left);
        await act(async () => {
          await vi.advanceTimersByTimeAsync(step);
          frames.advance(step);
        });
      }
      await settle();
    },
    dispose: () => {
      if (namedRoutes) setRouteFactory(null);
      DelayedCaller._resetForTests();
      restore();
      vi.useRealTimers();
      vi.restoreAllMocks();
    },
  };
}

/** A fresh shell for each test of the file (debug lines silenced), disposed after it. */
export function paneShellPerTest(options: { namedRoutes?: boolean } = {}): () => PaneShell {
  let shell: PaneShell | undefined;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    shell = await mountPaneShell(options);
  });
  afterEach(() => shell?.dispose());
  return () => shell as PaneShell;
}
