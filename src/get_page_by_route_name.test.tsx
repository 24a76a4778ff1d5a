/*
 * Drives the route table mostly through a mounted navigator: a name and argument are pushed, then
 * the headings, the home text or the push's rejection are checked. Animation frames advance only
 * by hand, so a push has to be followed by `settle` before the screen is read. The calendar and
 * route-list cases skip the navigator and look at what `getPageByRouteName` returns. All tests
 * share `rootNavigator`, and the hooks install the frame source and route factory before each test
 * and undo both afterwards.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DayData } from './data/day_data';
import { ExcerciseCategory } from './data/excercise_category';
import { Exercise } from './data/exercise';
import { NutritionDayData } from './data/nutrition_day_data';
import { ScheduleType } from './data/schedule_type';
import { ExerciseCategoryArgs, getPageByRouteName, routeNames } from './get_page_by_route_name';
import { preloadLazyPages } from './toolkit/lazy_page';
import { installManualFrames, type ManualFrameSource } from './toolkit/animation/testing';
import { Navigator, PageRoute, rootNavigator, setRouteFactory } from './toolkit/navigator';
import { PlaceholderPage } from './ui/pages/placeholder_page';
import { renderInShell } from './ui/pages/app/shell_testing';

let frames: ManualFrameSource;
let restore: () => void;
beforeAll(preloadLazyPages);
beforeEach(() => {
  // The parentheses are required: a statement that starts with a brace is parsed as a block, not
  // as an assignment to the two outer variables.
  ({ frames, restore } = installManualFrames());
  setRouteFactory(getPageByRouteName);
});
afterEach(() => {
  restore();
  setRouteFactory(null);
});

/**
 * The awaited resolved promise lets queued callbacks, such as the `catch` in `open`, run while
 * `act` is still active, so the updates they cause are applied before the caller looks at the
 * screen.
 */
async function settle() {
  await act(async () => {
    frames.run(600);
    await Promise.resolve();
  });
}

async function mount() {
  await renderInShell(<Navigator home={<p>home page</p>} navigatorKey={rootNavigator} />, { allBlocs: true });
}

/**
 * Returns the rejection of the push, if one has arrived by the time the frames have run. Undefined
 * therefore means "not rejected so far", not that the push's own promise has completed; that
 * promise is deliberately left unawaited.
 */
async function open(name: string, args?: unknown) {
  let failure: unknown;
  // `void` keeps the callback's result undefined. If it returned the promise, `act` would treat
  // the call as asynchronous and would have to be awaited.
  act(() => void rootNavigator.pushNamed(name, args).catch((e: unknown) => (failure = e)));
  await settle();
  return failure;
}

/**
 * Months count from zero, so this is 5 March 2021, 14:30 local time.
 */
const day = new Date(2021, 2, 5, 14, 30);
/**
 * Must stay a non-custom exercise: the row expecting "must be a custom exercise" depends on it.
 */
const squat = new Exercise(ExcerciseCategory.Legs, 'Squat');
const meals = new NutritionDayData([], DayData.forDate(day));
/**
 * A function rather than a value, so each call queries the current DOM. It gives null when no
 * heading is exposed and throws when there are several; role queries skip hidden elements, so a
 * covered page does not count.
 */
const pageTitle = () => screen.queryByRole('heading', { level: 1 });

describe('getPageByRouteName', () => {
  it('app/settings opens the settings page once its code has loaded', async () => {
    await mount();
    // The settings branch never reads its argument, so a stray one must not reject the push.
    expect(await open('app/settings', 'ignored')).toBeUndefined();
    // Importing the same module waits for the load the lazy page depends on, and the zero timeout
    // then lets its remaining promise callbacks run before the frames are advanced again.
    await act(async () => {
      await import('./ui/pages/settings/settings_page');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await settle();
    expect(screen.getByRole('combobox')).toHaveDisplayValue('English');
    expect(screen.getByRole('switch', { name: 'Dark theme' })).toBeVisible();
  });

  it.each([
    ['app/share_page', 'Share'],
    ['app/support_page', 'Support'],
  ])('%s opens its page once its code has loaded', async (name, title) => {
    await mount();
    expect(await open(name, 'ignored')).toBeUndefined();
    // `findByRole` keeps retrying until the heading appears, so no explicit import is needed here
    // as in the settings case.
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeVisible();
  });

  it.each([
    [ScheduleType.Nutrition, ScheduleType.Nutrition],
    [undefined, ScheduleType.Trainings],
  ])('"app/training" with %j builds the calendar of %s', (args, type) => {
    // The element is created but never rendered, so its props can be read directly. An undefined
    // argument passes the `optional` check and becomes `ScheduleType.Trainings` through the `??`
    // fallback.
    const page = getPageByRouteName('app/training', args) as { props: { scheduleType: ScheduleType } };
    expect(page.props.scheduleType).toBe(type);
  });

  it('knows exactly the eleven route names', () => {
    expect(routeNames).toHaveLength(11);
    // Names with a mandatory argument would throw a `RouteArgumentError` on undefined and end the
    // loop, which is why `validArgument` supplies one for them.
    for (const name of routeNames) expect(getPageByRouteName(name, validArgument(name))).not.toBeNull();
  });

  // The names go through an exact `switch`, so a different case or a trailing space lands in the
  // default branch just as an unknown name does.
  it.each(['app/Settings', 'App/settings', 'app/settings ', 'app/nutrition', 'app/results', ''])(
    '%j opens an empty full-screen page that back leaves',
    async (name) => {
      await mount();
      expect(await open(name)).toBeUndefined();
      expect(pageTitle()).toBeNull();
      // The matcher needs an element to inspect, so this also proves that the home page stays in
      // the DOM while it is covered.
      expect(screen.queryByText('home page')).not.toBeVisible();
      act(() => void rootNavigator.maybePop());
      await settle();
      expect(screen.getByText('home page')).toBeVisible();
    },
  );

  // Each row is meant to trip one particular check, and the order of checks matters. `{
  // excerciseCategory: 'Neck' }` also lacks a date, yet the message is about the category, because
  // the kinds of all entries are checked before required ones are missed. `{ dateTime: day }`
  // passes the kind checks and fails later, in `oneCategory`.
  it.each([
    ['app/excercise_page', undefined, /must be a map/],
    ['app/add_excercise_page', null, /must be a map/],
    ['app/nutrition_page', 'day', /must be a map/],
    ['app/nutrition_page', { dateTime: day }, /"nutritionDayData" must be a NutritionDayData/],
    ['app/nutrition_page', { nutritionDayData: [] }, /"nutritionDayData" must be a NutritionDayData/],
    ['app/nutrition_edit_page', undefined, /must be a NutritionDayData/],
    ['app/excercise_page', { dateTime: '2021-03-05' }, /"dateTime" must be a date/],
    ['app/excercise_page', { excerciseCategory: 'Neck' }, /"excerciseCategory" must be an exercise category/],
    ['app/add_excercise_page', { excercise: { id: 'x' } }, /"excercise" must be an Exercise/],
    ['app/excercise_page', { excerciseCategory: ExcerciseCategory.Back }, /"dateTime" is required/],
    ['app/excercise_page', { dateTime: day }, /"excerciseCategory" is required/],
    [
      'app/excercise_page',
      { dateTime: day, excerciseCategory: ExcerciseCategory.AllCategories },
      /"excerciseCategory" must be one category/,
    ],
    ['app/add_excercise_page', {}, /"category" is required/],
    [
      'app/add_excercise_page',
      { category: ExcerciseCategory.AllCategories },
      /"category" must be one category/,
    ],
    [
      'app/add_excercise_page',
      { category: ExcerciseCategory.Legs, excercise: squat },
      /"excercise" must be a custom exercise/,
    ],
    ['app/excercises_edit_page', [squat, 'Squat'], /list of exercises/],
    ['app/training', 'Calendar', /ScheduleType/],
    ['app/excercise_categories', { dateTime: day, openAsList: true }, /ExerciseCategoryArgs/],
    ['app/excercise_categories', undefined, /ExerciseCategoryArgs/],
  ])('%s with %j fails the push and opens nothing', async (name, args, message) => {
    await mount();
    const failure = await open(name, args);
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).toMatch(message);
    expect(pageTitle()).toBeNull();
    // A missing heading alone would not be enough, since the empty page has none either; a visible
    // home page shows that nothing was opened over it.
    expect(screen.getByText('home page')).toBeVisible();
  });

  it('a page covered by another comes back with a fresh state', async () => {
    await mount();
    // Builds the route directly, so this case does not go through the route names.
    const push = (name: string) =>
      act(() => void rootNavigator.push(new PageRoute(<PlaceholderPage routeName={name} />)));
    push('first');
    await settle();
    // Keeps the DOM node itself, to be compared by identity after the page returns.
    const before = pageTitle();
    push('second');
    await settle();
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['second']);
    act(() => void rootNavigator.pop());
    await settle();
    const after = pageTitle();
    expect(after).toHaveTextContent('first');
    // The same text in a different node means the first page was rebuilt rather than merely shown
    // again.
    expect(after).not.toBe(before);
  });
});

/**
 * A minimal accepted argument for each name that demands one. The others take undefined: the
 * exercise edit page turns it into an empty list, and the calendar into trainings.
 */
function validArgument(name: string): unknown {
  if (name === 'app/excercise_categories') return new ExerciseCategoryArgs(day, true);
  if (name === 'app/nutrition_page') return { nutritionDayData: meals };
  if (name === 'app/nutrition_edit_page') return meals;
  if (name === 'app/excercise_page') return { dateTime: day, excerciseCategory: ExcerciseCategory.Chest };
  if (name === 'app/add_excercise_page') return { category: ExcerciseCategory.Chest };
  return undefined;
}
