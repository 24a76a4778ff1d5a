/**
 * Test harness of the meal screens: the app's holders on a fresh store, a language, the theme and
 * the root navigator over `home`, with manual frames, fake timers and a record of sent events.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { BlocData } from '../../../bloc/bloc_data';
import { BlocLocale, BlocLocaleEvent } from '../../../bloc/bloc_locale';
import { dayBlocProviders } from '../../../bloc/day_blocs';
import { freshStore, NOW } from '../../../bloc/day_blocs_testing';
import { getPageByRouteName } from '../../../get_page_by_route_name';
import { installManualFrames, type ManualFrameSource } from '../../../toolkit/animation/testing';
import { Bloc } from '../../../toolkit/bloc';
import { blocProvider, MultiBlocProvider, useBloc } from '../../../toolkit/bloc_provider';
import { Navigator, rootNavigator, setRouteFactory } from '../../../toolkit/navigator';
import { CustomThemeData } from '../../color_themes/custom_theme_data';
import { LightTheme } from '../../color_themes/light_theme';

export const UPDATE = 'BlocNutritionEventUpdateNutritionDayData';
export const RELOAD = 'BlocSelectionEventReloadDayDatas';
export const REFRESH = 'BlocCalendarMarksEventRefreshNutrition';
export const COPY = 'BlocDataEventStartCopyNutritions';

export interface MealHarness {
  frames: ManualFrameSource;
  /** The names of the events sent to the holders (language events aside), in order. */
  sent: string[];
  /** The app's `BlocData`, once mounted. */
  data: BlocData | undefined;
}

/** Installs the harness's set-up and tear-down in the calling test file. */
export function installMealHarness(): MealHarness {
  const harness: MealHarness = {
    frames: undefined as unknown as ManualFrameSource,
    sent: [],
    data: undefined,
  };
  let restoreFrames = () => undefined as void;
  // The route table loads the pages lazily; loaded once here, each push finds them at once.
  beforeAll(async () => {
    await Promise.all([import('./nutrition_page'), import('./nutrition_edit_page')]);
  });
  beforeEach(async () => {
    await freshStore();
    const manual = installManualFrames();
    harness.frames = manual.frames;
    restoreFrames = manual.restore;
    setRouteFactory(getPageByRouteName);
    harness.sent = [];
    harness.data = undefined;
    const add = Bloc.prototype.add;
    vi.spyOn(Bloc.prototype, 'add').mockImplementation(function (this: Bloc<unknown, unknown>, event) {
      const name = String(event).replace(/\(.*$/, '');
      if (!name.startsWith('BlocLocale')) harness.sent.push(name);
      add.call(this, event);
    });
  });
  afterEach(() => {
    restoreFrames();
    setRouteFactory(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return harness;
}

/** Mounts the app's holders and the root navigator over `home`; then fakes the timers. */
export async function mountApp(harness: MealHarness, home: ReactNode = <p>home page</p>): Promise<void> {
  function Grab() {
    const bloc = useBloc(BlocData);
    useEffect(() => {
      harness.data = bloc;
    }, [bloc]);
    return null;
  }
  function Root() {
    const [providers] = useState(() => [
      blocProvider(BlocLocale, () => {
        const bloc = new BlocLocale(false);
        bloc.add(new BlocLocaleEvent('en'));
        return bloc;
      }),
      ...dayBlocProviders(),
    ]);
    return (
      <MultiBlocProvider providers={providers}>
        <CustomThemeData theme={new LightTheme()}>
          <Grab />
          <Navigator home={home} navigatorKey={rootNavigator} />
        </CustomThemeData>
      </MultiBlocProvider>
    );
  }
  render(<Root />);
  await settle(harness);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: NOW });
}

/** Lets timers, frames, storage and holders run for `ms`. */
export async function settle(harness: MealHarness, ms = 0): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms / 4);
      else await new Promise((resolve) => setTimeout(resolve, 0));
      harness.frames.run(Math.max(16, ms / 4));
      await Promise.resolve();
    });
  }
}

/** Settles until the text shows (a lazy page loads in a few turns). */
export async function shown(harness: MealHarness, text: string): Promise<HTMLElement> {
  for (let i = 0; i < 20 && !screen.queryByText(text); i++) await settle(harness, 16);
  return screen.getByText(text);
}
