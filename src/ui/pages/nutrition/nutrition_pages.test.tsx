import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocData, BlocDataEventStartCopyNutritions } from '../../../bloc/bloc_data';
import { BlocLocale, BlocLocaleEvent } from '../../../bloc/bloc_locale';
import { dayBlocProviders } from '../../../bloc/day_blocs';
import { day, freshStore, nutritionDay, planMeals, storedMeals } from '../../../bloc/day_blocs_testing';
import type { NutritionDayData } from '../../../data/nutrition_day_data';
import { getPageByRouteName, pushNamedRoute } from '../../../get_page_by_route_name';
import { Bloc } from '../../../toolkit/bloc';
import { blocProvider, MultiBlocProvider, useBloc } from '../../../toolkit/bloc_provider';
import { installManualFrames, type ManualFrameSource } from '../../../toolkit/animation/testing';
import { mediaSource, type TestMediaSource } from '../../../toolkit/media_query';
import { Navigator, rootNavigator, setRouteFactory } from '../../../toolkit/navigator';
import { CustomThemeData } from '../../color_themes/custom_theme_data';
import { LightTheme } from '../../color_themes/light_theme';
import { SAVED_PANEL_MS } from './nutrition_card';

let frames: ManualFrameSource;
let restoreFrames: () => void;
/** The names of the events the holders were sent, in order. */
let sent: string[];

// The route table loads the pages lazily; loaded once here, each push finds them at once.
beforeAll(async () => {
  await Promise.all([import('./nutrition_page'), import('./nutrition_edit_page')]);
});

beforeEach(async () => {
  await freshStore();
  ({ frames, restore: restoreFrames } = installManualFrames());
  setRouteFactory(getPageByRouteName);
  sent = [];
  const add = Bloc.prototype.add;
  vi.spyOn(Bloc.prototype, 'add').mockImplementation(function (this: Bloc<unknown, unknown>, event) {
    const name = String(event).replace(/\(.*$/, '');
    if (!name.startsWith('BlocLocale')) sent.push(name);
    add.call(this, event);
  });
});
afterEach(() => {
  restoreFrames();
  setRouteFactory(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const S = day(5);
const UPDATE = 'BlocNutritionEventUpdateNutritionDayData';
const RELOAD = 'BlocSelectionEventReloadDayDatas';
const REFRESH = 'BlocCalendarMarksEventRefreshNutrition';
const COPY = 'BlocDataEventStartCopyNutritions';

let data: BlocData | undefined;
function Grab() {
  const bloc = useBloc(BlocData);
  useEffect(() => {
    data = bloc;
  }, [bloc]);
  return null;
}

/** The app's holders, a language, the theme and the root navigator over a home page. */
async function mountApp() {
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
          <Navigator home={<p>home page</p>} navigatorKey={rootNavigator} />
        </CustomThemeData>
      </MultiBlocProvider>
    );
  }
  render(<Root />);
  await settle();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2021, 2, 5, 10) });
}

/** Lets timers, frames, storage and holders run for `ms`. */
async function settle(ms = 0) {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms / 4);
      else await new Promise((resolve) => setTimeout(resolve, 0));
      frames.run(Math.max(16, ms / 4));
      await Promise.resolve();
    });
  }
}

/** Settles until the text shows (a lazy page loads in a few turns). */
async function shown(text: string) {
  for (let i = 0; i < 20 && !screen.queryByText(text); i++) await settle(16);
  return screen.getByText(text);
}

async function openMeals(meals: NutritionDayData) {
  await mountApp();
  act(
    () => void pushNamedRoute(rootNavigator, 'app/nutrition_page', { dateTime: S, nutritionDayData: meals }),
  );
  await shown('Nutrition for today');
  await settle(500);
  sent.length = 0;
}

async function openEditor(meals: NutritionDayData) {
  await mountApp();
  act(() => void pushNamedRoute(rootNavigator, 'app/nutrition_edit_page', meals));
  await shown('Edit the list of meals before copying');
  await settle(500);
  sent.length = 0;
}

async function leave() {
  act(() => void rootNavigator.maybePop());
  await settle(600);
}

const cards = () => screen.queryAllByTestId('nutrition-card');
const fieldOf = (i: number) => within(cards()[i]!).getByRole('textbox') as HTMLTextAreaElement;
const fieldTexts = () => cards().map((_, i) => fieldOf(i).value);

function type(i: number, text: string) {
  act(() => fieldOf(i).focus());
  fireEvent.change(fieldOf(i), { target: { value: text } });
}

async function deleteCard(i: number, answer?: 'Yes' | 'No') {
  fireEvent.click(within(cards()[i]!).getByRole('button', { name: 'Delete' }));
  await settle(400);
  if (answer) {
    fireEvent.click(screen.getByRole('button', { name: answer }));
    await settle(400);
  }
}

const addButton = () => screen.getByRole('button', { name: 'Add' });

describe('NutritionPage', () => {
  it('opens with the stored entries; leaving unchanged stores the same list and sends three events', async () => {
    await planMeals(S, 'Oats', 'Eggs');
    await openMeals(await nutritionDay(S));
    expect(fieldTexts()).toEqual(['Oats', 'Eggs']);
    expect(cards()[1]).toHaveAccessibleName('#2 Meal');
    await leave();
    expect(sent).toEqual([UPDATE, RELOAD, REFRESH, REFRESH]);
    expect(await storedMeals(S)).toEqual(['Oats', 'Eggs']);
  });

  it('an added card takes the focus; left empty it is not stored, and an empty day stores an empty list', async () => {
    await planMeals(S, 'Oats');
    await openMeals(await nutritionDay(S));
    fireEvent.click(addButton());
    expect(fieldOf(1)).toHaveFocus();
    await deleteCard(0, 'Yes');
    await leave();
    expect(await storedMeals(S)).toEqual([]);
  });

  it('a card save stores the list; the button is busy meanwhile and ignores presses', async () => {
    const meals = await nutritionDay(S);
    await openMeals(meals);
    fireEvent.click(addButton());
    fireEvent.change(fieldOf(0), { target: { value: '2,5 l water 🥤' } });
    act(() => fieldOf(0).blur());
    await settle(16);
    expect(addButton()).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(addButton());
    expect(cards()).toHaveLength(1);
    await settle(SAVED_PANEL_MS);
    expect(addButton()).not.toHaveAttribute('aria-busy');
    expect(sent.slice(0, 3)).toEqual([UPDATE, RELOAD, REFRESH]);
    expect(await storedMeals(S)).toEqual(['2,5 l water 🥤']);
    expect(meals.newNutritions.map((n) => n.keyCounter)).toEqual([0]);
  });

  it('typing in card 2 while card 1 saves keeps card 2 mounted with its text and focus', async () => {
    await planMeals(S, 'Oats', 'Eggs');
    await openMeals(await nutritionDay(S));
    const second = fieldOf(1);
    type(0, 'Oats with milk');
    type(1, 'Eggs, boiled');
    await settle(SAVED_PANEL_MS);
    expect(await storedMeals(S)).toEqual(['Oats with milk', 'Eggs']);
    expect(fieldOf(1)).toBe(second);
    expect(second).toHaveFocus();
    expect(second.value).toBe('Eggs, boiled');
    act(() => second.blur());
    await settle(SAVED_PANEL_MS);
    expect(await storedMeals(S)).toEqual(['Oats with milk', 'Eggs, boiled']);
  });

  it('leaving while a field still has the focus stores its text', async () => {
    await planMeals(S, 'Oats');
    await openMeals(await nutritionDay(S));
    type(0, 'Oats and honey');
    expect(fieldOf(0)).toHaveFocus();
    await leave();
    expect(await storedMeals(S)).toEqual(['Oats and honey']);
  });

  it('delete asks "Delete <text>?"; "No" keeps it, "Yes" removes the pressed one of equal texts', async () => {
    await planMeals(S, 'A', 'B', 'A');
    const meals = await nutritionDay(S);
    const first = meals.newNutritions[0]!;
    await openMeals(meals);
    fireEvent.click(within(cards()[2]!).getByRole('button', { name: 'Delete' }));
    await settle(400);
    expect(screen.getByText('Delete A?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await settle(400);
    expect(fieldTexts()).toEqual(['A', 'B', 'A']);
    expect(sent).toEqual([]);
    await deleteCard(2, 'Yes');
    expect(fieldTexts()).toEqual(['A', 'B']);
    expect(meals.newNutritions[0]?.entryId).toBe(first.entryId);
    expect(await storedMeals(S)).toEqual(['A', 'B']);
  });

  it('the delete question of an empty entry is asked too', async () => {
    const meals = await nutritionDay(S);
    await openMeals(meals);
    fireEvent.click(addButton());
    await deleteCard(0);
    expect(screen.getByText('Delete ?')).toBeInTheDocument();
  });

  it('the bottom panel slides away while the keyboard is up and comes back when it goes', async () => {
    await openMeals(await nutritionDay(S));
    const panel = screen.getByTestId('nutrition-panel');
    const keyboard = (inset: number) =>
      act(() => (mediaSource.get() as TestMediaSource).set({ keyboard: inset }));
    keyboard(320);
    expect(panel.style.transform).toBe('translateY(100px)');
    keyboard(0);
    expect(panel.style.transform).toBe('translateY(0)');
  });

  it('a missing day object fails the push; a missing date falls back to the day of the object', async () => {
    await mountApp();
    let failure: unknown;
    act(
      () => void rootNavigator.pushNamed('app/nutrition_page', { dateTime: S }).catch((e) => (failure = e)),
    );
    await settle();
    expect(String(failure)).toMatch(/RouteArgumentError.*"nutritionDayData"/);
    const other = await nutritionDay(day(8));
    act(() => void rootNavigator.pushNamed('app/nutrition_page', { nutritionDayData: other }));
    expect(await shown('Nutrition for march 8, 2021')).toBeInTheDocument();
  });
});

describe('NutritionEditPage', () => {
  it('edits, adds, deletes and leaves: nothing is stored, the buffer holds the cleaned list', async () => {
    await planMeals(S, 'Oats', 'Eggs');
    const copied = await nutritionDay(S);
    await openEditor(copied);
    type(0, 'Rice');
    act(() => fieldOf(0).blur());
    await settle(SAVED_PANEL_MS);
    fireEvent.click(addButton());
    await deleteCard(1, 'Yes');
    fireEvent.click(addButton());
    await leave();
    expect(sent).not.toContain(UPDATE);
    expect(sent.slice(0, 2)).toEqual([RELOAD, REFRESH]);
    expect(await storedMeals(S)).toEqual(['Oats', 'Eggs']);
    expect(copied.newNutritions.map((n) => n.text)).toEqual(['Rice']);
  });

  it('an empty entry goes without a question, a filled one asks', async () => {
    const copied = await nutritionDay(S);
    await openEditor(copied);
    fireEvent.click(addButton());
    fireEvent.change(fieldOf(0), { target: { value: 'typed, not left' } });
    await deleteCard(0);
    expect(cards()).toHaveLength(0);
    expect(screen.queryByText(/^Delete/)).toBeNull();
  });

  it('"copy" puts the editor\'s own day, cleaned, into the buffer and closes', async () => {
    await planMeals(S, 'Oats');
    const copied = await nutritionDay(S);
    await openEditor(copied);
    fireEvent.click(addButton());
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await settle(600);
    expect(screen.queryByText('Edit the list of meals before copying')).toBeNull();
    expect(sent[0]).toBe(COPY);
    expect(data?.state.copiedNutritionDayData).toBe(copied);
    expect(copied.newNutritions.map((n) => n.text)).toEqual(['Oats']);
    expect(new BlocDataEventStartCopyNutritions(copied).nutritionDayData).toBe(copied);
  });
});
