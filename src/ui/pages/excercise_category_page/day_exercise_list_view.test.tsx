/*
 * Opens the training day page straight on its list tab and checks two things the list writes to
 * storage: day numbers for new rows and the day's superset flag. Each test first saves its own
 * exercises for the day, then opens the route and moves the shell's clock forward so that delayed
 * loads, dialogs and writes can finish. Results are read from the screen and again from storage,
 * because a switch that looks right proves nothing about what was saved.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Data } from '../../../data/data';
import { ExcerciseCategory } from '../../../data/excercise_category';
import { plannedExercise } from '../../../data/exercise_test_helpers';
import { SQLiteController } from '../../../data/sqlite_controller';
import { ExerciseCategoryArgs } from '../../../get_page_by_route_name';
import { UiHooksRegistry } from '../../../tools/ui_hooks';
import { isSupersetDay } from '../../../tools/utils_prompts';
import { paneShellPerTest, TODAY } from './pane_testing';
import './excercise_category_page';

const { Chest, Back } = ExcerciseCategory;
const shell = paneShellPerTest({ namedRoutes: true });

async function openList() {
  shell().nav.pushNamed('app/excercise_categories', new ExerciseCategoryArgs(TODAY, true));
  await shell().advance(900);
}
const supersetSwitch = () => screen.getByRole('switch', { name: 'A superset' });

describe('the day list', () => {
  it('rows still numbered -1 get 0, 1, 2 and are each stored once', async () => {
    const rows = [
      plannedExercise(Chest, 'Cable crossover', { numReps: 10, weight: 20 }, TODAY),
      plannedExercise(Back, 'Deadlift', { numReps: 5, weight: 80 }, TODAY),
      plannedExercise(Chest, 'Flat barbell bench press', { numReps: 8, weight: 60 }, TODAY),
    ];
    await SQLiteController.saveExcercisesToDatabase(TODAY, rows);
    // The spy goes in after the setup save, so that call with three rows is not among the recorded
    // ones.
    const save = vi.spyOn(SQLiteController, 'saveExcercisesToDatabase');
    await openList();
    await shell().advance(600);
    // The list stores each newly numbered row in a call of its own, so saves with exactly one
    // exercise are the ones to count.
    const stored = save.mock.calls.filter(([, list]) => list.length === 1).map(([, [e]]) => e!.titleKey);
    // A row stored twice would repeat its title and make the set smaller than the array.
    expect(new Set(stored).size).toBe(stored.length);
    expect(stored).toHaveLength(3);
    const titles = screen.getAllByTestId('exercise-tile').map((t) => t.getAttribute('aria-label'));
    const days = await SQLiteController.loadExcercisesForDay(TODAY);
    const numbers = Object.fromEntries(days.map((e) => [e.titleKey, e.ordinalNumberForDay]));
    // Maps the tiles from top to bottom to their stored numbers, so screen order and storage have
    // to agree.
    expect(titles.map((t) => numbers[t!])).toEqual([0, 1, 2]);
  });

  it('superset is refused while an exercise cannot start; otherwise the flag is stored for the day', async () => {
    // The planned weight of 0 is what keeps this exercise from starting; the next test uses 20 and
    // gets through.
    await SQLiteController.saveExcercisesToDatabase(TODAY, [
      plannedExercise(Chest, 'Cable crossover', { numReps: 10, weight: 0 }, TODAY),
    ]);
    await openList();
    fireEvent.click(supersetSwitch());
    await shell().advance(400);
    const dialog = screen.getByRole('alertdialog');
    expect(dialog).toHaveTextContent('A superset cannot be started');
    fireEvent.click(within(dialog).getByRole('button'));
    await shell().advance(400);
    expect(supersetSwitch().getAttribute('aria-checked')).toBe('false');
    expect(await isSupersetDay(TODAY)).toBe(false);
  });

  it('switching on stores the flag; a failed write leaves it off and says so', async () => {
    await SQLiteController.saveExcercisesToDatabase(TODAY, [
      plannedExercise(Chest, 'Cable crossover', { numReps: 10, weight: 20 }, TODAY),
    ]);
    await openList();
    // Only the first write is rejected. The second click below goes through the real method and
    // stores the flag.
    const fail = vi.spyOn(Data, 'setValue').mockRejectedValueOnce(new Error('disk'));
    const snack = vi.spyOn(UiHooksRegistry.get(), 'showSnackbar');
    fireEvent.click(supersetSwitch());
    await shell().advance(400);
    expect(supersetSwitch().getAttribute('aria-checked')).toBe('false');
    expect(snack).toHaveBeenCalledWith('could not save');
    fail.mockRestore();
    fireEvent.click(supersetSwitch());
    await shell().advance(400);
    expect(supersetSwitch().getAttribute('aria-checked')).toBe('true');
    expect(await isSupersetDay(TODAY)).toBe(true);
  });
});
