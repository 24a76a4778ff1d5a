/*
 * Drives the training day page and the copied-exercises editor through their named routes, and
 * tests the category grid's row building directly as a function. The page tests save exercises for
 * the day, open the route and move the shell's clock forward past transitions and delays. They
 * then look at the screen, at the number of routes on the navigator and at the events the bloc
 * received. The last group reloads the day while the page stays open, to follow a circle's badge
 * through its animations.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  BlocDataEventLoadDayExcercises,
  BlocDataEventResetDayExcercises,
  BlocDataEventStartCopyExcercises,
} from '../../../bloc/bloc_data';
import { ExcerciseCategory } from '../../../data/excercise_category';
import { Exercise } from '../../../data/exercise';
import { completeSets, plannedExercise, recordSet } from '../../../data/exercise_test_helpers';
import { SQLiteController } from '../../../data/sqlite_controller';
import { ExerciseCategoryArgs } from '../../../get_page_by_route_name';
import { paneShellPerTest, TODAY } from './pane_testing';
import { categoryRows } from './excercise_category_page_logic';
// Loaded ahead, so the route table's lazy pages resolve at once.
import './excercise_category_page';
import './excercises_edit_page';
import './excercise_page';

const { Chest, Back, Triceps } = ExcerciseCategory;
const shell = paneShellPerTest({ namedRoutes: true });

async function openDay(day: Date = TODAY, openAsList = false) {
  // Resolves only when the page is closed, so it is handed back inside an object; returned bare it
  // would keep this helper waiting.
  const closed = shell().nav.pushNamed('app/excercise_categories', new ExerciseCategoryArgs(day, openAsList));
  await shell().advance(900);
  return { closed };
}
/**
 * A function and not a stored element, so each use finds the pill as it is rendered at that
 * moment.
 */
const pill = () => screen.getByTestId('completion-pill');
const plan = (title: string, category = Chest, sets = 1) =>
  plannedExercise(category, title, { numReps: 10, numSets: sets, weight: 20 }, TODAY);

describe('the training day page', () => {
  // The last case records 14 reps against a plan of 10, which brings the caption above 100% and
  // leaves the pill without its crown.
  it.each([
    ['nothing planned', [] as Exercise[], 'Completed 0%', false],
    ['the plan done', [completeSets(plan('Cable crossover'), 1)], 'Completed 100%', true],
    [
      'over-fulfilled',
      [recordSet(plan('Cable crossover'), 0, { weight: 20, reps: 14 })],
      /Completed 1[0-9][0-9]%/,
      false,
    ],
  ])('%s: caption and crown', async (_name, list, caption, crown) => {
    if (list.length) await SQLiteController.saveExcercisesToDatabase(TODAY, list);
    await openDay();
    expect(pill()).toHaveTextContent(caption);
    // The pattern for the over-fulfilled case would also accept 100%, so that value is ruled out
    // separately.
    if (typeof caption !== 'string') expect(pill().textContent).not.toBe('Completed 100%');
    expect(within(pill()).queryByTestId('crown') !== null).toBe(crown);
    // Caption and header follow the user's text scale.
    for (const text of [pill().firstElementChild, screen.getByText('Exercises for', { exact: false })]) {
      expect((text as HTMLElement).style.fontSize).toContain('var(--zl-text-scale');
    }
  });

  // The neighbouring dates hold because TODAY is March 5, 2021. Two days ahead has no day word, so
  // the header falls back to the full date.
  it.each([
    ['today', TODAY, 'Exercises for today'],
    ['yesterday', new Date(2021, 2, 4), 'Exercises for yesterday'],
    ['tomorrow', new Date(2021, 2, 6), 'Exercises for tomorrow'],
    ['two days ahead', new Date(2021, 2, 7), 'Exercises for march 7, 2021'],
  ])('%s has its day word in lower case', async (_name, day, header) => {
    await openDay(day);
    expect(screen.getByText(header, { exact: false })).toBeTruthy();
  });

  it('opened on the list builds no circle until "Categories" is chosen, then keeps both tabs', async () => {
    await openDay(TODAY, true);
    // A tab's content is built when it is first chosen, so opening on the list must not create any
    // circles.
    expect(screen.queryAllByTestId('category-circle')).toHaveLength(0);
    expect(screen.getByTestId('day-exercise-list')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: /categories/i }));
    // While it fades out the list takes no taps; it turns inert once gone from the layout.
    const fading = screen.getByTestId('tab-list');
    // Checked before the clock moves, while the list is still fading and could otherwise catch
    // taps meant for the categories.
    expect(fading.style.pointerEvents).toBe('none');
    expect(screen.getByTestId('tab-categories').style.pointerEvents).toBe('');
    await shell().advance(400);
    expect(fading).toHaveAttribute('inert');
    expect(screen.getAllByTestId('category-circle')).toHaveLength(8);
    // The circles' names follow the user's text scale.
    expect(screen.getByText('Chest').style.fontSize).toContain('var(--zl-text-scale');
    const list = screen.getByTestId('tab-list');
    // The hidden tab stays in the document with display none, which is why its list is still found
    // below.
    expect(list.getAttribute('aria-hidden')).toBe('true');
    expect(list.style.display).toBe('none');
    expect(screen.getByTestId('day-exercise-list')).toBeTruthy();
  });

  it('a circle opens the exercise list of its category', async () => {
    await openDay();
    // The lookup is limited to the grid, so that no other button named Back on the page can be
    // matched.
    fireEvent.click(within(screen.getByTestId('category-grid')).getByRole('button', { name: 'Back' }));
    await shell().advance(900);
    expect(screen.getByText('Exercises for Today')).toBeTruthy();
    // The three are the home route, the day page and the exercise list opened by the circle.
    expect(shell().nav.routes).toHaveLength(3);
  });

  it('leaving sends the reset and the page stays 100 ms', async () => {
    await openDay();
    // Drops the events sent while the page was opening, so the check below sees only what leaving
    // causes. Setting the length keeps the same array.
    shell().events.length = 0;
    // The promise is discarded, so act does not wait for the pop and the held page can be
    // observed.
    await act(async () => void shell().nav.maybePop());
    await shell().settle();
    expect(shell().events.some((e) => e instanceof BlocDataEventResetDayExcercises)).toBe(true);
    expect(shell().bloc.state.filledExercises).toHaveLength(0);
    // After 50 of the 100 ms the day is already reset but the page is still on the navigator. The
    // 700 ms that follow cover the rest of the wait and the closing transition.
    await shell().advance(50);
    expect(screen.getByTestId('completion-pill')).toBeTruthy();
    expect(shell().nav.routes).toHaveLength(2);
    await shell().advance(700);
    expect(shell().nav.routes).toHaveLength(1);
  });

  it('the pill opens the day results; a failed load opens nothing', async () => {
    await SQLiteController.saveExcercisesToDatabase(TODAY, [completeSets(plan('Cable crossover'), 1)]);
    await openDay();
    fireEvent.click(pill());
    await shell().advance(600);
    expect(screen.getByText('Day results')).toBeTruthy();
    await act(async () => void shell().nav.pop());
    await shell().advance(600);
    // Only the next load fails. The results opened fine a moment ago, so the missing sheet
    // afterwards comes from this rejection.
    vi.spyOn(SQLiteController, 'loadDayResults').mockRejectedValueOnce(new Error('disk'));
    fireEvent.click(pill());
    await shell().advance(600);
    expect(screen.queryByText('Day results')).toBeNull();
  });
});

describe('the category grid', () => {
  const names = (rows: ReturnType<typeof categoryRows>) => rows.map((r) => r.map((c) => c.category));
  it.each(['back', 'BACK'])('search %j shows Back by its name', (search) => {
    const rows = names(categoryRows([], search, (c) => c));
    // Row 1 has no match and stays as an empty array, so Back keeps its place in row 2 and rows do
    // not move up.
    expect(rows[2]).toContain(Back);
    expect(rows[1]).toEqual([]);
  });

  it('a search matching nothing leaves four empty rows', () => {
    expect(names(categoryRows([], 'zzzz', (c) => c))).toEqual([[], [], [], []]);
  });

  it('"press" shows categories by their exercises; hiding Triceps leaves Shoulders alone', () => {
    const rows = categoryRows([], 'press', (c) => c);
    // Neither name contains the search text, so both categories are found through the titles of
    // their exercises.
    expect(rows[0]!.map((c) => c.category)).toEqual(['Shoulders', 'Triceps']);
    expect(rows.flat().length).toBeGreaterThan(2);
    const noTriceps = categoryRows([], 'Shoulders', (c) => c);
    expect(names(noTriceps)[0]).toEqual(['Shoulders']);
    expect(noTriceps[0]![0]!.index).toBe(0);
  });

  it('counts only filled exercises of each category', () => {
    // Push-up is created without a plan and so does not count: Chest gets 1 although two of its
    // exercises are given.
    const rows = categoryRows(
      [plan('Cable crossover'), plan('Dips', Triceps), new Exercise(Chest, 'Push-up')],
      '',
      (c) => c,
    );
    const byName = Object.fromEntries(rows.flat().map((c) => [c.category, c.number]));
    expect(byName).toMatchObject({ Chest: 1, Triceps: 1, Back: 0 });
  });
});

describe('the copied-exercises editor', () => {
  async function openEditor(list: Exercise[]) {
    const closed = shell().nav.pushNamed('app/excercises_edit_page', list);
    await shell().advance(900);
    return { closed };
  }

  it('shows plan-only copies and leaves the given list untouched; delete asks; copy sends the rest', async () => {
    // This exercise carries a completed set, which makes it possible to tell the editor's copies
    // from the objects passed in.
    const done = completeSets(plan('Cable crossover'), 1);
    const run = plannedExercise(ExcerciseCategory.Cardio, 'Cycling', { bigDist: 1.5 }, TODAY);
    const dips = plannedExercise(Triceps, 'Flat barbell bench press', { numReps: 0, weight: 30 }, TODAY);
    await openEditor([done, run, dips]);
    // Still one completed set after opening, so the plan-only copies were made without touching
    // the original.
    expect(done.completeSetDatas).toHaveLength(1);
    const tiles = screen.getAllByTestId('copy-tile');
    expect(tiles).toHaveLength(3);
    expect(within(tiles[1]!).getByText('2')).toBeTruthy();
    expect(within(tiles[2]!).getByText('Reps')).toBeTruthy();
    fireEvent.click(within(tiles[0]!).getByRole('button', { name: 'Delete' }));
    await shell().advance(400);
    const dialog = screen.getByRole('alertdialog');
    expect(dialog).toHaveTextContent('Delete "Cable crossover"?');
    // Answering No must leave all three tiles; the same deletion is then repeated with Yes and
    // leaves two.
    fireEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    await shell().advance(400);
    expect(screen.getAllByTestId('copy-tile')).toHaveLength(3);
    fireEvent.click(within(screen.getAllByTestId('copy-tile')[0]!).getByRole('button', { name: 'Delete' }));
    await shell().advance(400);
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Yes' }));
    await shell().advance(400);
    expect(screen.getAllByTestId('copy-tile')).toHaveLength(2);
    // Cleared just before copying, so the event found below comes from this button.
    shell().events.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await shell().advance(600);
    const sent = shell().events.find((e) => e instanceof BlocDataEventStartCopyExcercises);
    expect(sent?.excercises.map((e) => e.titleKey)).toEqual(['Cycling', 'Flat barbell bench press']);
    // The exercises sent hold the plan alone, and the two that were left keep their order.
    expect(sent?.excercises.every((e) => e.completeSetDatas.length === 0)).toBe(true);
    // Copying also closes the editor, leaving only the home route.
    expect(shell().nav.routes).toHaveLength(1);
  });

  it('without a list it is empty; back sends nothing', async () => {
    // Opens the route without its argument, which the editor has to treat as an empty list.
    shell().nav.pushNamed('app/excercises_edit_page', undefined);
    await shell().advance(900);
    expect(screen.queryAllByTestId('copy-tile')).toHaveLength(0);
    shell().events.length = 0;
    await act(async () => void shell().nav.maybePop());
    await shell().advance(600);
    expect(shell().events.filter((e) => e instanceof BlocDataEventStartCopyExcercises)).toHaveLength(0);
  });
});

describe('the circle badge', () => {
  const badgeOf = (name: string) => {
    // Compares the end of the text because a circle's text can have the badge number in front of
    // the name.
    const circle = screen.getAllByTestId('category-circle').find((c) => c.textContent?.endsWith(name));
    return within(circle!).getByTestId('circle-badge');
  };
  const reload = async (list: Exercise[]) => {
    // Replaces the stored day first and then asks the bloc to load it, so the open page sees the
    // counts change without being opened again.
    await SQLiteController.replaceExcercisesForDay(TODAY, list);
    act(() => shell().bloc.add(new BlocDataEventLoadDayExcercises({ dateTime: TODAY })));
  };

  it('slides in for the first, changes the number at once, fades out for the last cleared', async () => {
    await openDay();
    // With no exercises the badge is still in the document and is hidden by its opacity alone.
    expect(Number(badgeOf('Chest').style.opacity)).toBeLessThan(0.05);
    await reload([plan('Cable crossover')]);
    await shell().advance(300);
    // At 300 ms the first badge is still invisible, and by 1800 ms it is fully shown, so the entry
    // starts with a delay.
    expect(Number(badgeOf('Chest').style.opacity)).toBeLessThan(0.05);
    await shell().advance(1500);
    expect(Number(badgeOf('Chest').style.opacity)).toBeGreaterThan(0.95);
    expect(badgeOf('Chest')).toHaveTextContent('1');
    await reload([plan('Cable crossover'), plan('Seated machine fly')]);
    await shell().settle();
    // Going from 1 to 2 needs no move of the clock: the badge is already visible and only its
    // number changes.
    expect(badgeOf('Chest')).toHaveTextContent('2');
    expect(Number(badgeOf('Chest').style.opacity)).toBeGreaterThan(0.95);
    await reload([]);
    await shell().advance(300);
    // The badge also outlasts the last exercise for a while: it is still opaque 300 ms after the
    // day was emptied and gone by 1800 ms.
    expect(Number(badgeOf('Chest').style.opacity)).toBeGreaterThan(0.95);
    await shell().advance(1500);
    expect(Number(badgeOf('Chest').style.opacity)).toBeLessThan(0.05);
  });
});
