/*
 * Drives the exercise page through the real route names in a test shell and checks what the user
 * can see and which events reach the bloc. The shell is made anew for each test and its time is
 * moved on by hand, so each push, pop or dialog is followed by an advance before anything is
 * asserted. The cases cover the warnings by day, the search handed over by the opener, the reload
 * on leaving, and the ways into the editor.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocDataEventLoadDayExcercises } from '../../../bloc/bloc_data';
import { ExcerciseCategory } from '../../../data/excercise_category';
import { Exercise } from '../../../data/exercise';
import { SQLiteController } from '../../../data/sqlite_controller';
import { paneShellPerTest, TODAY } from './pane_testing';
// Loaded ahead, so the route table's lazy pages resolve at once.
import './add_excercise_page';
import './excercise_page';

const { Shoulders } = ExcerciseCategory;
/**
 * A function, not the shell itself: call it inside a test to get that test's shell.
 */
const shell = paneShellPerTest({ namedRoutes: true });

/**
 * The result is wrapped in an object on purpose. An async function that returned a promise
 * directly would wait for it, and here that could mean waiting for the page to close.
 */
async function openPage(dateTime: Date = TODAY, searchValue?: string) {
  const closed = shell().nav.pushNamed('app/excercise_page', {
    dateTime,
    excerciseCategory: Shoulders,
    ...(searchValue === undefined ? {} : { searchValue }),
  });
  await shell().advance(900);
  return { closed };
}
const notes = () => screen.queryAllByRole('note').map((n) => n.textContent ?? '');
/**
 * Goes through maybePop so that the page's back guard runs.
 */
const back = async () => {
  await act(async () => void shell().nav.maybePop());
  await shell().advance(900);
};

describe('the exercise list of a category', () => {
  // The last column says whether the note has a Close button: the past-day warning stays, today's
  // can be dismissed. Months count from 0, so 2 is March.
  it.each([
    ['a past day', new Date(2021, 2, 4), 'This day is in the past', false],
    ['today', TODAY, 'When you start an exercise', true],
  ])('%s has its warning', async (_name, date, text, dismissable) => {
    await openPage(date);
    const warning = screen.getAllByRole('note').find((n) => n.textContent?.startsWith(text));
    expect(warning).toBeDefined();
    expect(within(warning!).queryByRole('button', { name: 'Close' }) !== null).toBe(dismissable);
  });

  // Comparing the whole array also proves that no day warning is present.
  it('a later day has only the reorder hint; the header names the day', async () => {
    await openPage(new Date(2021, 2, 6));
    expect(notes()).toEqual([expect.stringContaining('You can reorder')]);
    expect(screen.getByText('Exercises for March 6, 2021')).toBeTruthy();
  });

  // The page is closed and opened again, so the dismissal has to outlive the component.
  it('today shows the catalogue as not filled, and a dismissed warning stays dismissed', async () => {
    await openPage();
    expect(screen.getByText('Exercises for Today')).toBeTruthy();
    const catalogue = Exercise.getExcercisesForCategory(Shoulders) ?? [];
    expect(screen.getAllByTestId('exercise-tile')).toHaveLength(catalogue.length);
    expect(screen.queryByTestId('tile-badge')).toBeNull();
    const today = screen.getAllByRole('note').find((n) => n.textContent?.startsWith('When you start'));
    fireEvent.click(within(today!).getByRole('button', { name: 'Close' }));
    await shell().advance(400);
    await back();
    await openPage();
    expect(notes().some((t) => t.startsWith('When you start'))).toBe(false);
  });

  it('leaving asks for the whole day again', async () => {
    await openPage();
    // Empties the recorded events in place, so the load sent on opening is not counted.
    shell().events.length = 0;
    await back();
    const loads = shell().events.filter((e) => e instanceof BlocDataEventLoadDayExcercises);
    // One load without a category, which means the whole day.
    expect(loads.map((e) => e.category)).toEqual([undefined]);
  });

  // The third title has a capital L, so the match ignores case.
  it('a search given by the opener narrows the list', async () => {
    await openPage(TODAY, 'lateral');
    const titles = screen.getAllByTestId('exercise-tile').map((t) => t.getAttribute('aria-label'));
    expect(titles).toEqual([
      'Lateral dumbbell raise',
      'Lateral machine raise',
      'Seated dumbbell Lateral Raise',
    ]);
  });

  it.each([
    ['No', false],
    ["I'm sure", true],
  ])('add asks first; "%s" opens the editor: %s', async (answer, opens) => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await shell().advance(400);
    const dialog = screen.getByRole('alertdialog', { name: 'Add custom exercise' });
    expect(within(dialog).getByText('Are you sure?')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: answer }));
    await shell().advance(900);
    expect(screen.queryByRole('heading', { level: 1, name: 'Add' }) !== null).toBe(opens);
    // Refusing leaves two routes; agreeing puts the editor on top as the third.
    expect(shell().nav.routes).toHaveLength(opens ? 3 : 2);
  });

  // The exercise is saved and the list of custom ones refreshed before the page opens, so its tile
  // is there on the first load.
  it('the pencil of a custom exercise opens the editor on it', async () => {
    const own = new Exercise(Shoulders, 'Ring push-up');
    own.isCustom = true;
    own.uniqueId = 'ring';
    await SQLiteController.saveCustomExcercise(own);
    await SQLiteController.updateCustomExcercisesList();
    await openPage();
    const tile = screen.getByRole('group', { name: 'Ring push-up' });
    fireEvent.click(within(tile).getByRole('button', { name: 'Edit' }));
    await shell().advance(900);
    expect(screen.getByRole('textbox')).toHaveProperty('value', 'Ring push-up');
  });
});
