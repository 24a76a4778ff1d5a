/*
 * Checks the custom exercise editor at two levels. The pure rules run through tables of names,
 * flags and fields without rendering. The editor cases then push the page as a named route in a
 * test shell, drive it by its accessible roles and labels, and read the outcome from the route's
 * result, the recorded events and the stored exercises. Cases about an existing exercise store it
 * first and hand that same object to the route. User actions are followed by a wait on the shell,
 * because the page, its dialog and the storage answer asynchronously.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocDataEventLoadDayExcercises, BlocDataEventSaveCustomExercise } from '../../../bloc/bloc_data';
import { ExcerciseCategory } from '../../../data/excercise_category';
import { Exercise, VisibleField } from '../../../data/exercise';
import { customExercise } from '../../../data/exercise_test_helpers';
import { SQLiteController } from '../../../data/sqlite_controller';
import { canSave, flagsOf, visibleFieldsOf } from './add_excercise_page_logic';
import { paneShellPerTest, TODAY } from './pane_testing';
import './add_excercise_page';

const { Legs } = ExcerciseCategory;
const F = VisibleField;

describe('the rules', () => {
  // The last row fixes that the name is not trimmed: three spaces have length 3, which is above 0,
  // so with distance on they can be saved. The second row shows that a name alone is not enough.
  it.each([
    ['', { weight: true, time: false, distance: false }, false],
    ['Sled push', { weight: false, time: false, distance: false }, false],
    ['Sled push', { weight: false, time: true, distance: false }, true],
    ['   ', { weight: false, time: false, distance: true }, true],
  ])('name %j with %j can be saved: %s', (name, flags, ok) => {
    expect(canSave(name, flags)).toBe(ok);
  });

  // The order is weight, distance, time, which differs from the order of the flags. With weight
  // and distance on, the three weight fields come first and the two distances follow, five in all.
  it.each([
    [{ weight: false, time: true, distance: false }, [F.Seconds, F.Minutes, F.Hours]],
    [{ weight: true, time: false, distance: true }, [F.Weight, F.Reps, F.Sets, F.BigDist, F.SmallDist]],
    [
      { weight: true, time: true, distance: true },
      [F.Weight, F.Reps, F.Sets, F.BigDist, F.SmallDist, F.Seconds, F.Minutes, F.Hours],
    ],
  ])('%j gives the fields in their order', (flags, fields) => {
    expect(visibleFieldsOf(flags)).toEqual(fields);
  });

  // One field of a kind is enough to switch that kind on: SmallDist alone opens with distance set,
  // although the switch itself would give both distance fields.
  it.each([
    [
      [F.Weight, F.Reps, F.Sets, F.Seconds, F.Minutes, F.Hours],
      { weight: true, time: true, distance: false },
    ],
    [[], { weight: false, time: false, distance: false }],
    [[F.SmallDist], { weight: false, time: false, distance: true }],
  ])('an exercise with %j opens with %j', (fields, flags) => {
    expect(flagsOf(customExercise(Legs, 'x', 'u', fields))).toEqual(flags);
  });
});

describe('the editor', () => {
  const shell = paneShellPerTest({ namedRoutes: true });

  async function openEditor(excercise?: Exercise) {
    // The marker tells a page that is still open from one closed without a value, since the latter
    // turns the result into undefined.
    let result: unknown = 'open';
    // Not awaited, because the promise settles when the route closes; waiting here would block the
    // test before it could touch the page.
    void shell()
      .nav.pushNamed('app/add_excercise_page', { category: Legs, ...(excercise ? { excercise } : {}) })
      .then((r) => (result = r));
    await shell().advance(900);
    // A getter, so a test reads the result as it is at that moment. Returning the variable itself
    // would freeze it at 'open'.
    return { result: () => result };
  }
  const save = () => screen.getByRole('button', { name: 'Save' });
  const toggle = async (name: string) => {
    fireEvent.click(screen.getByRole('switch', { name }));
    await shell().settle();
  };
  const typeName = async (text: string) => {
    const field = screen.getByRole('textbox');
    fireEvent.change(field, { target: { value: text } });
    await shell().settle();
  };
  // Reads the definitions back from storage, so a change made just to the exercise object in
  // memory doesn't show up here.
  const stored = async () => (await SQLiteController.loadAllCustomExcercises()).map((e) => e.titleKey);
  async function savedOwn(fields = [F.Weight, F.Reps, F.Sets, F.Seconds, F.Minutes, F.Hours]) {
    const own = customExercise(Legs, 'Sled push', 'sled', fields);
    // The day is what makes a later delete send its reload event; an exercise without one skips
    // that step.
    own.dateTime = TODAY;
    await SQLiteController.saveCustomExcercise(own);
    // Runs after the write, so the refreshed list can include the exercise just stored.
    await SQLiteController.updateCustomExcercisesList();
    return own;
  }

  it('a new exercise can be saved once it has a name and a kind of value; it is then first in its category', async () => {
    const { result } = await openEditor();
    expect(save()).toBeDisabled();
    await typeName('Ring push-up');
    expect(save()).toBeDisabled();
    await toggle('Use weight');
    expect(save()).toBeEnabled();
    // Switching weight off again takes away the sole kind of value, so the button must go back to
    // disabled although the name is still there.
    await toggle('Use weight');
    expect(save()).toBeDisabled();
    await toggle('Use time');
    fireEvent.click(save());
    await shell().advance(900);
    const saved = result() as Exercise;
    expect(saved).toBeInstanceOf(Exercise);
    // A new exercise is given no day by the editor, hence the undefined date in the result.
    expect([saved.titleKey, saved.isCustom, saved.dateTime]).toEqual(['Ring push-up', true, undefined]);
    // 36 characters are the 32 hex digits of a UUID and its 4 hyphens.
    expect(saved.uniqueId).toMatch(/^[0-9a-f-]{36}$/);
    expect(saved.visibleFields).toEqual([F.Seconds, F.Minutes, F.Hours]);
    expect(shell().events.filter((e) => e instanceof BlocDataEventSaveCustomExercise)).toHaveLength(1);
    expect(await stored()).toEqual(['Ring push-up']);
    expect(Exercise.getExcercisesForCategory(Legs)?.[0]?.titleKey).toBe('Ring push-up');
  });

  it('opens an existing exercise with its switches and name; back after a rename stores nothing', async () => {
    const own = await savedOwn();
    const { result } = await openEditor(own);
    expect(screen.getByRole('switch', { name: 'Use weight' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('switch', { name: 'Use time' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('switch', { name: 'Use distance' })).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('textbox')).toHaveProperty('value', 'Sled push');
    await typeName('Sled drive');
    // The promise of maybePop is dropped, so act doesn't wait for the pop to finish; the advance
    // below gives the route its time to close.
    await act(async () => void shell().nav.maybePop());
    await shell().advance(900);
    expect(result()).toBeUndefined();
    // Typing renames the exercise object at once, but storage is written by a save, so the old
    // name is still the stored one.
    expect(await stored()).toEqual(['Sled push']);
  });

  it('delete: cancel keeps the page, confirm removes the exercise and reloads its day', async () => {
    const own = await savedOwn();
    const { result } = await openEditor(own);
    // Waits twice: 400 for the dialog to appear, then 900 for the answer to take effect, which
    // after a confirmation includes closing the page.
    const askDelete = async (answer: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
      await shell().advance(400);
      const dialog = screen.getByRole('alertdialog', { name: 'Confirmation' });
      expect(within(dialog).getByText('Are you sure you want to delete?')).toBeTruthy();
      fireEvent.click(within(dialog).getByRole('button', { name: answer }));
      await shell().advance(900);
    };
    await askDelete('Cancel');
    expect(result()).toBe('open');
    expect(await stored()).toEqual(['Sled push']);
    await askDelete('Yes');
    expect(result()).toBeUndefined();
    expect(await stored()).toEqual([]);
    expect(Exercise.getExcercisesForCategory(Legs)?.some((e) => e.isCustom)).toBe(false);
    const loads = shell().events.filter((e) => e instanceof BlocDataEventLoadDayExcercises);
    // Asks for one matching load among those recorded, so other loads of the day don't break the
    // case.
    expect(loads.map((e) => [e.dateTime, e.category])).toContainEqual([TODAY, Legs]);
  });

  // Even a confirmed delete stops in the page when no exercise was passed in, so the route's
  // result stays at its marker.
  it('deleting a never saved exercise keeps the page open', async () => {
    const { result } = await openEditor();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await shell().advance(400);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await shell().advance(900);
    expect(result()).toBe('open');
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });
});
