/*
 * Mounts the nutrition tile of one day in the test app and checks it from both sides: what the
 * user sees, and what reaches the meal object, the bloc and the database. Most tests first store
 * meals or a description, load the day and then call `showTile`, since the tile shows what was
 * stored before it was mounted. The harness drives time through `settle` and collects the sent
 * events. The last test needs no tile and calls the title function directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { day, nutritionDay, planMeals } from '../../../bloc/day_blocs_testing';
import type { NutritionDayData } from '../../../data/nutrition_day_data';
import { ScheduleType } from '../../../data/schedule_type';
import { SQLiteController } from '../../../data/sqlite_controller';
import { rootNavigator } from '../../../toolkit/navigator';
import { argbToCss } from '../../color_themes/argb';
import { Nutrition } from '../../../data/nutrition';
import { COPY, installMealHarness, mountApp, settle, shown } from '../nutrition/nutrition_testing';
import {
  addNutritionAndOpen,
  nutritionTileKey,
  nutritionTileTitle,
  NutritionScheduleTile,
} from './nutrition_schedule_tile';

/**
 * One harness serves all tests of the file; `showTile` empties its event list for each tile.
 */
const harness = installMealHarness();
/**
 * The 5th is today in these tests, as the title table at the end shows.
 */
const S = day(5);

/** The tile of the day on the home page, with the calendar's add callback. */
async function showTile(
  meals: NutritionDayData,
  onAdd = (_d: Date) => addNutritionAndOpen(rootNavigator, meals),
) {
  // The tile gets the same key function as in real use, and by default a callback that really adds
  // a meal and opens the list.
  await mountApp(
    harness,
    <NutritionScheduleTile key={nutritionTileKey(S)} nutritionDayData={meals} onAddNutrition={onAdd} />,
  );
  // Whatever was sent while the app mounted and settled is dropped, so a test sees only the events
  // of its own actions.
  await settle(harness, 400);
  harness.sent.length = 0;
  const tile = screen.getByTestId('nutrition-schedule-tile');
  return {
    tile,
    // These are functions, so each call looks at the current DOM; `queryAll` gives an empty list
    // for a day without meals where `getAll` would throw.
    circles: () => within(tile).queryAllByTestId('nutrition-item-circle'),
    field: () => within(tile).getByRole('textbox') as HTMLTextAreaElement,
  };
}

/**
 * Reads the database, not the field, so it shows what was really stored.
 */
const description = async (date: Date) =>
  (await SQLiteController.loadDayDescription(date, ScheduleType.Nutrition)).description;

describe('NutritionScheduleTile', () => {
  it('shows the meals as circles in list order, numbered from 1, coloured by their texts', async () => {
    await planMeals(S, 'Oats', 'Eggs', 'Oats');
    const { circles } = await showTile(await nutritionDay(S));
    expect(circles().map((c) => c.textContent)).toEqual(['1', '2', '3']);
    // The ring's colour is read from `borderColor`, or from the whole `border` shorthand if the
    // DOM leaves the former empty. Comparing is enough: circles 1 and 3 share the text `Oats`,
    // circle 2 differs.
    const ring = (i: number) => circles()[i]!.style.borderColor || circles()[i]!.style.border;
    expect(ring(0)).toBe(ring(2));
    expect(ring(0)).not.toBe(ring(1));
    expect(circles()[0]!.style.color).toBe(argbToCss(Nutrition.getColorByText('Oats')));
  });

  it('a day without meals has an empty strip and no copy button', async () => {
    const { tile, circles } = await showTile(await nutritionDay(S));
    expect(circles()).toHaveLength(0);
    expect(within(tile).queryByRole('button', { name: 'Copy' })).toBeNull();
  });

  it('"copy" puts the tile\'s own day object into the buffer', async () => {
    await planMeals(S, 'Oats');
    const meals = await nutritionDay(S);
    const { tile } = await showTile(meals);
    fireEvent.click(within(tile).getByRole('button', { name: 'Copy' }));
    await settle(harness);
    expect(harness.sent).toEqual([COPY]);
    // `toBe` asks for the same object; an equal copy would fail.
    expect(harness.data?.state.copiedNutritionDayData).toBe(meals);
  });

  it('the badge adds an empty entry and opens the meal list with it focused', async () => {
    await planMeals(S, 'Oats');
    const meals = await nutritionDay(S);
    const { tile } = await showTile(meals);
    fireEvent.click(within(tile).getByRole('button', { name: 'Add 5' }));
    await shown(harness, 'Nutrition for today');
    // The entry is added to the `meals` object the tile was given, so the test can read it there
    // directly.
    expect(meals.newNutritions.map((n) => n.text)).toEqual(['Oats', '']);
    const fields = screen.getAllByTestId('nutrition-card').map((c) => within(c).getByRole('textbox'));
    expect(fields[1]).toHaveFocus();
  });

  it('the title opens the meal list without adding; a circle opens it too', async () => {
    await planMeals(S, 'Oats');
    const meals = await nutritionDay(S);
    const { tile, circles } = await showTile(meals);
    fireEvent.click(within(tile).getByRole('button', { name: 'March 2021 (Today)' }));
    await shown(harness, 'Nutrition for today');
    // Still one entry: the title only opened the page.
    expect(meals.newNutritions.map((n) => n.text)).toEqual(['Oats']);
    act(() => void rootNavigator.maybePop());
    // Waits for the list to close before the circle is clicked; `circles()` then queries the tile
    // again.
    await settle(harness, 600);
    fireEvent.click(circles()[0]!);
    await shown(harness, 'Nutrition for today');
  });

  it('the add button shows a growing placeholder, then calls the add callback after 100 ms', async () => {
    const onAdd = vi.fn();
    const { tile } = await showTile(await nutritionDay(S), onAdd);
    // The anchored pattern matches the plain button only, not the badge named `Add 5`.
    fireEvent.click(within(tile).getByRole('button', { name: /^Add$/ }));
    // Flushes the render without advancing the harness's time, so the placeholder is still at its
    // starting scale of 0.4.
    await act(async () => undefined);
    const placeholder = within(tile).getByTestId('nutrition-circle-placeholder');
    expect(placeholder.style.transform).toBe('scale(0.4)');
    expect(onAdd).not.toHaveBeenCalled();
    await settle(harness, 100);
    expect(onAdd).toHaveBeenCalledWith(S);
    // Together with the 100 ms before this makes 400 ms, more than the 350 ms of the growth.
    await settle(harness, 300);
    expect(placeholder.style.transform).toBe('none');
  });

  it('loads the stored description without storing it; each edit stores the whole text', async () => {
    // Stored before the spy is set, so this call does not count as one of the tile's.
    await SQLiteController.saveDayDescription('Low carbs', S, ScheduleType.Nutrition);
    const save = vi.spyOn(SQLiteController, 'saveDayDescription');
    const { field } = await showTile(await nutritionDay(S));
    expect(field().value).toBe('Low carbs');
    expect(save).not.toHaveBeenCalled();
    // The three edits come without a pause, so the test also covers their order: each one is
    // stored, and the last one must win.
    for (const text of ['a', 'ab', 'abc 🥦']) fireEvent.change(field(), { target: { value: text } });
    await settle(harness);
    expect(save.mock.calls.map((c) => c[0])).toEqual(['a', 'ab', 'abc 🥦']);
    expect(await description(S)).toBe('abc 🥦');
    expect(await description(day(6))).toBe('');
  });

  it('a failed load leaves the field empty and read-only, and stores nothing', async () => {
    await SQLiteController.saveDayDescription('Low carbs', S, ScheduleType.Nutrition);
    // Only the next load fails; the check at the end reads the stored text through the real
    // method.
    vi.spyOn(SQLiteController, 'loadDayDescription').mockRejectedValueOnce(new Error('disk'));
    const save = vi.spyOn(SQLiteController, 'saveDayDescription');
    const { field } = await showTile(await nutritionDay(S));
    expect(field().value).toBe('');
    expect(field().closest('[inert]')).not.toBeNull();
    // `fireEvent` dispatches the change directly, even though `inert` keeps a user out. A forced
    // edit must not overwrite the stored text either.
    fireEvent.change(field(), { target: { value: 'x' } });
    await settle(harness);
    expect(save).not.toHaveBeenCalled();
    expect(await description(S)).toBe('Low carbs');
  });

  // The suffix depends on the distance from the 5th: one day either way has a word of its own,
  // while the 12th, seven days on, has none.
  it.each([
    [5, 'March 2021 (Today)'],
    [6, 'March 2021 (Tomorrow)'],
    [4, 'March 2021 (Yesterday)'],
    [12, 'March 2021'],
  ])('the title of March %i (today the 5th) reads %j', async (date, title) => {
    await mountApp(harness);
    expect(nutritionTileTitle(day(date))).toBe(title);
  });
});
