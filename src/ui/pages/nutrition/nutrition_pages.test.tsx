/*
 * Drives the meal list and the copied meals editor through the mounted app: routes are pushed,
 * cards are typed into and buttons clicked, then the sent events, the stored meals and the day
 * object are compared. The open helpers wait for the page and empty the event log, so each test
 * sees just what its own steps caused. settle() lets the given time pass between steps, which the
 * saved panel, the dialogs and the route changes need. The first group covers the page that stores
 * its list, the second the editor, which changes the copied day alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { day, nutritionDay, planMeals, storedMeals } from '../../../bloc/day_blocs_testing';
import type { NutritionDayData } from '../../../data/nutrition_day_data';
import { pushNamedRoute } from '../../../get_page_by_route_name';
import { mediaSource, type TestMediaSource } from '../../../toolkit/media_query';
import { rootNavigator } from '../../../toolkit/navigator';
import { SAVED_PANEL_MS } from './nutrition_card';
import {
  COPY,
  REFRESH,
  RELOAD,
  UPDATE,
  mountApp,
  settle,
  shown,
  installMealHarness,
} from './nutrition_testing';

/**
 * Shared by the tests below; its `sent` array is the event log they compare.
 */
const harness = installMealHarness();
/**
 * The day the harness treats as today, as the header awaited in openMeals shows.
 */
const S = day(5);

async function openMeals(meals: NutritionDayData) {
  await mountApp(harness);
  act(
    () => void pushNamedRoute(rootNavigator, 'app/nutrition_page', { dateTime: S, nutritionDayData: meals }),
  );
  await shown(harness, 'Nutrition for today');
  await settle(harness, 500);
  // Drops the events of opening the page. The array is emptied in place, so the reference held by
  // the harness stays valid.
  harness.sent.length = 0;
}

async function openEditor(meals: NutritionDayData) {
  await mountApp(harness);
  // This route takes the day object itself as its argument, while the meal list takes it together
  // with a date.
  act(() => void pushNamedRoute(rootNavigator, 'app/nutrition_edit_page', meals));
  await shown(harness, 'Edit the list of meals before copying');
  await settle(harness, 500);
  harness.sent.length = 0;
}

/**
 * Pops the page and waits 600 ms, long enough for it to unmount and for the save on leaving to
 * run.
 */
async function leave() {
  act(() => void rootNavigator.maybePop());
  await settle(harness, 600);
}

/**
 * The query form returns an empty array when there are no cards, so a test can expect a length of
 * 0.
 */
const cards = () => screen.queryAllByTestId('nutrition-card');
/**
 * Finds the field anew on each call, because indexes shift after an add or a delete.
 */
const fieldOf = (i: number) => within(cards()[i]!).getByRole('textbox') as HTMLTextAreaElement;
const fieldTexts = () => cards().map((_, i) => fieldOf(i).value);

/**
 * Focusing first matters: it takes the focus from the field edited before, and that blur is what
 * starts the other card's save.
 */
function type(i: number, text: string) {
  act(() => fieldOf(i).focus());
  fireEvent.change(fieldOf(i), { target: { value: text } });
}

/**
 * Without an answer it stops after the click, for entries that go without a question or for a look
 * at the open dialog.
 */
async function deleteCard(i: number, answer?: 'Yes' | 'No') {
  fireEvent.click(within(cards()[i]!).getByRole('button', { name: 'Delete' }));
  await settle(harness, 400);
  if (answer) {
    fireEvent.click(screen.getByRole('button', { name: answer }));
    await settle(harness, 400);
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
    // Leaving saves even when nothing was edited. The first three events come from the page's
    // write, and the log ends with one more REFRESH.
    expect(harness.sent).toEqual([UPDATE, RELOAD, REFRESH, REFRESH]);
    expect(await storedMeals(S)).toEqual(['Oats', 'Eggs']);
  });

  it('an added card takes the focus; left empty it is not stored, and an empty day stores an empty list', async () => {
    await planMeals(S, 'Oats');
    await openMeals(await nutritionDay(S));
    fireEvent.click(addButton());
    // The add redraws synchronously inside the click, so the new card already has the focus
    // without any waiting.
    expect(fieldOf(1)).toHaveFocus();
    // What remains is the empty card alone, and the leaving save cleans it away, so an empty list
    // replaces the stored Oats.
    await deleteCard(0, 'Yes');
    await leave();
    expect(await storedMeals(S)).toEqual([]);
  });

  it('a card save stores the list; the button is busy meanwhile and ignores presses', async () => {
    const meals = await nutritionDay(S);
    await openMeals(meals);
    fireEvent.click(addButton());
    fireEvent.change(fieldOf(0), { target: { value: '2,5 l water 🥤' } });
    // The blur makes the card lock "add" and show its saved panel; the save request follows when
    // the panel's time is over.
    act(() => fieldOf(0).blur());
    // The lock is drawn after the next frame, so the busy state needs this short wait.
    await settle(harness, 16);
    expect(addButton()).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(addButton());
    expect(cards()).toHaveLength(1);
    await settle(harness, SAVED_PANEL_MS);
    expect(addButton()).not.toHaveAttribute('aria-busy');
    expect(harness.sent.slice(0, 3)).toEqual([UPDATE, RELOAD, REFRESH]);
    expect(await storedMeals(S)).toEqual(['2,5 l water 🥤']);
    // The save swapped the entry for a clone, whose counter is 0.
    expect(meals.newNutritions.map((n) => n.keyCounter)).toEqual([0]);
  });

  it('typing in card 2 while card 1 saves keeps card 2 mounted with its text and focus', async () => {
    await planMeals(S, 'Oats', 'Eggs');
    await openMeals(await nutritionDay(S));
    const second = fieldOf(1);
    type(0, 'Oats with milk');
    // Moving the focus to card 2 blurs card 1 and starts its save, while the new text of card 2 is
    // still in its field.
    type(1, 'Eggs, boiled');
    await settle(harness, SAVED_PANEL_MS);
    // A card's save doesn't copy the other fields into their entries, so card 2 is stored with its
    // old text.
    expect(await storedMeals(S)).toEqual(['Oats with milk', 'Eggs']);
    // The very same element: the cleaned list holds clones, but they keep the entry ids that serve
    // as React keys, so the card isn't mounted again.
    expect(fieldOf(1)).toBe(second);
    expect(second).toHaveFocus();
    expect(second.value).toBe('Eggs, boiled');
    act(() => second.blur());
    await settle(harness, SAVED_PANEL_MS);
    expect(await storedMeals(S)).toEqual(['Oats with milk', 'Eggs, boiled']);
  });

  it('leaving while a field still has the focus stores its text', async () => {
    await planMeals(S, 'Oats');
    await openMeals(await nutritionDay(S));
    type(0, 'Oats and honey');
    expect(fieldOf(0)).toHaveFocus();
    // No blur came before this, so the text reaches the entry through the flush of the leaving
    // save.
    await leave();
    expect(await storedMeals(S)).toEqual(['Oats and honey']);
  });

  it('delete asks "Delete <text>?"; "No" keeps it, "Yes" removes the pressed one of equal texts', async () => {
    await planMeals(S, 'A', 'B', 'A');
    const meals = await nutritionDay(S);
    // Kept to show later, by its id, which of the two equal entries survived.
    const first = meals.newNutritions[0]!;
    await openMeals(meals);
    fireEvent.click(within(cards()[2]!).getByRole('button', { name: 'Delete' }));
    await settle(harness, 400);
    expect(screen.getByText('Delete A?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await settle(harness, 400);
    expect(fieldTexts()).toEqual(['A', 'B', 'A']);
    // Opening the question and refusing it must not send anything.
    expect(harness.sent).toEqual([]);
    await deleteCard(2, 'Yes');
    expect(fieldTexts()).toEqual(['A', 'B']);
    expect(meals.newNutritions[0]?.entryId).toBe(first.entryId);
    expect(await storedMeals(S)).toEqual(['A', 'B']);
  });

  it('the delete question of an empty entry is asked too', async () => {
    const meals = await nutritionDay(S);
    await openMeals(meals);
    fireEvent.click(addButton());
    // No answer is given, so the dialog is still open for the check that follows.
    await deleteCard(0);
    expect(screen.getByText('Delete ?')).toBeInTheDocument();
  });

  it('the bottom panel slides away while the keyboard is up and comes back when it goes', async () => {
    await openMeals(await nutritionDay(S));
    const panel = screen.getByTestId('nutrition-panel');
    // Sets the keyboard inset of the test media source: above 0 the keyboard counts as shown, at 0
    // as gone.
    const keyboard = (inset: number) =>
      act(() => (mediaSource.get() as TestMediaSource).set({ keyboard: inset }));
    keyboard(320);
    expect(panel.style.transform).toBe('translateY(100px)');
    keyboard(0);
    expect(panel.style.transform).toBe('translateY(0)');
  });

  it('a missing day object fails the push; a missing date falls back to the day of the object', async () => {
    await mountApp(harness);
    let failure: unknown;
    act(
      () => void rootNavigator.pushNamed('app/nutrition_page', { dateTime: S }).catch((e) => (failure = e)),
    );
    await settle(harness);
    expect(String(failure)).toMatch(/RouteArgumentError.*"nutritionDayData"/);
    // A different day than S, so the header proves that the date came from the day object and not
    // from today.
    const other = await nutritionDay(day(8));
    act(() => void rootNavigator.pushNamed('app/nutrition_page', { nutritionDayData: other }));
    expect(await shown(harness, 'Nutrition for march 8, 2021')).toBeInTheDocument();
  });
});

describe('NutritionEditPage', () => {
  it('edits, adds, deletes and leaves: nothing is stored, the buffer holds the cleaned list', async () => {
    await planMeals(S, 'Oats', 'Eggs');
    const copied = await nutritionDay(S);
    await openEditor(copied);
    // Typing Rice and blurring saves [Rice, Eggs]. The add makes [Rice, Eggs, empty], deleting
    // Eggs saves and drops the empty one too, and the last added card is cleaned away on leaving,
    // which ends at [Rice].
    type(0, 'Rice');
    act(() => fieldOf(0).blur());
    await settle(harness, SAVED_PANEL_MS);
    fireEvent.click(addButton());
    await deleteCard(1, 'Yes');
    fireEvent.click(addButton());
    await leave();
    expect(harness.sent).not.toContain(UPDATE);
    expect(harness.sent.slice(0, 2)).toEqual([RELOAD, REFRESH]);
    // The stored meals keep their old texts although the copied day changed.
    expect(await storedMeals(S)).toEqual(['Oats', 'Eggs']);
    expect(copied.newNutritions.map((n) => n.text)).toEqual(['Rice']);
  });

  it('an empty entry goes without a question, a filled one asks', async () => {
    const copied = await nutritionDay(S);
    await openEditor(copied);
    fireEvent.click(addButton());
    // Just the field is changed and never blurred, so the entry's own text is still empty and the
    // delete asks nothing.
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
    fireEvent.click(addButton());
    // The entries are now Oats, empty and empty, with Tea in the last field but not in its entry.
    fireEvent.change(fieldOf(2), { target: { value: 'Tea' } });
    expect(fieldOf(2)).toHaveFocus();
    // fireEvent.click doesn't move the focus, so the field is still being edited when the copy
    // runs.
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    // already cleaned when the buffer takes it, with the text still in the focused field
    expect(copied.newNutritions.map((n) => n.text)).toEqual(['Oats', 'Tea']);
    await settle(harness, 600);
    expect(screen.queryByText('Edit the list of meals before copying')).toBeNull();
    // The copy is sent before the route closes, ahead of the events of the save on leaving.
    expect(harness.sent[0]).toBe(COPY);
    // The buffer holds the same day object and not a duplicate, so the leaving save cleans that
    // object once more; with no empty entries left the texts stay the same.
    expect(harness.data?.state.copiedNutritionDayData).toBe(copied);
    expect(copied.newNutritions.map((n) => n.text)).toEqual(['Oats', 'Tea']);
  });
});
