/*
 * Runs the training tile of one fixed day against the shared harness and the real storage calls.
 * Each test first stores exercises or a description, loads the day, and mounts the tile through
 * one helper. It then reads the DOM or clicks, and checks the rendered result, the events the
 * harness recorded, or what storage holds afterwards. The order matters: the data has to be stored
 * before the day is loaded and the tile mounted.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { day, planDay, planned, storedTitles, trainingDay } from '../../../bloc/day_blocs_testing';
import { ExcerciseCategory } from '../../../data/excercise_category';
import { ScheduleType } from '../../../data/schedule_type';
import { SQLiteController } from '../../../data/sqlite_controller';
import type { TrainingDayData } from '../../../data/training_day_data';
import { clearEarlyMessages, CustomSnackbarOverlay } from '../../popups/routes/custom_snackbar_overlay';
import { installMealHarness, mountApp, settle, shown } from '../nutrition/nutrition_testing';
import { categoryIconPath } from './excercise_item_circle';
import { TrainingScheduleTile, trainingTileKey } from './training_schedule_tile';

const harness = installMealHarness();
const S = day(5);

/**
 * The default spy is created anew for each call. The snackbar overlay is mounted beside the tile
 * so that messages can be found on the screen.
 */
async function showTile(training: TrainingDayData, onAdd = vi.fn()) {
  clearEarlyMessages();
  await mountApp(
    harness,
    <>
      <TrainingScheduleTile key={trainingTileKey(S)} trainingDayData={training} onAddExcercise={onAdd} />
      <CustomSnackbarOverlay />
    </>,
  );
  await settle(harness, 400);
  // Drops the events sent while mounting, so that a test sees only what its own actions cause.
  harness.sent.length = 0;
  const tile = screen.getByTestId('training-schedule-tile');
  return {
    tile,
    // Read again on each call, giving texts such as 'Chest:2'. The `queryAll` form returns an
    // empty list where `getAll` would throw, so a test can expect no circles.
    circles: () =>
      within(tile)
        .queryAllByTestId('excercise-item-circle')
        .map((c) => `${c.dataset.category}:${within(c).getByTestId('excercise-count').textContent}`),
    field: () => within(tile).getByRole('textbox') as HTMLTextAreaElement,
  };
}

/**
 * A filled exercise on the test day: 3 sets of 10 at 50. An entry with `numSets: 0` serves as the
 * unfilled counterpart.
 */
const plan = (category: ExcerciseCategory, title: string) =>
  planned(category, title, { numSets: 3, numReps: 10, weight: 50 }, S);

describe('TrainingScheduleTile', () => {
  it('one circle per category trained, in catalogue order, counting its filled exercises; unplanned ones count not', async () => {
    // Legs is stored before Chest, so the expected order can't come from the order of planning.
    // Back has an entry without sets and must get no circle.
    await planDay(
      S,
      plan(ExcerciseCategory.Legs, 'Leg extension'),
      plan(ExcerciseCategory.Chest, 'Flat barbell bench press'),
      plan(ExcerciseCategory.Chest, 'Push-ups'),
      planned(ExcerciseCategory.Back, 'Barbell row', { numSets: 0 }, S),
    );
    const { tile, circles } = await showTile(await trainingDay(S));
    expect(circles()).toEqual(['Chest:2', 'Legs:1']);
    expect([...tile.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      expect.stringContaining(categoryIconPath(ExcerciseCategory.Chest)),
      expect.stringContaining('legs_icon.png'),
    ]);
  });

  it('a day without filled exercises has no circle and no copy row', async () => {
    const { tile, circles } = await showTile(await trainingDay(S));
    expect(circles()).toEqual([]);
    expect(within(tile).queryByRole('button', { name: 'Copy' })).toBeNull();
    expect(within(tile).queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('"copy" puts the day\'s own exercise list into the buffer', async () => {
    await planDay(S, plan(ExcerciseCategory.Chest, 'Flat barbell bench press'));
    const training = await trainingDay(S);
    const { tile } = await showTile(training);
    fireEvent.click(within(tile).getByRole('button', { name: 'Copy' }));
    await settle(harness);
    // The exact list holds because the helper emptied the record after mounting.
    expect(harness.sent).toEqual(['BlocDataEventStartCopyExcercises']);
    // Compares identity: the buffer must hold the same list object as the day, so an equal copy
    // would fail.
    expect(harness.data?.state.copiedExcercises).toBe(training.excercises);
  });

  it('the badge and the title open the training day page at once', async () => {
    const onAdd = vi.fn();
    const { tile } = await showTile(await trainingDay(S), onAdd);
    fireEvent.click(within(tile).getByRole('button', { name: 'Add 5' }));
    fireEvent.click(within(tile).getByTestId('day-tile-title'));
    // Checked without waiting after the clicks, so a delayed call would fail. Each click has to
    // hand over the tile's date.
    expect(onAdd.mock.calls).toEqual([[S], [S]]);
  });

  it('loading stores nothing; "a", "ab", "abc" end as "abc"', async () => {
    // Stored before the spy is installed, so this write isn't counted. The spy still calls the
    // real method, which lets the later edits reach storage.
    await SQLiteController.saveDayDescription('Legs day', S, ScheduleType.Trainings);
    const save = vi.spyOn(SQLiteController, 'saveDayDescription');
    const { field } = await showTile(await trainingDay(S));
    expect(field().value).toBe('Legs day');
    expect(save).not.toHaveBeenCalled();
    // The three changes follow each other without a wait, so their saves may overlap; the stored
    // text must still be the last one.
    for (const text of ['a', 'ab', 'abc']) fireEvent.change(field(), { target: { value: text } });
    await settle(harness);
    expect((await SQLiteController.loadDayDescription(S, ScheduleType.Trainings)).description).toBe('abc');
    // The same date has a separate description for each schedule type, and the edit must not reach
    // the nutrition one.
    expect((await SQLiteController.loadDayDescription(S, ScheduleType.Nutrition)).description).toBe('');
  });

  it('"clear": "no" keeps everything; "yes" deletes the exercises, keeps the description and tells so', async () => {
    await planDay(S, plan(ExcerciseCategory.Chest, 'Flat barbell bench press'));
    await SQLiteController.saveDayDescription('Heavy', S, ScheduleType.Trainings);
    const { tile } = await showTile(await trainingDay(S));
    fireEvent.click(within(tile).getByRole('button', { name: 'Clear' }));
    fireEvent.click(await shown(harness, 'No'));
    // Gives the answer time to take effect before storage is read; otherwise the exercise could
    // still be there merely because nothing had run yet.
    await settle(harness, 400);
    expect(await storedTitles(S)).toHaveLength(1);

    fireEvent.click(within(tile).getByRole('button', { name: 'Clear' }));
    fireEvent.click(await shown(harness, 'Yes'));
    // Waiting for the message marks the end of the deletion, so the reads below see its result.
    await shown(harness, 'The day has been cleared successfully');
    expect(await storedTitles(S)).toEqual([]);
    expect((await SQLiteController.loadDayDescription(S, ScheduleType.Trainings)).description).toBe('Heavy');
    // Other events may be recorded as well, and in any order; these two must be among them.
    expect(harness.sent).toEqual(
      expect.arrayContaining(['BlocCalendarMarksEventRefreshTraining', 'BlocSelectionEventReloadDayDatas']),
    );
  });
});
